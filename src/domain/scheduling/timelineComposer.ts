import { Temporal } from 'temporal-polyfill';
import { TimeZones, type LocalDate, type UserDayContext } from '../../core/time';
import type { CalendarEvent } from '../models/calendarEvent';
import { DayPlan } from '../models/dayPlan';
import { TaskState, TaskStatus, TimelineKind } from '../models/enums';
import type { FocusBlock } from '../models/focusBlock';
import type { Habit } from '../models/habit';
import { DEFAULT_TASK_MINUTES, type Task } from '../models/task';
import type { TaskItem } from '../models/taskItem';
import { TimelineEntry } from '../models/timelineEntry';
import { epochMsOf } from '../../core/time/instantMs';
import { offsetMsAt } from '../../core/time/zoneOffsets';
import type { OccurrenceSource } from './occurrenceCache';
import { RecurrenceEngine } from './recurrenceEngine';
import type { TaskStateClassifier } from './taskStateClassifier';

export interface ComposeInput {
  readonly focusBlocks: readonly FocusBlock[];
  readonly classifier: TaskStateClassifier;
  readonly dayContext: UserDayContext;
  /** The user day to compose. */
  readonly date: LocalDate;
  readonly events: readonly CalendarEvent[];
  readonly habits: readonly Habit[];
  readonly taskItems: readonly TaskItem[];
  readonly today: LocalDate;
  /** Where the occurrences of events and focus blocks come from: the engine unless a cache is given. */
  readonly occurrences?: OccurrenceSource;
}

interface Span {
  readonly start: Temporal.Instant;
  readonly end: Temporal.Instant;
}

/** A span in epoch milliseconds: comparing plain numbers keeps the passes over thousands of items cheap. */
interface MsSpan {
  readonly from: number;
  readonly until: number;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** Builds the timeline of one user day, with the untimed tasks beside it and the day's totals. */
export const TimelineComposer = Object.freeze({
  compose(input: ComposeInput): DayPlan {
    const { classifier, dayContext, date, today } = input;
    const source = input.occurrences ?? RecurrenceEngine;
    const day: MsSpan = {
      from: dayContext.startOf(date).epochMilliseconds,
      until: dayContext.endOf(date).epochMilliseconds,
    };
    // A user day that starts after midnight ends on the next calendar date, so items are
    // expanded from the day before to the day after.
    const from = date.addDays(-1);
    const to = date.addDays(1);

    const blocks = new Map<string, { block: FocusBlock; span: Span; children: TaskItem[] }>();
    for (const block of input.focusBlocks) {
      if (!block.rrule && farFrom(block.startAt, block.endAt, day)) continue;
      for (const o of source.expandFocusBlock(block, from, to)) {
        const span = timed(o);
        // A later occurrence replaces an earlier one: at most one entry per block and day.
        if (span && overlaps(msSpan(span), day)) blocks.set(block.id, { block, span, children: [] });
      }
    }

    const entries: TimelineEntry[] = [];
    let eventMinutes = 0;
    for (const event of input.events) {
      // All-day events never reach the timeline.
      if (event.allDay) continue;
      if (!event.rrule && event.startAt && event.endAt && farFrom(event.startAt, event.endAt, day)) continue;
      for (const o of source.expandEvent(event, from, to, dayContext.location)) {
        const span = timed(o);
        if (!span || !overlaps(msSpan(span), day)) continue;
        entries.push(
          new TimelineEntry({
            kind: TimelineKind.event,
            ...span,
            title: event.title,
            sectionId: event.sectionId,
            event,
          }),
        );
        // Counted in full, also where the event runs past the day's bounds.
        eventMinutes += wholeMinutes(span);
      }
    }

    let plannedMinutes = 0;
    const unscheduled: TaskItem[] = [];
    for (const item of itemsFor(input)) {
      const { task } = item;
      const state = classifier.classify(task);
      if (state === TaskState.closed || state === TaskState.someday) continue;

      const home = task.focusBlockId === undefined ? undefined : blocks.get(task.focusBlockId);
      if (home && classifier.isOn(task, date)) {
        home.children.push(item);
        plannedMinutes += taskMinutes(task);
        continue;
      }
      if (task.schedStart) {
        // A scheduled task is placed by its slot only, never listed as untimed on another day.
        const from = epochMsOf(task.schedStart);
        const slot = hasSlot(task);
        const minutes = taskMinutes(task, slot);
        const until = slot ? epochMsOf(task.schedEnd!) : from + minutes * MINUTE_MS;
        if (overlaps({ from, until }, day)) {
          const end = slot ? task.schedEnd! : task.schedStart.add({ minutes });
          entries.push(
            new TimelineEntry({
              kind: TimelineKind.task,
              start: task.schedStart,
              end,
              title: task.title,
              sectionId: task.sectionId,
              taskItem: item,
            }),
          );
          if (task.status !== TaskStatus.done) plannedMinutes += minutes;
        }
        continue;
      }
      if (classifier.isOn(task, date) || (date.equals(today) && state === TaskState.anytime)) {
        unscheduled.push(item);
      }
    }

    for (const { block, span, children } of blocks.values()) {
      entries.push(
        new TimelineEntry({
          kind: TimelineKind.focusBlock,
          ...span,
          title: block.title,
          sectionId: block.sectionId,
          focusBlock: block,
          children,
        }),
      );
    }

    for (const habit of input.habits) {
      const time = habit.preferredTime;
      if (!time || habit.isPausedOn(date)) continue;
      const at = TimeZones.toInstant(date, time.hour, time.minute, dayContext.location);
      entries.push(
        new TimelineEntry({
          kind: TimelineKind.habit,
          start: at,
          end: at,
          title: habit.name,
          sectionId: habit.sectionId,
        }),
      );
    }

    // Stable sorts: entries sharing start and kind, and tasks sharing a priority, keep input order.
    entries.sort((a, b) => compareInstants(a.start, b.start) || a.kind.index - b.kind.index);
    unscheduled.sort((a, b) => a.task.priority.value - b.task.priority.value);

    return new DayPlan({ date, entries, unscheduled, plannedMinutes, eventMinutes });
  },
});

/**
 * The items the day's plan must look at, in the agenda's order. The plans of several days of
 * one agenda (a month, a week) look at each item once: from the second plan on, an index says
 * which items can be on which date; any other item's checks below come to nothing for it.
 */
function itemsFor(input: ComposeInput): readonly TaskItem[] {
  const { taskItems, classifier, dayContext } = input;
  let seen = dayIndexes.get(taskItems);
  if (seen === undefined || seen.classifier !== classifier || seen.dayContext !== dayContext) {
    seen = { classifier, dayContext, index: undefined };
    dayIndexes.set(taskItems, seen);
    return taskItems;
  }
  seen.index ??= indexByDay(taskItems, classifier, dayContext);
  const { byDay, always, anytime } = seen.index;
  const onDay = byDay.get(input.date.epochDay) ?? [];
  const lists = input.date.equals(input.today) ? [onDay, always, anytime] : [onDay, always];
  return inOrder(lists).map((i) => taskItems[i]);
}

interface DayIndex {
  /** Positions of the items that can be on each date (epoch day), ascending. */
  readonly byDay: ReadonlyMap<number, readonly number[]>;
  /** Positions of items whose slot spans too many days to list: looked at on every date. */
  readonly always: readonly number[];
  /** Positions of the items without any day, shown on today's plan. */
  readonly anytime: readonly number[];
}

const dayIndexes = new WeakMap<
  readonly TaskItem[],
  { classifier: TaskStateClassifier; dayContext: UserDayContext; index: DayIndex | undefined }
>();

/** Past this many days a slot is looked at on every date rather than listed under each. */
const LISTED_SLOT_DAYS = 62;

function indexByDay(
  items: readonly TaskItem[],
  classifier: TaskStateClassifier,
  dayContext: UserDayContext,
): DayIndex {
  const byDay = new Map<number, number[]>();
  const always: number[] = [];
  const anytime: number[] = [];
  const list = (day: number, position: number) => {
    const positions = byDay.get(day);
    if (positions === undefined) byDay.set(day, [position]);
    else if (positions[positions.length - 1] !== position) positions.push(position);
  };
  items.forEach(({ task }, position) => {
    const state = classifier.classify(task);
    if (state === TaskState.closed || state === TaskState.someday) return;
    if (state === TaskState.anytime) anytime.push(position);
    // The dates `isOn` can be true for: the planned day, else the deadline's days.
    const planned = classifier.plannedDay(task);
    if (planned) list(planned.epochDay, position);
    else {
      if (task.dueDate) list(task.dueDate.epochDay, position);
      if (task.dueAt) list(TimeZones.dateIn(task.dueAt, classifier.location).epochDay, position);
    }
    if (!task.schedStart) return;
    // A slot overlaps the user days from the day before its first date to the day after its last.
    const slot = hasSlot(task);
    const fromMs = epochMsOf(task.schedStart);
    const untilMs = slot ? epochMsOf(task.schedEnd!) : fromMs + taskMinutes(task, slot) * MINUTE_MS;
    const first = TimeZones.dateIn(task.schedStart, dayContext.location).epochDay - 1;
    const last = Math.floor((untilMs + offsetMsAt(dayContext.location, untilMs)) / DAY_MS) + 1;
    if (last - first > LISTED_SLOT_DAYS) always.push(position);
    else for (let day = first; day <= last; day++) list(day, position);
  });
  return { byDay, always, anytime };
}

/** The positions of ascending lists, merged into one ascending list. */
function inOrder(lists: readonly (readonly number[])[]): number[] {
  const nonEmpty = lists.filter((list) => list.length > 0);
  if (nonEmpty.length <= 1) return [...(nonEmpty[0] ?? [])];
  return nonEmpty.flat().sort((a, b) => a - b);
}

/**
 * Whole minutes of the task: its slot when it ends after it starts, else its estimate, else 30
 * minutes (the rule of `Task.duration`, on plain numbers).
 */
function taskMinutes(task: Task, slot = hasSlot(task)): number {
  if (slot) {
    return Math.floor((epochMsOf(task.schedEnd!) - epochMsOf(task.schedStart!)) / MINUTE_MS);
  }
  return Math.round(task.estimateMin ?? DEFAULT_TASK_MINUTES);
}

function hasSlot(task: Task): boolean {
  const { schedStart, schedEnd } = task;
  if (!schedStart || !schedEnd) return false;
  // Milliseconds decide unless they tie.
  const difference = epochMsOf(schedEnd) - epochMsOf(schedStart);
  return difference !== 0 ? difference > 0 : schedEnd.epochNanoseconds > schedStart.epochNanoseconds;
}

function timed(o: { start?: Temporal.Instant; end?: Temporal.Instant }): Span | undefined {
  return o.start && o.end ? { start: o.start, end: o.end } : undefined;
}

function msSpan(span: Span): MsSpan {
  return { from: span.start.epochMilliseconds, until: span.end.epochMilliseconds };
}

// Expanding costs far more than this test. A one-off item keeps its own span, or its wall time
// moved to the device zone, which shifts it by less than two days: farther away it cannot overlap.
const REZONE_MARGIN_MS = 2 * 24 * 60 * MINUTE_MS;

function farFrom(start: Temporal.Instant, end: Temporal.Instant, day: MsSpan): boolean {
  const from = start.epochMilliseconds;
  // A broken row may end before it starts; it is then shown at its start.
  const until = Math.max(from, end.epochMilliseconds);
  return from >= day.until + REZONE_MARGIN_MS || until <= day.from - REZONE_MARGIN_MS;
}

/** Starts before the day's end and ends after its start. */
function overlaps(span: MsSpan, day: MsSpan): boolean {
  return span.from < day.until && span.until > day.from;
}

function wholeMinutes(span: Span): number {
  return Math.floor((span.end.epochMilliseconds - span.start.epochMilliseconds) / MINUTE_MS);
}

function compareInstants(a: Temporal.Instant, b: Temporal.Instant): number {
  return a.epochMilliseconds - b.epochMilliseconds || Temporal.Instant.compare(a, b);
}
