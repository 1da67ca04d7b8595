import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../backend/testing/startStandIn';
import { signedInUser, signedOutClient } from '../../data/supabase/repositoryTestKit';
import { until } from '../../test/storeWaits';
import { AsyncValue } from './asyncValue';
import { createAppStore } from './appStore';
import {
  authUserIdProvider,
  inboxSectionProvider,
  profileProvider,
  sectionsProvider,
} from './sessionProviders';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  // If startStandIn rejects, standIn stays unassigned, and the optional call keeps a TypeError out
  // of this hook.
  await standIn?.stop();
});

describe('the app-wide values over the stand-in', () => {
  it('signed out: no user, no profile, no sections, and not one backend request', async () => {
    const { client, requests } = signedOutClient(standIn);
    const store = createAppStore({ client, deviceTimeZone: 'UTC' });
    try {
      expect(store.get(authUserIdProvider)).toEqual(AsyncValue.loading());
      await until(store, authUserIdProvider, (v) => v.status === 'data');
      expect(store.get(authUserIdProvider).value).toBeUndefined();
      expect(store.get(profileProvider)).toEqual(AsyncValue.data(undefined));
      expect(store.get(sectionsProvider)).toEqual(AsyncValue.data([]));
      expect(store.get(inboxSectionProvider)).toBeUndefined();
      // Checked after the profile, section and inbox reads above, so it covers those values too.
      expect(requests).toEqual([]);
    } finally {
      await store.dispose();
    }
  });

  it('signed in: the restored user, the profile and the inbox; disposing the store leaves every channel', async () => {
    const ana = await signedInUser(standIn, 'Ana Lima');
    const store = createAppStore({ client: ana.client, deviceTimeZone: 'Europe/Lisbon' });
    // The first read is before the client reported its sign-in: loading, not signed out.
    expect(store.get(authUserIdProvider)).toEqual(AsyncValue.loading());
    await until(store, authUserIdProvider, (v) => v.value === ana.id);
    const profile = await until(store, profileProvider, (v) => v.status === 'data');
    expect(profile.value?.displayName).toBe('Ana Lima');
    await until(store, sectionsProvider, (v) => v.status === 'data');
    // The inbox is picked from the section list, so it is read only once that list has arrived.
    expect(store.get(inboxSectionProvider)?.id).toBe(ana.inboxId);
    expect(
      ana.client
        .getChannels()
        .map((channel) => channel.topic)
        .sort(),
    ).toEqual(['realtime:live:profiles', 'realtime:live:sections']);
    await store.dispose();
    expect(ana.client.getChannels()).toEqual([]);
  });
});
