/*
 * Exercises the values of an app store with streams that the tests drive by hand: a test emits or
 * fails a source, then reads the store and compares the state it finds. The first group covers
 * stream values in general, from loading through data and errors to re-reading and disposal. The
 * later groups cover what is built on them: the signed-in user's profile and sections, the user's
 * day, and the onboarding flag. Reading a value is what subscribes it, so a first read usually
 * comes before the emission that it should see.
 */
import { atom } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { LocalDate } from '../time/localDate';
import { Profile } from '../../domain/models/profile';
import { Section } from '../../domain/models/section';
import { Stream } from '../../domain/repositories';
import { LiveQueryHub } from '../../data/supabase/liveQueryHub';
import { drivenRepositories } from '../../test/drivenRepositories';
import { streamSource } from '../../test/streamSource';
import { AsyncValue } from './asyncValue';
import { createAppStore, type AppStore } from './appStore';
import { dayContextProvider, todayProvider } from './dayProviders';
import { MINUTE_TICK_MS, nowProvider } from './deviceProviders';
import {
  authUserIdProvider,
  inboxSectionProvider,
  onboardingCompletedProvider,
  profileProvider,
  sectionByIdProvider,
  sectionsProvider,
} from './sessionProviders';
import { streamValue } from './streamValue';

const at = (iso: string) => Temporal.Instant.from(iso);

function session() {
  const { sources, watched, repositories } = drivenRepositories();
  return {
    userIds: sources.userIds,
    profiles: sources.profile,
    sections: sources.sections,
    watched,
    repositories,
  };
}

/**
 * Every store made through storeWith is kept here so that afterEach can end its subscriptions,
 * even when an assertion fails halfway through a test.
 */
let stores: AppStore[] = [];
function storeWith(
  options: Omit<Parameters<typeof createAppStore>[0], 'deviceTimeZone'> & { zone?: string },
) {
  const store = createAppStore({ deviceTimeZone: options.zone ?? 'UTC', ...options });
  stores.push(store);
  return store;
}

afterEach(async () => {
  // Disposal comes before the real timers return, so a timer begun under the fake clock is also
  // cleared under it. A store that its test already disposed is harmless here, because a second
  // dispose returns at once.
  await Promise.all(stores.map((store) => store.dispose()));
  stores = [];
  vi.useRealTimers();
});

describe('stream values', () => {
  it('go from loading to data, keep the earlier data through an error, and follow the stream unread', () => {
    const source = streamSource<number>();
    const value = streamValue(() => source.stream);
    const store = storeWith({});
    expect(store.get(value)).toEqual(AsyncValue.loading());
    source.emit(1);
    // Nobody subscribed to the store: the stream still reaches it.
    expect(store.get(value)).toEqual({ status: 'data', value: 1 });
    const failure = new Error('read failed');
    source.fail(failure);
    // The error state still carries 1, the last value received, so a screen can go on showing data
    // while it reports the failure.
    expect(store.get(value)).toEqual({ status: 'error', error: failure, value: 1 });
    source.emit(2);
    expect(store.get(value)).toEqual({ status: 'data', value: 2 });
    // One start for the whole test: neither the repeated reads nor the failure opened a second
    // subscription, and the value 2 came through the first one.
    expect(source.started).toBe(1);
  });

  it('has no data after an error that came first', () => {
    const value = streamValue(() => Stream.failed<number>(new Error('no')));
    expect(storeWith({}).get(value)).toMatchObject({ status: 'error', value: undefined });
  });

  it('end the old subscription when an input changes, and every subscription when the store is disposed', async () => {
    const sources = [streamSource<string>(), streamSource<string>()];
    const input = atom(0);
    const value = streamValue((get) => sources[get(input)].stream);
    const store = storeWith({});
    store.get(value);
    // Each pair counts the open subscriptions of the two sources. It goes from [1, 0] to [0, 1]
    // once the input selects the second source.
    expect([sources[0].open, sources[1].open]).toEqual([1, 0]);
    store.set(input, 1);
    expect(store.get(value)).toEqual(AsyncValue.loading());
    expect([sources[0].open, sources[1].open]).toEqual([0, 1]);
    // The first source no longer has a subscriber, so its late value must not replace what the
    // second one delivers.
    sources[0].emit('stale');
    sources[1].emit('fresh');
    expect(store.get(value).value).toBe('fresh');
    await store.dispose();
    expect(sources[1].open).toBe(0);
  });

  it('are kept per store', () => {
    const source = streamSource<number>();
    const value = streamValue(() => source.stream);
    const [first, second] = [storeWith({}), storeWith({})];
    first.get(value);
    source.emit(7);
    // The second store is first read after 7 was emitted. It opens a subscription of its own,
    // which starts from loading and does not borrow the value held by the first store.
    expect(second.get(value)).toEqual(AsyncValue.loading());
    expect(first.get(value).value).toBe(7);
  });
  it('read their stream again from loading on when written', () => {
    const source = streamSource<number>();
    const value = streamValue(() => source.stream);
    const store = storeWith({});
    store.get(value);
    source.fail(new Error('offline'));
    // A write without options drops the state and subscribes anew: two starts in total, but only
    // one subscription still open, so the failed one was ended.
    store.set(value);
    expect(store.get(value)).toEqual(AsyncValue.loading());
    expect([source.started, source.open]).toEqual([2, 1]);
    source.emit(3);
    expect(store.get(value)).toEqual(AsyncValue.data(3));
  });
  it.each([{ keepValue: false }, { keepValue: true }])(
    'read again when written over a shared live watch, after a failure or in the background: keepValue $keepValue',
    async ({ keepValue }) => {
      // A channel that only returns itself from on and subscribe: it never reports an event, so a
      // new read can come only from the writes below.
      const channel = { on: () => channel, subscribe: () => channel };
      const hub = new LiveQueryHub({ channel: () => channel, removeChannel: () => Promise.resolve() });
      let reads = 0;
      const answers: (() => Promise<number>)[] = [
        () => Promise.reject(new Error('offline')),
        () => Promise.resolve(2),
      ];
      // The first read rejects and the second gives 2. The third finds no entry in answers, and
      // since reads++ has already made the counter 3 when the fallback runs, it resolves to 3.
      const value = streamValue(() =>
        hub.watch(['tasks'], () => (answers[reads++] ?? (() => Promise.resolve(reads)))(), 'tasks'),
      );
      const store = storeWith({});
      store.get(value);
      await vi.waitFor(() => expect(store.get(value).status).toBe('error'));
      store.set(value, { keepValue });
      await vi.waitFor(() => expect(store.get(value)).toEqual(AsyncValue.data(2)));
      store.set(value, { keepValue });
      await vi.waitFor(() => expect(store.get(value)).toEqual(AsyncValue.data(3)));
      // One read at the start and one for each of the two writes. A write that was merely handed
      // the watch's earlier result would leave this count lower.
      expect(reads).toBe(3);
    },
  );
  it('keep their state while read again in the background, and the data under a later error', () => {
    const source = streamSource<number>();
    const value = streamValue(() => source.stream);
    const store = storeWith({});
    store.get(value);
    source.emit(3);
    // With keepValue the stream is started again, as the counts below show, but the state does not
    // pass through loading. The old 3 stays in place and is also what the later error carries.
    store.set(value, { keepValue: true });
    expect(store.get(value)).toEqual(AsyncValue.data(3));
    expect([source.started, source.open]).toEqual([2, 1]);
    const offline = new Error('offline');
    source.fail(offline);
    expect(store.get(value)).toEqual(AsyncValue.error(offline, 3));
  });
});

describe('sign-in, profile and sections', () => {
  it('stay loading, then signed out, without a single profile or section read', () => {
    const s = session();
    const store = storeWith({ repositories: s.repositories });
    expect(store.get(authUserIdProvider)).toEqual(AsyncValue.loading());
    // While the kept sign-in is being restored there is no user yet, and nothing is read.
    expect(store.get(profileProvider)).toEqual(AsyncValue.data(undefined));
    expect(store.get(sectionsProvider)).toEqual(AsyncValue.data([]));
    s.userIds.emit(undefined);
    expect(store.get(authUserIdProvider)).toEqual(AsyncValue.data(undefined));
    expect(store.get(profileProvider)).toEqual(AsyncValue.data(undefined));
    expect(store.get(inboxSectionProvider)).toBeUndefined();
    expect(s.watched.other).toEqual([]);
  });

  it('switch to the user’s live lists at sign-in and back to none at sign-out', () => {
    const s = session();
    const store = storeWith({ repositories: s.repositories });
    store.get(profileProvider);
    s.userIds.emit('u1');
    expect(store.get(profileProvider)).toEqual(AsyncValue.loading());
    const profile = new Profile({ displayName: 'Ana' });
    s.profiles.emit(profile);
    expect(store.get(profileProvider).value).toBe(profile);
    s.userIds.emit(undefined);
    expect(store.get(profileProvider)).toEqual(AsyncValue.data(undefined));
    // Signing out must end the profile subscription as well as hide its value, or the former
    // user's stream would stay open.
    expect(s.profiles.open).toBe(0);
  });

  it('never show one user’s profile to the next: a new user’s profile loads from nothing', () => {
    const s = session();
    const store = storeWith({ repositories: s.repositories });
    store.get(profileProvider);
    s.userIds.emit('u1');
    s.profiles.emit(new Profile({ displayName: 'Ana', onboardedAt: at('2026-01-01T00:00:00Z') }));
    s.userIds.emit('u2');
    expect(store.get(profileProvider)).toEqual(AsyncValue.loading());
    s.profiles.fail(new Error('offline'));
    // Earlier data survives an error only within one user's stream. Here the failure belongs to
    // u2, so the value must be undefined and not Ana's profile.
    expect(store.get(profileProvider)).toMatchObject({ status: 'error', value: undefined });
  });

  // Each row gives the title, the isInbox flag of each section in order, and the expected id. Ids
  // count from 1, so [false, true, false] builds s1 to s3 with s2 as the inbox.
  it.each([
    ['the inbox wherever it is', [false, true, false], 's2'],
    ['the first section without an inbox', [false, false], 's1'],
    ['none without sections', [], undefined],
  ])('take as inbox %s', (_case, inboxFlags, expected) => {
    const s = session();
    const store = storeWith({ repositories: s.repositories });
    store.get(sectionsProvider);
    s.userIds.emit('u1');
    // Read again after the sign-in so that the user's section stream is in place before the list
    // is emitted.
    store.get(sectionsProvider);
    const sections = inboxFlags.map(
      (isInbox, index) => new Section({ id: `s${index + 1}`, name: `S${index + 1}`, isInbox }),
    );
    s.sections.emit(sections);
    expect(store.get(inboxSectionProvider)?.id).toBe(expected);
    expect([...store.get(sectionByIdProvider).keys()]).toEqual(sections.map((section) => section.id));
  });
});

describe('the user’s day', () => {
  let now: Temporal.Instant;
  // The clock reads the variable at each call, so a test moves the time by assigning now.
  // Assigning it fires no tick; the timers have to be advanced separately.
  const clock = { now: () => now };

  beforeEach(() => {
    // Only the interval and timeout functions are faked. Date stays real, which does not matter
    // because the store takes its time from the clock above.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  });

  it('starts at 4 on Mondays before the profile has loaded', () => {
    const s = session();
    now = at('2026-03-10T02:30:00Z'); // 03:30 in Berlin: still the 9th
    const store = storeWith({ repositories: s.repositories, clock, zone: 'Europe/Berlin' });
    s.userIds.emit('u1');
    const context = store.get(dayContextProvider);
    // No profile has been emitted, so these are the defaults: day start 4, week start 1 (Monday)
    // and the device's zone. At 03:30 local time the 4 o'clock start is still ahead, which makes
    // today March 9.
    expect([context.dayStartHour, context.weekStart, context.location]).toEqual([4, 1, 'Europe/Berlin']);
    expect(store.get(todayProvider)).toEqual(new LocalDate(2026, 3, 9));
  });

  it('moves today at the first minute tick after the profile’s day start', () => {
    const s = session();
    now = at('2026-03-10T04:59:30Z'); // 05:59:30 in Berlin
    const store = storeWith({ repositories: s.repositories, clock, zone: 'Europe/Berlin' });
    store.get(profileProvider);
    s.userIds.emit('u1');
    store.get(profileProvider);
    s.profiles.emit(new Profile({ dayStartHour: 6 }));
    // 05:59:30 is before the profile's start hour of 6, so it is still the 9th. With the default
    // of 4 it would already be the 10th, so this also shows that the profile's hour is in use.
    expect(store.get(todayProvider)).toEqual(new LocalDate(2026, 3, 9));
    const context = store.get(dayContextProvider);
    const today = store.get(todayProvider);

    now = at('2026-03-10T05:00:10Z'); // 06:00:10: a new day, seen at the next tick only
    expect(store.get(todayProvider)).toBe(today);
    vi.advanceTimersByTime(MINUTE_TICK_MS);
    expect(store.get(nowProvider)).toEqual(now);
    expect(store.get(todayProvider)).toEqual(new LocalDate(2026, 3, 10));

    // An equal profile read again keeps the context itself, so nothing built on it is rebuilt.
    s.profiles.emit(new Profile({ dayStartHour: 6 }));
    // The context was taken before the tick, so the identity check covers both the tick and the
    // equal profile: neither may replace the object.
    expect(store.get(dayContextProvider)).toBe(context);
  });

  it('keeps the same date object from tick to tick within a day', () => {
    now = at('2026-03-10T12:00:00Z');
    const store = storeWith({ clock, repositories: session().repositories });
    const today = store.get(todayProvider);
    now = now.add({ minutes: 1 });
    vi.advanceTimersByTime(MINUTE_TICK_MS);
    expect(store.get(nowProvider)).toEqual(now);
    // Identity matters here, not just equality: Jotai compares values with Object.is, so an equal
    // but new LocalDate would recompute everything that depends on today.
    expect(store.get(todayProvider)).toBe(today);
  });
});

describe('the onboarding flag', () => {
  it('is set in memory for the signed-in user, and reads false for anyone else or nobody', () => {
    const s = session();
    const store = storeWith({ repositories: s.repositories });
    // This read subscribes to the sign-in stream, so the emission of u1 below reaches the store.
    store.get(authUserIdProvider);
    s.userIds.emit('u1');
    expect(store.get(onboardingCompletedProvider)).toBe(false);
    expect(store.set(onboardingCompletedProvider)).toBe(true);
    expect(store.get(onboardingCompletedProvider)).toBe(true);
    s.userIds.emit('u2');
    // The flag set above belongs to u1, so a change of user alone turns it back to false, without
    // anything resetting it explicitly.
    expect(store.get(onboardingCompletedProvider)).toBe(false);
    s.userIds.emit(undefined);
    expect(store.get(onboardingCompletedProvider)).toBe(false);
  });
});
