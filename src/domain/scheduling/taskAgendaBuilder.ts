import type { Temporal } from 'temporal-polyfill';
import { TimeZones, type LocalDate, type Zone } from '../../core/time';
import { RecurrenceMode, TaskStatus } from '../models/enums';
import { Task } from '../models/task';
import { TaskItem } from '../models/taskItem';
import type { TaskSeries } from '../models/taskSeries';
import { RecurrenceEngine } from './recurrenceEngine';
import type { Occurrence } from './occurrence';
import type { OccurrenceSource } from './occurrenceCache';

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
  /** Where the series' occurrences come from: the engine unless a cache is given. */
  readonly occurrences?: OccurrenceSource;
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
    const source = input.occurrences ?? RecurrenceEngine;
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
        items.push(...fixedSeriesItems(s, stored, windowStart, windowEnd, location, source));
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
  source: OccurrenceSource,
): TaskItem[] {
  // A stored task without an occurrence date (a malformed row) marks no date as handled.
  const storedDays = new Set<number>();
  let latestStored = -Infinity;
  for (const task of stored) {
    const date = task.originalDate;
    if (!date) continue;
    const day = date.epochDay;
    storedDays.add(day);
    if (day > latestStored) latestStored = day;
  }

  const occurrences = source.expandSeries(series, windowStart.addDays(-LOOK_BACK_DAYS), windowEnd, location);
  const startDay = windowStart.epochDay;
  const virtualItem = itemsOf(series);
  const items: TaskItem[] = [];
  let missed = 0;
  let lastMissed: Occurrence | undefined;
  for (const o of occurrences) {
    const day = o.date.epochDay;
    if (storedDays.has(day)) continue;
    if (day >= startDay) {
      items.push(virtualItem(o, 0));
    } else if (day > latestStored) {
      missed += 1;
      lastMissed = o;
    }
  }
  if (lastMissed) items.unshift(virtualItem(lastMissed, missed));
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
  const kept = nextItems.get(series);
  if (kept?.task.originalDate?.equals(next)) return kept;
  const item = makeVirtualItem(series, { date: next }, 0);
  nextItems.set(series, item);
  return item;
}

// Rows and occurrences are immutable, so the items made of a series' occurrences are kept with
// the series: a recompute over kept occurrences returns the same items, which the classifier
// has seen already. Each build keeps only the items it used.
const occurrenceItems = new WeakMap<TaskSeries, ReadonlyMap<Occurrence, TaskItem>>();
const nextItems = new WeakMap<TaskSeries, TaskItem>();

/** The series' items of one build, made anew only where the last build had none. */
function itemsOf(series: TaskSeries) {
  const previous = occurrenceItems.get(series);
  const used = new Map<Occurrence, TaskItem>();
  occurrenceItems.set(series, used);
  return (occurrence: Occurrence, missedCount: number): TaskItem => {
    let item = previous?.get(occurrence);
    if (item === undefined || item.missedCount !== missedCount) {
      item = makeVirtualItem(series, occurrence, missedCount);
    }
    used.set(occurrence, item);
    return item;
  };
}

function makeVirtualItem(
  series: TaskSeries,
  occurrence: {
    readonly date: LocalDate;
    readonly start?: Temporal.Instant;
    readonly end?: Temporal.Instant;
  },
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
