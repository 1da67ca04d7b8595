/*
 * Checks that the formatter follows the profile's clock setting and the user's day, and is rebuilt
 * only when one of its inputs changes. signedIn builds a store with a movable clock, a fixed user
 * and a profile stream that the case emits into.
 */
import { Temporal } from 'temporal-polyfill';
import { Profile } from '../../domain/models/profile';
import type { AuthRepository, ProfileRepository, SectionRepository } from '../../domain/repositories';
import { Stream } from '../../domain/repositories/stream';
import { streamSource } from '../../test/streamSource';
import { LocalDate } from '../time/localDate';
import { createAppStore, type AppStore } from './appStore';
import { MINUTE_TICK_MS } from './deviceProviders';
import { fmtProvider } from './fmtProvider';

let store: AppStore | undefined;
// The store goes first, while a case's fake timers are still installed, so whatever its disposal
// clears is cleared on the clock that started it.
afterEach(async () => {
  await store?.dispose();
  store = undefined;
  vi.useRealTimers();
});

function signedIn(now: { value: Temporal.Instant }) {
  const profiles = streamSource<Profile | undefined>();
  store = createAppStore({
    deviceTimeZone: 'America/New_York',
    clock: { now: () => now.value },
    repositories: {
      auth: { userIdChanges: () => Stream.of('u1') } as unknown as AuthRepository,
      profile: { watchMine: () => profiles.stream } as unknown as ProfileRepository,
      section: { watchAll: () => Stream.of([]) } as unknown as SectionRepository,
    },
  });
  return { store, profiles };
}

describe('fmtProvider', () => {
  const noon = Temporal.Instant.from('2026-03-10T17:00:00Z'); // 13:00 in New York

  it('follows the profile’s clock setting: 24-hour without a profile, the last one kept through a failed reload', () => {
    const { store, profiles } = signedIn({ value: noon });
    // Reads the provider anew at each call, so every expectation sees the current formatter.
    const time = () => store.get(fmtProvider).time(noon);
    expect(time()).toBe('13:00'); // loading, no profile yet
    profiles.emit(new Profile({ use24h: false }));
    expect(time()).toBe('1:00pm');
    profiles.fail(new Error('offline'));
    expect(time()).toBe('1:00pm');
    // An emitted undefined is data, not loading, so the earlier 12-hour setting is dropped and the
    // default applies.
    profiles.emit(undefined);
    expect(time()).toBe('13:00');
  });

  it('shows instants in the device zone and moves to the next day at the rollover, keeping its identity in between', () => {
    // Installed before the store exists, so the minute ticker's interval runs on the fake clock
    // and can be advanced below.
    vi.useFakeTimers();
    const now = { value: Temporal.Instant.from('2026-03-11T07:59:30Z') }; // 03:59:30 in New York
    const { store, profiles } = signedIn(now);
    // With the day starting at 4, 03:59:30 on 11 March still belongs to 10 March.
    profiles.emit(new Profile({ dayStartHour: 4 }));
    const before = store.get(fmtProvider);
    expect(before.today).toEqual(new LocalDate(2026, 3, 10));
    expect(before.location).toBe('America/New_York');
    now.value = now.value.add({ seconds: 40 }); // past 04:00, but the next minute tick is still to come
    // The clock reads 04:00:10 by now, but nowProvider is computed again only at a tick or a
    // resume.
    expect(store.get(fmtProvider)).toBe(before);
    vi.advanceTimersByTime(MINUTE_TICK_MS);
    expect(store.get(fmtProvider).today).toEqual(new LocalDate(2026, 3, 11));
  });
});
