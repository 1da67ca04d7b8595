import type { Temporal } from 'temporal-polyfill';
import { TimeZones, type LocalDate, type UserDayContext } from '../../core/time';
import type { CalendarEvent } from '../models/calendarEvent';
import { DayPlan } from '../models/dayPlan';
import { TaskState, TaskStatus, TimelineKind } from '../models/enums';
import type { FocusBlock } from '../models/focusBlock';
import type { Habit } from '../models/habit';
import type { TaskItem } from '../models/taskItem';
import { TimelineEntry } from '../models/timelineEntry';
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
}

interface Span {
  readonly start: Temporal.Instant;
  readonly end: Temporal.Instant;
}

const MINUTE_NS = 60_000_000_000n;

/** Builds the timeline of one user day, with the untimed tasks beside it and the day's totals. */
export const TimelineComposer = Object.freeze({
  compose(input: ComposeInput): DayPlan {
    const { classifier, dayContext, date, today } = input;
    const day: Span = { start: dayContext.startOf(date), end: dayContext.endOf(date) };
    // A user day that starts after midnight ends on the next calendar date, so items are
    // expanded from the day before to the day after.
    const from = date.addDays(-1);
    const to = date.addDays(1);

    const blocks = new Map<string, { block: FocusBlock; span: Span; children: TaskItem[] }>();
    for (const block of input.focusBlocks) {
      for (const o of safely(() => RecurrenceEngine.expandFocusBlock(block, from, to))) {
        const span = timed(o);
        // A later occurrence replaces an earlier one: at most one entry per block and day.
        if (span && overlaps(span, day)) blocks.set(block.id, { block, span, children: [] });
      }
    }

    const entries: TimelineEntry[] = [];
    let eventMinutes = 0;
    for (const event of input.events) {
      for (const o of safely(() => RecurrenceEngine.expandEvent(event, from, to, dayContext.location))) {
        const span = timed(o);
        if (!span || !overlaps(span, day)) continue;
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
    for (const item of input.taskItems) {
      const { task } = item;
      const state = classifier.classify(task);
      if (state === TaskState.closed || state === TaskState.someday) continue;

      const home = task.focusBlockId === undefined ? undefined : blocks.get(task.focusBlockId);
      if (home && classifier.isOn(task, date)) {
        home.children.push(item);
        plannedMinutes += Math.floor(task.durationMinutes);
        continue;
      }
      if (task.schedStart) {
        // A scheduled task is placed by its slot only, never listed as untimed on another day.
        const span: Span = { start: task.schedStart, end: slotEnd(task.schedStart, task) };
        if (overlaps(span, day)) {
          entries.push(
            new TimelineEntry({
              kind: TimelineKind.task,
              ...span,
              title: task.title,
              sectionId: task.sectionId,
              taskItem: item,
            }),
          );
          if (task.status !== TaskStatus.done) plannedMinutes += Math.floor(task.durationMinutes);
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

// The slot's end, else the estimate, else 30 minutes; a slot ending before it starts counts as none.
function slotEnd(start: Temporal.Instant, task: TaskItem['task']): Temporal.Instant {
  return start.add(task.duration);
}

function timed(o: { start?: Temporal.Instant; end?: Temporal.Instant }): Span | undefined {
  return o.start && o.end ? { start: o.start, end: o.end } : undefined;
}

/** Starts before the day's end and ends after its start. */
function overlaps(span: Span, day: Span): boolean {
  return compareInstants(span.start, day.end) < 0 && compareInstants(span.end, day.start) > 0;
}

function wholeMinutes(span: Span): number {
  return Number((span.end.epochNanoseconds - span.start.epochNanoseconds) / MINUTE_NS);
}

function compareInstants(a: Temporal.Instant, b: Temporal.Instant): number {
  return a.epochNanoseconds < b.epochNanoseconds ? -1 : a.epochNanoseconds > b.epochNanoseconds ? 1 : 0;
}

// One item with a rule the parser rejects must not blank the whole day.
function safely<T>(expand: () => readonly T[]): readonly T[] {
  try {
    return expand();
  } catch {
    return [];
  }
}
