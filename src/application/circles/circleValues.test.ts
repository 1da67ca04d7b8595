/*
 * Runs the circle providers in a real store over driven sources, to pin down when each value reads
 * or watches the repository. Tests push user ids, circles and logs through the sources, then
 * compare the values with two records: one-shot calls in `asked` and opened watches in
 * `watchedIds`. One-shot reads answer with their running count, so a value also tells which read
 * produced it. Those reads are asynchronous, so a test must await `settled` before it looks at
 * their results.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Atom } from 'jotai/vanilla';
import { Temporal } from 'temporal-polyfill';
import { createAppStore, type AppStore } from '../../core/providers/appStore';
import { AsyncValue } from '../../core/providers/asyncValue';
import { LocalDate } from '../../core/time/localDate';
import { Circle } from '../../domain/models/circle';
import { HabitLog } from '../../domain/models/habitLog';
import type { CircleRepository } from '../../domain/repositories/circleRepository';
import { Stream } from '../../domain/repositories/stream';
import { drivenRepositories } from '../../test/drivenRepositories';
import {
  challengeProvider,
  circleChallengesProvider,
  circleFeedProvider,
  circleMembersProvider,
  circleServiceProvider,
  myCirclesProvider,
  publicChallengesProvider,
  standingsProvider,
} from './circleProviders';

let stores: AppStore[] = [];
// Disposal is awaited for each store before the list is emptied, so no store of one test is still
// live in the next.
afterEach(async () => {
  await Promise.all(stores.map((store) => store.dispose()));
  stores = [];
});

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the one-shot reads
 * time to deliver their answers.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Driven lists, and one-shot reads that answer with how many times each was asked. */
function setUp() {
  const driven = drivenRepositories();
  const asked: string[] = [];
  // The call is recorded before it is counted, so the first answer is [1]. The count goes by name
  // prefix and is therefore shared by all ids of that name.
  const oneShot = (name: string) => async (id?: string) => {
    asked.push(id === undefined ? name : `${name} ${id}`);
    return [asked.filter((a) => a.startsWith(name)).length];
  };
  const watchedIds: string[] = [];
  // The driven circle repository is spread first, so the members below replace its own and the
  // list of my circles stays driven by `sources.circles`.
  const circle = {
    ...driven.repositories.circle,
    publicChallenges: oneShot('public'),
    standings: oneShot('standings'),
    members: oneShot('members'),
    // Counts per exact id, unlike the one-shot lists, and answers with text because this value
    // holds one challenge and not a list.
    challenge: async (id: string) => {
      asked.push(`challenge ${id}`);
      return `read ${asked.filter((a) => a === `challenge ${id}`).length}`;
    },
    watchFeed: (id: string) => {
      watchedIds.push(`feed ${id}`);
      return Stream.of([]);
    },
    watchChallenges: (id: string) => {
      watchedIds.push(`challenges ${id}`);
      return Stream.of([]);
    },
    // Arguments are kept as JSON, which writes the dates as plain ISO text that the last test can
    // compare.
    createChallenge: async (...args: unknown[]) => void asked.push(`create ${JSON.stringify(args)}`),
  } as unknown as CircleRepository;
  const store = createAppStore({
    deviceTimeZone: 'Asia/Tokyo',
    // 03:00 on the 10th in Tokyo: with the day starting at 4, today is the 9th.
    clock: { now: () => Temporal.Instant.from('2026-03-09T18:00:00Z') },
    repositories: { ...driven.repositories, circle },
  });
  stores.push(store);
  return { store, ...driven, asked, watchedIds };
}

describe('the circle values', () => {
  it('are empty lists while signed out, without a read', async () => {
    const { store, sources, asked, watchedIds, watched } = setUp();
    // Emitting undefined says that nobody is signed in, which differs from not having heard yet.
    sources.userIds.emit(undefined);
    const values: Atom<AsyncValue<readonly unknown[]>>[] = [
      myCirclesProvider,
      circleFeedProvider('c1'),
      circleChallengesProvider('c1'),
      publicChallengesProvider,
      standingsProvider('ch1'),
      circleMembersProvider('c1'),
    ];
    // The values are compared right after the first get, so the empty list must be there at once,
    // with no loading state before it.
    for (const value of values) {
      expect(store.get(value)).toEqual(AsyncValue.data([]));
    }
    await settled();
    expect([asked, watchedIds, watched.other]).toEqual([[], [], []]);
  });

  // New logs and circles arrive after sign-in but must not cause another read, hence [1]. Writing
  // to the provider without a value is the way to ask again, hence [2].
  it('read the public challenges once per run, and again when written', async () => {
    const { store, sources } = setUp();
    store.sub(publicChallengesProvider, () => {});
    sources.userIds.emit('u1');
    store.get(publicChallengesProvider);
    sources.logs.emit([]);
    sources.circles.emit([]);
    await settled();
    expect(store.get(publicChallengesProvider)).toEqual(AsyncValue.data([1]));
    store.set(publicChallengesProvider);
    await settled();
    expect(store.get(publicChallengesProvider)).toEqual(AsyncValue.data([2]));
  });

  it('read the standings again when the habit logs change, and the members when my circles change', async () => {
    const { store, sources, asked } = setUp();
    const standings = standingsProvider('ch1');
    const members = circleMembersProvider('c1');
    store.sub(standings, () => {});
    store.sub(members, () => {});
    const count = (name: string) => asked.filter((a) => a === name).length;
    sources.userIds.emit('u1');
    await settled();
    expect([count('standings ch1'), count('members c1')]).toEqual([1, 1]);

    // The three changes come without a wait between them. One log change takes the standings from
    // 1 read to 2, and two circle changes take the members from 1 to 3.
    sources.circles.emit([new Circle({ id: 'c1', name: 'Runners', memberCount: 2 })]);
    sources.logs.emit([new HabitLog({ habitId: 'h1', logDate: LocalDate.parse('2026-03-09') })]);
    sources.circles.emit([new Circle({ id: 'c1', name: 'Runners', memberCount: 3 })]);
    await settled();
    expect([count('standings ch1'), count('members c1')]).toEqual([2, 3]);
    expect([store.get(standings), store.get(members)]).toEqual([AsyncValue.data([2]), AsyncValue.data([3])]);
  });

  // The same id must give back the same provider object, because the store keeps state per object;
  // a new one per call would start over at each use.
  it('keep one value per id for the run, and open each circle’s watch for the signed-in user', () => {
    const { store, sources, watchedIds } = setUp();
    expect(circleFeedProvider('c1')).toBe(circleFeedProvider('c1'));
    expect(standingsProvider('ch1')).toBe(standingsProvider('ch1'));
    store.get(circleFeedProvider('c1'));
    sources.userIds.emit('u1');
    store.get(circleFeedProvider('c1'));
    store.get(circleChallengesProvider('c2'));
    sources.userIds.emit('u2');
    store.get(circleFeedProvider('c1'));
    // The get before sign-in opens nothing. The feed of c1 is opened again for u2, while the
    // challenges of c2 appear once because they are not read after the switch.
    expect(watchedIds).toEqual(['feed c1', 'challenges c2', 'feed c1']);
  });

  // Before a user id is known the value is already data holding undefined, not loading, so a
  // screen can't tell it from a challenge that was not found.
  it('read one challenge by its id for the signed-in user, and again when written', async () => {
    const { store, sources, asked } = setUp();
    const challenge = challengeProvider('ch1');
    store.sub(challenge, () => {});
    expect(store.get(challenge)).toEqual(AsyncValue.data(undefined));
    sources.userIds.emit('u1');
    await settled();
    expect(store.get(challenge)).toEqual(AsyncValue.data('read 1'));
    store.set(challenge);
    await settled();
    expect([store.get(challenge), asked]).toEqual([
      AsyncValue.data('read 2'),
      ['challenge ch1', 'challenge ch1'],
    ]);
  });

  // The service takes its day from the store: today is the 9th, so three days end on the 11th,
  // although the Tokyo calendar already says the 10th.
  it('let the service start a challenge on the user’s today', async () => {
    const { store, asked } = setUp();
    await store.get(circleServiceProvider).createChallenge('c1', 'Run', 3, 5);
    expect(asked).toEqual([
      `create ${JSON.stringify(['c1', { title: 'Run', startDate: '2026-03-09', endDate: '2026-03-11', targetCount: 5 }])}`,
    ]);
  });
});
