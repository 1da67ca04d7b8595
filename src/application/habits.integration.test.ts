// The habit service through the real repository and the stand-in, with the habit values following.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Temporal } from 'temporal-polyfill';
import { startStandIn, type StandIn } from '../../backend/testing/startStandIn';
import { createAppStore, type AppStore } from '../core/providers/appStore';
import { todayProvider } from '../core/providers/dayProviders';
import { inboxSectionProvider, sectionsProvider } from '../core/providers/sessionProviders';
import { backendNow, signedInUser, type TestUser } from '../data/supabase/repositoryTestKit';
import { HabitMeasurement, HabitTargetType } from '../domain/models/enums';
import { HabitDraft } from '../domain/models/habitDraft';
import { until } from '../test/storeWaits';
import {
  habitLogsProvider,
  habitServiceProvider,
  habitStatsProvider,
  habitsProvider,
  logsByHabitProvider,
} from './habits/habitProviders';

/**
 * The tests share one backend, user and store and depend on their order: the first expects to see
 * no habits but its own, while later ones find what earlier ones left behind.
 */
let standIn: StandIn;
let now: Temporal.Instant;
let store: AppStore;
let user: TestUser;

beforeAll(async () => {
  standIn = await startStandIn();
  // The backend's time is read once and kept as the store's clock, so today can't move between a
  // write and the check that follows it.
  now = await backendNow(standIn);
  user = await signedInUser(standIn, 'Ana');
  store = createAppStore({
    client: user.client,
    deviceTimeZone: 'America/New_York',
    clock: { now: () => now },
  });
  // The inbox section is read with a non-null assertion in each test, so its arrival has to be
  // awaited here.
  await until(store, sectionsProvider, (sections) => sections.value?.length === 1);
});

afterAll(async () => {
  // If setup failed halfway, the store or the backend may be unset, hence the optional calls. The
  // store goes first, while its backend still answers.
  await store?.dispose();
  await standIn?.stop();
});

it('logs, unlogs, pauses, resumes and archives habits, and the lists and statistics follow', async () => {
  const habits = store.get(habitServiceProvider);
  const today = store.get(todayProvider);
  const sectionId = store.get(inboxSectionProvider)!.id;
  const read = await habits.create(
    new HabitDraft({ sectionId, name: ' Read ', measurement: HabitMeasurement.count, targetValue: 20 }),
  );
  await until(store, habitsProvider, (list) => list.value?.some((h) => h.id === read.id) === true);
  // Evaluates the logs value before anything is logged, so the two writes below change a list that
  // has already been asked for.
  store.get(habitLogsProvider);

  // For a counted habit, toggling today on logs the full target, here 20, as the comparison below
  // shows.
  await habits.toggleToday(read, false);
  // Seven days back is the oldest day accepted; the next test shows that the eighth is refused.
  await habits.logValue(read, 12, today.addDays(-7));
  // Both writes re-read the logs; wait for the read that has both.
  await until(store, logsByHabitProvider, (map) => map.get(read.id)?.length === 2);
  const stats = await until(store, habitStatsProvider, (map) => map.get(read.id)?.loggedToday === true);
  // Of the two logs just today's 20 reaches the target of 20; the 12 of a week ago falls short.
  expect(stats.get(read.id)!.metCount).toBe(1);
  // Both sides are sorted the same way, so the order in which the backend returns the logs doesn't
  // matter.
  expect(
    store
      .get(logsByHabitProvider)
      .get(read.id)!
      .map((log) => [log.logDate.toIso(), log.value])
      .sort(),
  ).toEqual(
    [
      [today.addDays(-7).toIso(), 12],
      [today.toIso(), 20],
    ].sort(),
  );

  // Logging zero takes that day's log away, and toggling with true takes away today's. With no
  // logs left the habit has no key in the map at all, which is what the wait looks for.
  await habits.logValue(read, 0, today.addDays(-7));
  await habits.toggleToday(read, true);
  await until(store, logsByHabitProvider, (map) => !map.has(read.id));
  // The statistics come from the habits, not from the logs, so the entry is still there after the
  // last log has gone.
  expect(store.get(habitStatsProvider).get(read.id)!.loggedToday).toBe(false);

  await habits.pauseForDays(read);
  const paused = await until(store, habitsProvider, (list) => list.value?.[0]?.pausedFrom !== undefined);
  // Without a number of days the pause runs from today to six days later, a week with both ends
  // counted.
  expect([paused.value![0].pausedFrom, paused.value![0].pausedUntil]).toEqual([today, today.addDays(6)]);
  await habits.resume(read);
  await until(store, habitsProvider, (list) => list.value?.[0]?.pausedFrom === undefined);

  await habits.archive(read);
  // An archived habit leaves the list and its statistics go with it. The empty list holds because
  // this test runs before the others create habits.
  await until(store, habitsProvider, (list) => list.value?.length === 0);
  expect(store.get(habitStatsProvider).size).toBe(0);
});

it('refuses a log eight days back before the backend is asked', async () => {
  const habits = store.get(habitServiceProvider);
  const sectionId = store.get(inboxSectionProvider)!.id;
  const run = await habits.create(new HabitDraft({ sectionId, name: 'Run' }));
  // The array is emptied in place, so the same recorder goes on filling it and the requests made
  // by the create above are dropped.
  user.requests.length = 0;
  await expect(habits.logValue(run, 1, store.get(todayProvider).addDays(-8))).rejects.toThrow(
    'You can log up to 7 days back.',
  );
  // Reads of the logs may still be running in the background, so GET requests are let through; a
  // write to the logs would mean the date was checked too late.
  expect(user.requests.filter((r) => r.path === 'habit_logs' && r.method !== 'GET')).toEqual([]);
});

it('creates a set-days habit on the days chosen', async () => {
  const habits = store.get(habitServiceProvider);
  const sectionId = store.get(inboxSectionProvider)!.id;
  const gym = await habits.create(
    new HabitDraft({
      sectionId,
      name: 'Gym',
      targetType: HabitTargetType.specificDays,
      specificDays: [1, 3, 5],
    }),
  );
  // "Run" from the test before is still listed, so the new habit is found by its id and not by its
  // position.
  const list = await until(store, habitsProvider, (l) => l.value?.some((h) => h.id === gym.id) === true);
  expect(list.value!.find((h) => h.id === gym.id)).toMatchObject({
    name: 'Gym',
    targetType: HabitTargetType.specificDays,
    specificDays: [1, 3, 5],
  });
});
