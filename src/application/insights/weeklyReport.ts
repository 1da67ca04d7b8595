import type { Temporal } from 'temporal-polyfill';
import type { LocalDate } from '../../core/time/localDate';
import type { Task } from '../../domain/models/task';
import type { TaskItem } from '../../domain/models/taskItem';

/** One day of the week: tasks done on it, and tasks planned for it or done on it. */
export interface DayCompletion {
  readonly date: LocalDate;
  readonly done: number;
  readonly planned: number;
}

export interface WeeklyReport {
  /** The first day of the week that holds today. */
  readonly weekStart: LocalDate;
  /** `weekStart` to `weekStart` + 6, in order. */
  readonly days: readonly DayCompletion[];
  /** Done over planned, 0 … 1; 0 with nothing planned. */
  readonly completionRate: number;
  /** Deadlines met over deadlines of the tasks done this week, 0 … 1; 1 with none. */
  readonly onTimeRate: number;
  /** Tasks done this week by section id, most first; equal counts in the order first counted. */
  readonly doneBySection: ReadonlyMap<string, number>;
  /** The earliest of the days with the most done; none when nothing was done. */
  readonly bestDay: LocalDate | undefined;
  readonly headline: string;
}

/** Which calendar day a completion falls on, and which day a task is planned for. */
export interface TaskDayResolver {
  readonly completedDay: (instant: Temporal.Instant) => LocalDate;
  readonly plannedDay: (task: Task) => LocalDate | undefined;
}

export const QUIET_WEEK = 'A quiet week so far. Plan one thing for tomorrow.';

const DAYS_IN_WEEK = 7;

/** A rate × 100 rounded to a whole number, halves away from zero. */
export function wholePercent(rate: number): number {
  // Rounded to a millionth first: 23/40 × 100 is 57.49999999999999 in binary and must give 58.
  const percent = Math.round(rate * 100 * 1e6) / 1e6;
  return Math.sign(percent) * Math.round(Math.abs(percent));
}

/** The headline of a week with these totals. */
export function weeklyHeadline(done: number, planned: number): string {
  if (planned === 0) return QUIET_WEEK;
  const rate = done / planned;
  if (rate >= 0.75) return `A strong week: ${wholePercent(rate)}% of what you planned is done.`;
  if (rate >= 0.5) return `Steady progress: ${wholePercent(rate)}% done. Keep the rhythm.`;
  return `${done} done so far. Smaller plans make better weeks.`;
}

/**
 * The current week's report from the task items. A task counts as done on the day of its
 * completion time (whatever its status says now), and as planned on its planned day and on the
 * day it was done, so a task done on another day than planned counts on both.
 */
export function buildWeeklyReport(
  resolver: TaskDayResolver,
  items: readonly TaskItem[],
  today: LocalDate,
  weekStart: number,
): WeeklyReport {
  const first = today.startOfWeek(weekStart);
  const tasks = items.filter((item) => !item.isVirtual).map((item) => item.task);
  const doneDays = tasks.map((task) =>
    task.completedAt ? resolver.completedDay(task.completedAt) : undefined,
  );
  const plannedDays = tasks.map((task) => resolver.plannedDay(task));

  const bySection = new Map<string, number>();
  let deadlines = 0;
  let onTime = 0;
  const days: DayCompletion[] = [];
  for (let offset = 0; offset < DAYS_IN_WEEK; offset++) {
    const date = first.addDays(offset);
    let done = 0;
    let planned = 0;
    tasks.forEach((task, index) => {
      const doneHere = doneDays[index]?.equals(date) ?? false;
      if (doneHere) {
        done += 1;
        bySection.set(task.sectionId, (bySection.get(task.sectionId) ?? 0) + 1);
        if (task.dueDate) {
          deadlines += 1;
          if (date.isOnOrBefore(task.dueDate)) onTime += 1;
        }
      }
      if (doneHere || (plannedDays[index]?.equals(date) ?? false)) planned += 1;
    });
    days.push(Object.freeze({ date, done, planned }));
  }

  const doneSum = days.reduce((sum, day) => sum + day.done, 0);
  const plannedSum = days.reduce((sum, day) => sum + day.planned, 0);
  let bestDay: DayCompletion | undefined;
  for (const day of days) if (day.done > 0 && (!bestDay || day.done > bestDay.done)) bestDay = day;

  return Object.freeze({
    weekStart: first,
    days: Object.freeze(days),
    completionRate: plannedSum === 0 ? 0 : doneSum / plannedSum,
    onTimeRate: deadlines === 0 ? 1 : onTime / deadlines,
    // Sorting is stable, so equal counts keep the order they were first counted in.
    doneBySection: new Map([...bySection].sort((a, b) => b[1] - a[1])),
    bestDay: bestDay?.date,
    headline: weeklyHeadline(doneSum, plannedSum),
  });
}
