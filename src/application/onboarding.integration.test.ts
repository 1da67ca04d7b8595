// The first run's writes through the real repositories and the stand-in.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../backend/testing/startStandIn';
import { createAppStore, type AppStore } from '../core/providers/appStore';
import { profileProvider, sectionsProvider } from '../core/providers/sessionProviders';
import { signedInUser, type TestUser } from '../data/supabase/repositoryTestKit';
import { HabitTargetType, SectionColor } from '../domain/models/enums';
import { until } from '../test/storeWaits';
import { habitsProvider } from './habits/habitProviders';
import { onboardingServiceProvider } from './onboarding/onboardingProviders';
import type { FocusArea } from './onboarding/onboardingService';

let standIn: StandIn;
const stores: AppStore[] = [];

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  for (const store of stores) await store.dispose();
  await standIn?.stop();
});

async function newcomer(name: string): Promise<{ user: TestUser; store: AppStore }> {
  const user = await signedInUser(standIn, name);
  const store = createAppStore({ client: user.client, deviceTimeZone: 'UTC' });
  stores.push(store);
  // A new account already has one section, the Inbox. Waiting for it and for the profile means
  // onboarding starts with both loaded in the store.
  await until(store, sectionsProvider, (sections) => sections.value?.length === 1);
  await until(store, profileProvider, (profile) => profile.status === 'data');
  return { user, store };
}

const areas: FocusArea[] = [
  { name: 'Work & Career', color: SectionColor.lake },
  { name: 'Learning', color: SectionColor.ochre },
];

it('makes the sections and the starter habit, and marks the profile onboarded', async () => {
  const { store } = await newcomer('Nia');
  const onboarding = store.get(onboardingServiceProvider);
  expect(store.get(profileProvider).value!.onboardedAt).toBeUndefined();

  const byName = await onboarding.createSections(areas);
  // The map also holds the Inbox, which was not among the areas asked for. Names are sorted
  // because the map's order is not what is checked here.
  expect([...byName.keys()].sort()).toEqual(['Inbox', 'Learning', 'Work & Career']);
  const sections = await until(store, sectionsProvider, (list) => list.value?.length === 3);
  expect(sections.value!.map((s) => [s.name, s.colorToken.code])).toEqual([
    ['Inbox', 'slate'],
    ['Work & Career', 'lake'],
    ['Learning', 'ochre'],
  ]);
  // A second run finds them by name and makes none.
  expect([...(await onboarding.createSections(areas)).values()].map((s) => s.id).sort()).toEqual(
    [...byName.values()].map((s) => s.id).sort(),
  );

  await onboarding.startHabit({ name: 'Read 20 minutes', sectionName: 'Learning', timesPerWeek: 3 }, byName);
  // The habit is awaited through the provider's stream, which shows that the write also reaches
  // what screens read.
  const habits = await until(store, habitsProvider, (list) => list.value?.length === 1);
  expect(habits.value![0]).toMatchObject({
    name: 'Read 20 minutes',
    sectionId: byName.get('Learning')!.id,
    targetType: HabitTargetType.xPerWeek,
    targetCount: 3,
  });

  await onboarding.finish();
  await until(store, profileProvider, (profile) => profile.value?.onboardedAt !== undefined);
});

it('never fails while the backend refuses everything', async () => {
  const { user, store } = await newcomer('Oli');
  const onboarding = store.get(onboardingServiceProvider);
  // Drops the requests made while signing in and loading, so the list below holds only what
  // follows.
  user.requests.length = 0;
  user.failWhen(() => true);
  const byName = await onboarding.createSections(areas);
  expect(byName.size).toBe(0);
  // This section name is neither among the areas nor in the empty map, and the habit must be
  // attempted all the same.
  await onboarding.startHabit(
    { name: 'Morning run', sectionName: 'Health & Fitness', timesPerWeek: 3 },
    byName,
  );
  await onboarding.finish();
  const asked = user.requests.map((r) => `${r.method} ${r.path}`);
  // The sections read, then each area's section (its position read first), the habit into the
  // inbox the app already knew, and the profile.
  expect(asked.filter((r) => r === 'GET sections').length).toBeGreaterThanOrEqual(3);
  // Section reads are left out because only their minimum number is fixed. No section is ever
  // posted, since the position read before it is refused, yet the habit and the profile are still
  // tried, in this order.
  expect(asked.filter((r) => r !== 'GET sections')).toEqual(['POST habits', 'PATCH profiles']);
  user.failWhen(undefined);
});
