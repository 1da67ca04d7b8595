/*
 * Exercises the habit service first on its own, with a fixed today, and then inside an app store,
 * where the providers derive lists, groupings and statistics from streams the tests drive. Both
 * halves share a recorder that notes a write as an array of method name and arguments, so
 * expectations compare whole calls in order. In the store half the clock decides which day today
 * is, and the statistics stay empty until a user id and then habits have been emitted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { ArgumentError } from '../../core/errors/argumentError';
import { createAppStore, type AppStore } from '../../core/providers/appStore';
import { AsyncValue } from '../../core/providers/asyncValue';
import { LocalDate } from '../../core/time/localDate';
import { HabitTargetType } from '../../domain/models/enums';
import { Habit } from '../../domain/models/habit';
import { HabitDraft } from '../../domain/models/habitDraft';
import { HabitLog } from '../../domain/models/habitLog';
import type { HabitRepository } from '../../domain/repositories/habitRepository';
import { drivenRepositories } from '../../test/drivenRepositories';
import {
  habitLogsProvider,
  habitServiceProvider,
  habitStatsProvider,
  habitsProvider,
  logsByHabitProvider,
} from './habitProviders';
import { HabitService } from './habitService';

const d = LocalDate.parse;
const read = new Habit({ id: 'read', sectionId: 'home', name: 'Read', targetValue: 20 });

let stores: AppStore[] = [];
// The list is replaced after disposal, so the next teardown does not dispose the same stores
// again.
afterEach(async () => {
  await Promise.all(stores.map((store) => store.dispose()));
  stores = [];
});

/**
 * Covers the seven write methods only, hence the cast through unknown. The store tests lay it over
 * a driven repository, which supplies the watching methods.
 */
function recordingHabits() {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      // `HabitService.create` hands back what the repository returns, so this call alone needs a
      // habit; the other writes resolve to nothing.
      return name === 'create' ? read : undefined;
    };
  const repository = Object.fromEntries(
    ['create', 'update', 'log', 'unlog', 'archive', 'pause', 'resume'].map((name) => [name, record(name)]),
  ) as unknown as HabitRepository;
  return { repository, calls };
}

describe('HabitService', () => {
  const today = d('2026-03-10');
  const service = () => {
    const recorded = recordingHabits();
    return {
      service: new HabitService({ repository: recorded.repository, today: () => today }),
      calls: recorded.calls,
    };
  };

  it.each([
    ['a name of blanks', { name: '  ' }, 'Give the habit a name.'],
    [
      'set days without a day',
      { targetType: HabitTargetType.specificDays, specificDays: [] },
      'Pick at least one day.',
    ],
  ])('refuses to create a habit with %s before any write', async (_case, fields, message) => {
    const { service: s, calls } = service();
    // The row's fields are spread last and override the valid ones. The second row keeps the name
    // 'Read', so it passes the name check and reaches the one for days.
    const failure = s.create(new HabitDraft({ sectionId: 'home', name: 'Read', ...fields }));
    // Awaiting the same promise twice checks class and message of a single `create` call.
    await expect(failure).rejects.toBeInstanceOf(ArgumentError);
    await expect(failure).rejects.toThrow(message);
    expect(calls).toEqual([]);
  });

  it('updates without checking the draft', async () => {
    const { service: s, calls } = service();
    // This is the blank name that `create` refuses.
    await s.update('read', new HabitDraft({ sectionId: 'home', name: '  ' }));
    expect(calls.map((call) => call[0])).toEqual(['update']);
  });

  // The lower edge is inclusive: 10 March − 7 is 3 March, and a date must be before that to be
  // refused. A removal carries no value, so its recorded call is one element shorter.
  it.each([
    ['today − 7 is logged', d('2026-03-03'), 2, ['log', 'read', d('2026-03-03'), 2]],
    ['today is logged', today, 1.5, ['log', 'read', today, 1.5]],
    ['a value of 0 removes the log', d('2026-03-09'), 0, ['unlog', 'read', d('2026-03-09')]],
  ])('logs values: %s', async (_case, date, value, call) => {
    const { service: s, calls } = service();
    await s.logValue(read, value, date);
    expect(calls).toEqual([call]);
  });

  // These are the nearest dates outside either end of the window, 3 to 10 March.
  it.each([
    ['today − 8', d('2026-03-02')],
    ['tomorrow', d('2026-03-11')],
  ])('refuses a log for %s', async (_case, date) => {
    const { service: s, calls } = service();
    await expect(s.logValue(read, 1, date)).rejects.toThrow(
      new ArgumentError('You can log up to 7 days back.'),
    );
    expect(calls).toEqual([]);
  });

  it('toggles today, pauses for seven days and resumes, archives', async () => {
    const { service: s, calls } = service();
    // The flag alone decides between removing and logging; the service does not look up the log.
    // With false it writes the habit's target, 20. The pause ends on 10 + 6 = 16 March because
    // both ends count.
    await s.toggleToday(read, true);
    await s.toggleToday(read, false);
    await s.pauseForDays(read);
    await s.resume(read);
    await s.archive(read);
    expect(calls).toEqual([
      ['unlog', 'read', today],
      ['log', 'read', today, 20],
      ['pause', 'read', today, d('2026-03-16')],
      ['resume', 'read'],
      ['archive', 'read'],
    ]);
  });
});

describe('the habit values', () => {
  // The recorder is spread last, so its writes replace the driven ones while the rest of the
  // driven habit repository stays in place.
  function store(nowIso: string) {
    const driven = drivenRepositories();
    const recorded = recordingHabits();
    const appStore = createAppStore({
      deviceTimeZone: 'Asia/Tokyo',
      clock: { now: () => Temporal.Instant.from(nowIso) },
      repositories: {
        ...driven.repositories,
        habit: { ...driven.repositories.habit!, ...recorded.repository },
      },
    });
    stores.push(appStore);
    return { store: appStore, ...driven, calls: recorded.calls };
  }

  it('are empty lists and no statistics while signed out, without a read', () => {
    const { store: s, sources, watched } = store('2026-03-10T03:00:00Z');
    sources.userIds.emit(undefined);
    expect(s.get(habitsProvider)).toEqual(AsyncValue.data([]));
    expect(s.get(habitLogsProvider)).toEqual(AsyncValue.data([]));
    // Statistics are mapped from the habit list, so an empty list gives an empty map.
    expect(s.get(habitStatsProvider).size).toBe(0);
    expect(watched.other).toEqual([]);
  });

  it('group the logs of 180 days by habit, and count statistics only for listed habits', () => {
    // 03:00 in Tokyo on the 10th: with the day starting at 4, today is the 9th.
    const { store: s, sources, watched } = store('2026-03-09T18:00:00Z');
    s.get(habitStatsProvider);
    sources.userIds.emit('u1');
    // Read again once the user id is there: the log provider now takes its signed-in branch and
    // asks the repository for logs.
    s.get(habitStatsProvider);
    // One entry means the logs were asked for once, from 10 September 2025, which is 180 days
    // before the 9th and not the 10th.
    expect(watched.logsFrom).toEqual([d('2026-03-09').addDays(-180)]);
    const logs = [
      new HabitLog({ habitId: 'read', logDate: d('2026-03-09'), value: 20 }),
      new HabitLog({ habitId: 'gone', logDate: d('2026-03-09'), value: 1 }),
      new HabitLog({ habitId: 'read', logDate: d('2026-03-08'), value: 5 }),
    ];
    sources.logs.emit(logs);
    // Logs alone give no statistics, because the habits still have no value and count as an empty
    // list.
    expect(s.get(habitStatsProvider).size).toBe(0);
    sources.habits.emit([read]);
    expect(s.get(logsByHabitProvider).get('read')).toEqual([logs[0], logs[2]]);
    expect(s.get(logsByHabitProvider).get('gone')).toEqual([logs[1]]);
    expect([...s.get(habitStatsProvider).keys()]).toEqual(['read']);
    // The log of 20 on the 9th equals the target and falls on the user's today; the 5 on the 8th
    // stays below the target.
    expect(s.get(habitStatsProvider).get('read')).toMatchObject({ loggedToday: true, metCount: 1 });
  });

  it('let the service log seven days back from the user’s day, not the calendar date', async () => {
    const { store: s, calls } = store('2026-03-09T18:00:00Z'); // 03:00 on the 10th in Tokyo
    const service = s.get(habitServiceProvider);
    // With today on the 9th the window is 2 to 9 March. Counting from the calendar date would
    // refuse the 2nd and accept the 10th, the reverse of what is expected here.
    await service.logValue(read, 1, d('2026-03-02'));
    await expect(service.logValue(read, 1, d('2026-03-01'))).rejects.toThrow(
      'You can log up to 7 days back.',
    );
    await expect(service.logValue(read, 1, d('2026-03-10'))).rejects.toThrow(
      'You can log up to 7 days back.',
    );
    expect(calls).toEqual([['log', 'read', d('2026-03-02'), 1]]);
  });
});
