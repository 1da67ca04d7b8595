// How a day of a habit is coloured: the Habits tab's week strip and the habit page's heat grid.
import type { VenlotToken } from '../../core/theme/venlotColors';
import type { LocalDate } from '../../core/time/localDate';
import { RhythmCalculator } from '../../domain/habits/rhythmCalculator';
import type { Habit } from '../../domain/models/habit';
import type { HabitLog } from '../../domain/models/habitLog';

/** Logged values by epoch day; of two logs of one date the later in the list wins. */
export type DayValues = ReadonlyMap<number, number>;

export function dayValuesOf(logs: readonly HabitLog[] | undefined): DayValues {
  const values = new Map<number, number>();
  for (const log of logs ?? []) values.set(log.logDate.epochDay, log.value);
  return values;
}

/** A week-strip cell: the target met, part of it, a due day without a log, or nothing. */
export function weekCellFill(
  habit: Habit,
  date: LocalDate,
  value: number | undefined,
): VenlotToken | undefined {
  const level = RhythmCalculator.heatLevel(habit, value);
  if (level === 4) return 'accent';
  if (level > 0) return 'accentSoftStrong';
  return RhythmCalculator.isScheduled(habit, date) ? 'surfaceSunken' : undefined;
}

const HEAT_FILLS = [
  'chart5',
  'chart6',
  'chart7',
  'chart8',
  'chart9',
] as const satisfies readonly VenlotToken[];

/** A heat-grid cell by the day's heat level; none for a day after today. */
export function heatCellFill(
  habit: Habit,
  date: LocalDate,
  today: LocalDate,
  value: number | undefined,
): VenlotToken | undefined {
  return date.isAfter(today) ? undefined : HEAT_FILLS[RhythmCalculator.heatLevel(habit, value)];
}

/** How a week-strip cell reads aloud. */
export function weekCellText(habit: Habit, date: LocalDate, value: number | undefined): string {
  const level = RhythmCalculator.heatLevel(habit, value);
  if (level === 4) return 'done';
  if (level > 0) return 'partly done';
  return RhythmCalculator.isScheduled(habit, date) ? 'not logged' : 'not due';
}
