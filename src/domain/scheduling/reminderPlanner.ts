import { Temporal } from 'temporal-polyfill';
import { TimeZones, type LocalDate, type LocalTime, type UserDayContext } from '../../core/time';
import type { CalendarEvent } from '../models/calendarEvent';
import { TaskStatus } from '../models/enums';
import type { Habit } from '../models/habit';
import type { Task } from '../models/task';
import type { TaskItem } from '../models/taskItem';
import { RhythmCalculator } from '../habits/rhythmCalculator';
import { RecurrenceEngine } from './recurrenceEngine';

/** One local notification to be scheduled. */
export interface PlannedReminder {
  /** 0 … 2³¹ − 1: `ReminderPlanner.idFor` of the reminder's key. */
  readonly id: number;
  readonly at: Temporal.Instant;
  readonly title: string;
  readonly body: string;
  /** The in-app path a tap opens. */
  readonly route: string;
}

export interface ReminderPlanInput {
  readonly dayContext: UserDayContext;
  readonly events: readonly CalendarEvent[];
  readonly habits: readonly Habit[];
  /** Habits whose statistics say they are logged today. */
  readonly habitsLoggedToday: ReadonlySet<string> | readonly string[];
  readonly now: Temporal.Instant;
  readonly quietEnd: LocalTime;
  readonly quietStart: LocalTime;
  readonly taskItems: readonly TaskItem[];
}

const HORIZON_DAYS = 7;
const LIMIT = 60;
/** Scheduled tasks of a series are reminded this many minutes before they start. */
const SERIES_OFFSET_MIN = 10;
const DEADLINE_HOUR = 9;

const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

interface Candidate extends PlannedReminder {
  readonly key: string;
}

/**
 * Plans every reminder of the next seven days. Ids are hashes of keys naming what is reminded of
 * and when, so planning again yields the same ids and rescheduling replaces rather than doubles.
 */
export const ReminderPlanner = {
  horizonDays: HORIZON_DAYS,
  limit: LIMIT,

  /** The reminders strictly between now and now + 7 × 24 h, earliest first, at most 60. */
  plan(input: ReminderPlanInput): PlannedReminder[] {
    const { dayContext, now } = input;
    const horizon = now.add({ hours: HORIZON_DAYS * 24 });
    const today = dayContext.dayOf(now);
    const candidates = [
      ...taskReminders(input.taskItems, dayContext),
      ...eventReminders(input.events, today, dayContext),
      ...habitReminders(input, today),
    ];
    return candidates
      .filter(
        (reminder) =>
          Temporal.Instant.compare(reminder.at, now) > 0 &&
          Temporal.Instant.compare(reminder.at, horizon) < 0,
      )
      .sort((a, b) => Temporal.Instant.compare(a.at, b.at) || compareText(a.key, b.key))
      .slice(0, LIMIT)
      .map(({ id, at, title, body, route }) => ({ id, at, title, body, route }));
  },

  /** 32-bit FNV-1a of the key's UTF-16 code units, top bit cleared so the id is never negative. */
  idFor(key: string): number {
    let hash = FNV_OFFSET_BASIS;
    for (let i = 0; i < key.length; i++) {
      hash ^= key.charCodeAt(i);
      hash = Math.imul(hash, FNV_PRIME);
    }
    return hash & 0x7fffffff;
  },
} as const;

function candidate(key: string, at: Temporal.Instant, title: string, body: string, route: string): Candidate {
  return { key, id: ReminderPlanner.idFor(key), at, title, body, route };
}

function taskReminders(items: readonly TaskItem[], dayContext: UserDayContext): Candidate[] {
  const out: Candidate[] = [];
  for (const { task } of items) {
    if (task.status !== TaskStatus.open) continue;
    const route = `/task/${encodeURIComponent(task.id)}`;
    if (task.schedStart === undefined) {
      // Offsets count from a start; an unscheduled task has a reminder on its deadline day only
      // when the user asked for one.
      if (task.dueDate === undefined || task.reminderOffsets.length === 0) continue;
      const at = TimeZones.toInstant(task.dueDate, DEADLINE_HOUR, 0, dayContext.location);
      out.push(candidate(`d${task.id}`, at, task.title, 'Due today', route));
      continue;
    }
    for (const offset of offsetsOf(task)) {
      const at = task.schedStart.subtract({ minutes: offset });
      const body = offset === 0 ? 'Starting now' : `Starts in ${offset} min`;
      out.push(candidate(`t${task.id}${offset}`, at, task.title, body, route));
    }
  }
  return out;
}

/**
 * A plain task's own offsets; an empty list means the user picked no reminder. Tasks of a series
 * carry no offsets of their own and get the default one.
 */
function offsetsOf(task: Task): number[] {
  if (task.seriesId !== undefined) return [SERIES_OFFSET_MIN];
  return usableOffsets(task.reminderOffsets);
}

/** Whole, non-negative minutes, each once: duplicates would plan one id twice. */
function usableOffsets(offsets: readonly number[]): number[] {
  return [...new Set(offsets.filter((n) => Number.isSafeInteger(n) && n >= 0))];
}

function eventReminders(
  events: readonly CalendarEvent[],
  today: LocalDate,
  dayContext: UserDayContext,
): Candidate[] {
  const out: Candidate[] = [];
  const end = today.addDays(HORIZON_DAYS);
  for (const event of events) {
    const offsets = usableOffsets(event.reminderOffsets);
    if (offsets.length === 0) continue;
    // An event whose rule cannot be read gives no occurrences, so it costs no other reminder.
    const occurrences = RecurrenceEngine.expandEvent(event, today, end, dayContext.location);
    const place = event.location?.trim();
    for (const occurrence of occurrences) {
      if (occurrence.start === undefined) continue;
      for (const offset of offsets) {
        const at = occurrence.start.subtract({ minutes: offset });
        const body = place ? `In ${offset} min · ${place}` : `In ${offset} min`;
        const key = `e${event.id}${occurrence.date.toIso()}${offset}`;
        out.push(candidate(key, at, event.title, body, '/calendar'));
      }
    }
  }
  return out;
}

function habitReminders(input: ReminderPlanInput, today: LocalDate): Candidate[] {
  const { dayContext, quietStart, quietEnd } = input;
  const loggedToday = new Set(input.habitsLoggedToday);
  const out: Candidate[] = [];
  for (const habit of input.habits) {
    const time = habit.preferredTime;
    if (time === undefined || isQuiet(time, quietStart, quietEnd)) continue;
    for (let i = 0; i <= HORIZON_DAYS; i++) {
      const date = today.addDays(i);
      if (habit.isPausedOn(date)) continue;
      if (i === 0 && loggedToday.has(habit.id)) continue;
      if (!RhythmCalculator.isScheduled(habit, date)) continue;
      const at = TimeZones.toInstant(date, time.hour, time.minute, dayContext.location);
      out.push(candidate(`h${habit.id}${date.toIso()}`, at, habit.name, 'A good moment for it.', '/habits'));
    }
  }
  return out;
}

/** Quiet hours are [start, end), wrapping past midnight when end is before start; equal means none. */
function isQuiet(time: LocalTime, start: LocalTime, end: LocalTime): boolean {
  const t = time.minutesOfDay;
  const s = start.minutesOfDay;
  const e = end.minutesOfDay;
  return e < s ? t >= s || t < e : s <= t && t < e;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
