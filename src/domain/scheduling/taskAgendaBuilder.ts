import { TimeZones, type LocalDate, type Zone } from '../../core/time';
import { RecurrenceMode, TaskStatus } from '../models/enums';
import { Task } from '../models/task';
import { TaskItem } from '../models/taskItem';
import type { TaskSeries } from '../models/taskSeries';
import { RecurrenceEngine } from './recurrenceEngine';
import type { Occurrence } from './occurrence';

export interface TaskAgendaInput {
  readonly series: readonly TaskSeries[];
  /** The stored tasks, in the order the list shows them. */
  readonly tasks: readonly Task[];
  readonly windowStart: LocalDate;
  /** Inclusive. */
  readonly windowEnd: LocalDate;
  /** The device zone: floating series take their wall times in it, completions their day. */
  readonly location: Zone;
  /**
   * The latest stored occurrence of after-completion series, whatever its age: it dates the
   * next occurrence once it has left `tasks`, but is not listed itself.
   */
  readonly latestStored?: readonly Task[];
}

const LOOK_BACK_DAYS = 30;

/**
 * Merges the stored tasks with the occurrences of series that are not stored yet. A run of
 * missed occurrences shows once, as its latest occurrence with a count; occurrences on or
 * before the last one the user acted on never count as missed.
 */
export const TaskAgendaBuilder = Object.freeze({
  lookBackDays: LOOK_BACK_DAYS,

  build(input: TaskAgendaInput): TaskItem[] {
    const { tasks, series, windowStart, windowEnd, location, latestStored = [] } = input;
    const items = tasks.map((task) => new TaskItem({ task, isVirtual: false, missedCount: 0 }));

    const storedBySeries = new Map<string, Task[]>();
    for (const task of tasks) {
      if (task.seriesId === undefined) continue;
      const group = storedBySeries.get(task.seriesId);
      if (group) group.push(task);
      else storedBySeries.set(task.seriesId, [task]);
    }

    const latestBySeries = new Map<string, Task>();
    for (const task of latestStored) if (task.seriesId) latestBySeries.set(task.seriesId, task);

    for (const s of series) {
      const stored = storedBySeries.get(s.id) ?? [];
      // A rule that cannot be read gives no occurrences (RecurrenceEngine sees to that).
      if (s.mode === RecurrenceMode.afterCompletion) {
        const latest = latestBySeries.get(s.id);
        const known = latest && !stored.some((task) => task.id === latest.id) ? [...stored, latest] : stored;
        const next = nextAfterCompletion(s, known, windowEnd, location);
        if (next) items.push(next);
      } else {
        items.push(...fixedSeriesItems(s, stored, windowStart, windowEnd, location));
      }
    }
    return items;
  },
});

function fixedSeriesItems(
  series: TaskSeries,
  stored: readonly Task[],
  windowStart: LocalDate,
  windowEnd: LocalDate,
  location: Zone,
): TaskItem[] {
  // A stored task without an occurrence date (a malformed row) marks no date as handled.
  const storedDates = new Set<string>();
  let latestStored: LocalDate | undefined;
  for (const task of stored) {
    const date = task.originalDate;
    if (!date) continue;
    storedDates.add(date.toIso());
    if (!latestStored || date.isAfter(latestStored)) latestStored = date;
  }

  const occurrences = RecurrenceEngine.expandSeries(
    series,
    windowStart.addDays(-LOOK_BACK_DAYS),
    windowEnd,
    location,
  );
  const open = occurrences.filter((o) => !storedDates.has(o.date.toIso()));
  const missed = open.filter(
    (o) => o.date.isBefore(windowStart) && (!latestStored || o.date.isAfter(latestStored)),
  );

  const items: TaskItem[] = [];
  if (missed.length > 0) {
    items.push(virtualItem(series, missed[missed.length - 1], missed.length));
  }
  for (const o of open) {
    if (o.date.isOnOrAfter(windowStart)) items.push(virtualItem(series, o, 0));
  }
  return items;
}

function nextAfterCompletion(
  series: TaskSeries,
  stored: readonly Task[],
  windowEnd: LocalDate,
  location: Zone,
): TaskItem | undefined {
  // An open stored occurrence is the current one.
  if (stored.some((task) => task.status === TaskStatus.open)) return undefined;
  let last: LocalDate | undefined;
  for (const task of stored) {
    const date = task.completedAt ? TimeZones.dateIn(task.completedAt, location) : task.originalDate;
    if (date && (!last || date.isAfter(last))) last = date;
  }
  const next = RecurrenceEngine.nextAfterCompletion(series, last ?? null);
  if (next.isAfter(windowEnd)) return undefined;
  if (series.untilDate && next.isAfter(series.untilDate)) return undefined;
  // Untimed even when the series has a start time: the day is only known once the last one is done.
  return virtualItem(series, { date: next }, 0);
}

function virtualItem(
  series: TaskSeries,
  occurrence: Pick<Occurrence, 'date' | 'start' | 'end'>,
  missedCount: number,
): TaskItem {
  const { date, start, end } = occurrence;
  const timed = start !== undefined && end !== undefined;
  const task = new Task({
    id: TaskItem.virtualId(series.id, date),
    sectionId: series.sectionId,
    title: series.title,
    notes: series.notes,
    priority: series.priority,
    status: TaskStatus.open,
    tzid: series.tzid,
    estimateMin: series.estimateMin,
    visibility: series.visibility,
    seriesId: series.id,
    originalDate: date,
    someday: false,
    ...(timed ? { schedStart: start, schedEnd: end, dueAt: end } : { dueDate: date, plannedDate: date }),
  });
  return new TaskItem({ task, isVirtual: true, missedCount });
}
