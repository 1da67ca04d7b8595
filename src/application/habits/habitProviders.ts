import { atom } from 'jotai/vanilla';
import { readerOf } from '../../core/providers/appScope';
import { habitRepositoryProvider } from '../../core/providers/backendProviders';
import { dayContextProvider, todayProvider } from '../../core/providers/dayProviders';
import { currentUserIdProvider } from '../../core/providers/sessionProviders';
import { streamValue } from '../../core/providers/streamValue';
import type { Habit } from '../../domain/models/habit';
import type { HabitLog } from '../../domain/models/habitLog';
import type { HabitStats } from '../../domain/habits/habitStats';
import { RhythmCalculator } from '../../domain/habits/rhythmCalculator';
import { Stream } from '../../domain/repositories/stream';
import { HabitService } from './habitService';

/** How far back the logs reach. */
export const HABIT_LOG_DAYS = 180;

/** The user's live habits; a single empty list while signed out. */
export const habitsProvider = streamValue((get) =>
  get(currentUserIdProvider) === undefined
    ? Stream.of<readonly Habit[]>([])
    : get(habitRepositoryProvider).watchHabits(),
);

/** The logs of the last 180 days, the window moving with today; a single empty list while signed out. */
export const habitLogsProvider = streamValue((get) =>
  get(currentUserIdProvider) === undefined
    ? Stream.of<readonly HabitLog[]>([])
    : get(habitRepositoryProvider).watchLogs(get(todayProvider).addDays(-HABIT_LOG_DAYS)),
);

/** The current logs by habit id, each habit's in list order; also of habits no longer listed. */
export const logsByHabitProvider = atom<ReadonlyMap<string, readonly HabitLog[]>>((get) => {
  const byHabit = new Map<string, HabitLog[]>();
  for (const log of get(habitLogsProvider).value ?? []) {
    const logs = byHabit.get(log.habitId);
    if (logs) logs.push(log);
    else byHabit.set(log.habitId, [log]);
  }
  return byHabit;
});

/** Rhythm and streaks of each current habit, in list order; empty while the habits have no value. */
export const habitStatsProvider = atom<ReadonlyMap<string, HabitStats>>((get) => {
  const habits = get(habitsProvider).value ?? [];
  const logs = get(logsByHabitProvider);
  const today = get(todayProvider);
  const { weekStart } = get(dayContextProvider);
  return new Map(
    habits.map((habit) => [
      habit.id,
      RhythmCalculator.stats(habit, logs.get(habit.id) ?? [], today, weekStart),
    ]),
  );
});

export const habitServiceProvider = atom(
  (get) =>
    new HabitService({ repository: get(habitRepositoryProvider), today: readerOf(get, todayProvider) }),
);
