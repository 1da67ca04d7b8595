/*
 * Runs `readTodayAhead` on a real app store over repositories that record what is watched, and
 * feeds it the user id and then the profile by hand. After the first step only the profile may
 * have been asked for, and after the second the recorded reads must match the case. Stopping
 * between the steps shows that the reads wait for the profile.
 */
import { Temporal } from 'temporal-polyfill';
import { createAppStore, type AppStore } from '../../core/providers/appStore';
import { Profile } from '../../domain/models/profile';
import { drivenRepositories } from '../../test/drivenRepositories';
import { readTodayAhead } from './todayAhead';

const stores: AppStore[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the stores over, so a store is not disposed of again
  // after the next case.
  for (const store of stores.splice(0)) await store.dispose();
});

const onboarded = new Profile({
  displayName: 'Ana',
  onboardedAt: Temporal.Instant.from('2026-01-01T00:00:00Z'),
});
const TODAY_READS = ['events', 'focusBlocks', 'habits', 'inbox', 'sections', 'series'];

describe('a start on Today', () => {
  it.each([
    { name: 'an onboarded user', userId: 'u1', profile: onboarded, reads: TODAY_READS, tasks: 1 },
    { name: 'a user still to onboard', userId: 'u1', profile: new Profile({}), reads: [], tasks: 0 },
    { name: 'nobody signed in', userId: undefined, profile: undefined, reads: [], tasks: 0 },
  ])('$name: reads what Today shows, together, once the profile is known', async (start) => {
    const driven = drivenRepositories();
    const store = createAppStore({
      deviceTimeZone: 'America/New_York',
      clock: { now: () => Temporal.Instant.from('2026-03-10T14:00:00Z') },
      repositories: driven.repositories,
    });
    stores.push(store);
    readTodayAhead(store);
    driven.sources.userIds.emit(start.userId);
    await vi.waitFor(() =>
      expect(driven.watched.other).toEqual(start.userId === undefined ? [] : ['profile']),
    );
    driven.sources.profile.emit(start.profile);
    // The slice drops the 'profile' read checked above. Sorting makes the order of the reads
    // irrelevant, so TODAY_READS has to stay alphabetical.
    await vi.waitFor(() => expect([...driven.watched.other.slice(1)].sort()).toEqual(start.reads));
    expect(driven.watched.tasksSince).toHaveLength(start.tasks);
  });
});
