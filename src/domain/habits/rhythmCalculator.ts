import { LocalDate } from '../../core/time';
import { HabitTargetType } from '../models/enums';
import type { Habit } from '../models/habit';
import type { HabitLog } from '../models/habitLog';
import type { HabitStats } from './habitStats';
import { Rhythm } from './rhythm';

/** A grace day bridges at most one miss in any seven consecutive dates. */
const GRACE_SPACING = 7;

/** Log values by date (epoch day); of two logs of one date, the later in the list wins. */
type Values = ReadonlyMap<number, number>;

/** Rhythm, streaks and heat of a habit, judged from its logs. */
export const RhythmCalculator = {
  stats(habit: Habit, logs: readonly HabitLog[], today: LocalDate, weekStart: number): HabitStats {
    const values = new Map<number, number>();
    for (const log of logs) values.set(log.logDate.epochDay, log.value);
    const weekly = habit.targetType === HabitTargetType.xPerWeek;
    const streaks =
      logs.length === 0
        ? { current: 0, best: 0 }
        : weekly
          ? weekStreaks(habit, values, logs, today, weekStart)
          : dateStreaks(habit, values, logs, today);
    return {
      rhythm: weekly ? weeklyRhythm(habit, values, today, weekStart) : dailyRhythm(habit, values, today),
      week: currentWeek(habit, values, today, weekStart),
      currentStreak: streaks.current,
      bestStreak: streaks.best,
      loggedToday: values.has(today.epochDay),
      metCount: logs.filter((log) => RhythmCalculator.isMet(habit, log.value)).length,
    };
  },

  /** A value is present and reaches the habit's target value. */
  isMet(habit: Habit, value: number | null | undefined): boolean {
    return value !== null && value !== undefined && value >= habit.targetValue;
  },

  /** Whether the habit is due on the date by weekday alone; pauses are not considered. */
  isScheduled(habit: Habit, date: LocalDate): boolean {
    return habit.targetType !== HabitTargetType.specificDays || habit.specificDays.includes(date.weekday);
  },

  /** Intensity 0 … 4 of a calendar cell: none, under a third, a third, two thirds, the target. */
  heatLevel(habit: Habit, value: number | null | undefined): number {
    if (value === null || value === undefined || !(value > 0)) return 0;
    const r = value / habit.targetValue;
    if (r >= 1) return 4;
    if (r >= 0.66) return 3;
    if (r >= 0.33) return 2;
    return 1;
  },
} as const;

function metOn(habit: Habit, values: Values, date: LocalDate): boolean {
  return RhythmCalculator.isMet(habit, values.get(date.epochDay));
}

/** Paused or unscheduled: a date that neither counts nor breaks anything. */
function isOff(habit: Habit, date: LocalDate): boolean {
  return habit.isPausedOn(date) || !RhythmCalculator.isScheduled(habit, date);
}

/** The last seven dates; an unlogged today never lowers it. */
function dailyRhythm(habit: Habit, values: Values, today: LocalDate): Rhythm {
  let done = 0;
  let target = 0;
  for (let back = 6; back >= 0; back--) {
    const date = today.addDays(-back);
    if (isOff(habit, date)) continue;
    const met = metOn(habit, values, date);
    if (back === 0 && !met) continue;
    target++;
    if (met) done++;
  }
  return new Rhythm(done, target === 0 ? 1 : target);
}

/** The current week and the three before it; pauses lower a week's need. */
function weeklyRhythm(habit: Habit, values: Values, today: LocalDate, weekStart: number): Rhythm {
  const currentStart = today.startOfWeek(weekStart);
  let done = 0;
  let target = 0;
  for (let back = 3; back >= 0; back--) {
    const start = currentStart.addDays(-7 * back);
    let met = 0;
    let paused = 0;
    for (let i = 0; i < 7; i++) {
      const date = start.addDays(i);
      if (date.isAfter(today)) break;
      if (metOn(habit, values, date)) met++;
      if (habit.isPausedOn(date)) paused++;
    }
    const need = clamp(habit.targetCount - Math.floor((habit.targetCount * paused) / 7), 0, 7);
    if (back > 0 || met >= need) {
      target += need;
      done += Math.min(need, met);
    } else {
      // The current week so far counts only what is done, so it never lowers the rhythm.
      target += met;
      done += met;
    }
  }
  return new Rhythm(done, target === 0 ? habit.targetCount : target);
}

/** The seven dates of the current week, paused dates left out. */
function currentWeek(habit: Habit, values: Values, today: LocalDate, weekStart: number): Rhythm {
  const start = today.startOfWeek(weekStart);
  let scheduled = 0;
  let met = 0;
  for (let i = 0; i < 7; i++) {
    const date = start.addDays(i);
    if (habit.isPausedOn(date)) continue;
    if (RhythmCalculator.isScheduled(habit, date)) scheduled++;
    if (date.isOnOrBefore(today) && metOn(habit, values, date)) met++;
  }
  const expected = habit.targetType === HabitTargetType.xPerWeek ? habit.targetCount : scheduled;
  return new Rhythm(Math.min(expected, met), expected === 0 ? 1 : expected);
}

function earliestLogDay(logs: readonly HabitLog[]): number {
  return Math.min(...logs.map((log) => log.logDate.epochDay));
}

function dateStreaks(
  habit: Habit,
  values: Values,
  logs: readonly HabitLog[],
  today: LocalDate,
): { current: number; best: number } {
  const earliest = earliestLogDay(logs);
  const off = offDays(habit);
  const met = (day: number) => RhythmCalculator.isMet(habit, values.get(day));
  // Walked on day numbers: a streak can go back years, one date at a time.
  const run = (from: number): number => {
    let count = 0;
    let lastGrace: number | undefined;
    for (let day = from; day >= earliest; day--) {
      if (off(day)) continue;
      if (met(day)) {
        count++;
        continue;
      }
      const graceAllowed =
        habit.graceEnabled && count > 0 && (lastGrace === undefined || lastGrace - day >= GRACE_SPACING);
      if (!graceAllowed) break;
      lastGrace = day;
    }
    return count;
  };

  // An unlogged today does not break the streak.
  const todayDay = today.epochDay;
  const current = met(todayDay) ? run(todayDay) : run(todayDay - 1);
  let best = current;
  const ends = new Set<number>();
  for (const log of logs) {
    if (!RhythmCalculator.isMet(habit, log.value)) continue;
    const day = log.logDate.epochDay;
    if (ends.has(day) || met(day + 1)) continue;
    ends.add(day);
    best = Math.max(best, run(day));
  }
  return { current, best };
}

/** `isOff` on day numbers. */
function offDays(habit: Habit): (day: number) => boolean {
  const { pausedFrom, pausedUntil } = habit;
  const pauseFrom = pausedFrom !== undefined && pausedUntil !== undefined ? pausedFrom.epochDay : Infinity;
  const pauseUntil = pausedUntil?.epochDay ?? -Infinity;
  const specific = habit.targetType === HabitTargetType.specificDays;
  return (day) =>
    (day >= pauseFrom && day <= pauseUntil) ||
    (specific && !habit.specificDays.includes(((((day + 3) % 7) + 7) % 7) + 1));
}

function weekStreaks(
  habit: Habit,
  values: Values,
  logs: readonly HabitLog[],
  today: LocalDate,
  weekStart: number,
): { current: number; best: number } {
  const earliestWeek = LocalDate.fromEpochDay(earliestLogDay(logs)).startOfWeek(weekStart).epochDay;
  // Met or not, from the current week back to the week of the earliest log.
  const weeks: boolean[] = [];
  for (let start = today.startOfWeek(weekStart).epochDay; start >= earliestWeek; start -= 7) {
    let met = 0;
    for (let i = 0; i < 7; i++) if (RhythmCalculator.isMet(habit, values.get(start + i))) met++;
    weeks.push(met >= habit.targetCount);
  }

  // The current week, while not yet met, is passed over rather than ending the streak.
  let current = 0;
  for (let i = weeks[0] ? 0 : 1; i < weeks.length && weeks[i]; i++) current++;
  let best = 0;
  let length = 0;
  for (const met of weeks) {
    length = met ? length + 1 : 0;
    best = Math.max(best, length);
  }
  return { current, best };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
