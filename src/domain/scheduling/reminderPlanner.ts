import { Temporal } from 'temporal-polyfill';
import type { LocalDate, LocalTime, UserDayContext } from '../../core/time';
import { epochMsOfWall } from '../../core/time/zoneOffsets';
import type { CalendarEvent } from '../models/calendarEvent';
import { TaskStatus } from '../models/enums';
import type { Habit } from '../models/habit';
import type { Task } from '../models/task';
import type { TaskItem } from '../models/taskItem';
import { RhythmCalculator } from '../habits/rhythmCalculator';
import { RecurrenceEngine } from './recurrenceEngine';
import { epochMsOf, instantAt } from '../../core/time/instantMs';
import type { OccurrenceSource } from './occurrenceCache';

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
  /** Where the events' occurrences come from: the engine unless a cache is given. */
  readonly occurrences?: OccurrenceSource;
}

const HORIZON_DAYS = 7;
const LIMIT = 60;
/** Scheduled tasks of a series are reminded this many minutes before they start. */
const SERIES_OFFSET_MIN = 10;
const DEADLINE_TIME = { hour: 9, minute: 0 };

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/**
 * A reminder before it is known to be kept: most never are (60 at most, out of every timed
 * occurrence of the week), so its instant is made only when needed. `atMs` is that instant in
 * epoch milliseconds, rounded down, which orders and bounds candidates without an instant.
 */
class Candidate {
  #at: Temporal.Instant | undefined;

  constructor(
    readonly key: string,
    readonly atMs: number,
    private readonly exact: () => Temporal.Instant,
    readonly title: string,
    readonly body: string,
    readonly route: string,
  ) {}

  get at(): Temporal.Instant {
    return (this.#at ??= this.exact());
  }

  /** now < at < horizon, the instants read only when the milliseconds tie. */
  isBetween(now: Temporal.Instant, nowMs: number, horizon: Temporal.Instant, horizonMs: number): boolean {
    const { atMs } = this;
    if (atMs < nowMs || atMs > horizonMs) return false;
    if (atMs === nowMs && Temporal.Instant.compare(this.at, now) <= 0) return false;
    return atMs < horizonMs || Temporal.Instant.compare(this.at, horizon) < 0;
  }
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
    const nowMs = now.epochMilliseconds;
    const horizonMs = horizon.epochMilliseconds;
    // Milliseconds outside [nowMs, horizonMs] cannot count: nothing is built for them.
    const reach = { nowMs, horizonMs };
    const source = input.occurrences ?? RecurrenceEngine;
    const candidates = [
      ...taskReminders(input.taskItems, dayContext, reach),
      ...eventReminders(input.events, today, dayContext, source, reach),
      ...habitReminders(input, today),
    ];
    return candidates
      .filter((reminder) => reminder.isBetween(now, nowMs, horizon, horizonMs))
      .sort((a, b) => a.atMs - b.atMs || Temporal.Instant.compare(a.at, b.at) || compareText(a.key, b.key))
      .slice(0, LIMIT)
      .map(({ key, at, title, body, route }) => ({ id: ReminderPlanner.idFor(key), at, title, body, route }));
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

interface Reach {
  readonly nowMs: number;
  readonly horizonMs: number;
}

const within = (reach: Reach, ms: number) => ms >= reach.nowMs && ms <= reach.horizonMs;

/** A reminder at a wall time of the date in the zone. */
function routeOf(task: Task): string {
  return `/task/${encodeURIComponent(task.id)}`;
}

function onDate(date: LocalDate, time: { hour: number; minute: number }, zone: string) {
  const atMs = epochMsOfWall(zone, date.epochDay * DAY_MS + time.hour * HOUR_MS + time.minute * MINUTE_MS);
  return { atMs, exact: () => instantAt(atMs) };
}

function taskReminders(items: readonly TaskItem[], dayContext: UserDayContext, reach: Reach): Candidate[] {
  const out: Candidate[] = [];
  // A deadline reminder comes at 9:00 of its day in the device zone: never more than two days
  // from that day's UTC midnight, whatever the zone's offset or a clock change there.
  const firstDueDay = Math.floor(reach.nowMs / DAY_MS) - 2;
  const lastDueDay = Math.floor(reach.horizonMs / DAY_MS) + 2;
  for (const { task } of items) {
    if (task.status !== TaskStatus.open) continue;
    const schedStart = task.schedStart;
    if (schedStart === undefined) {
      // Offsets count from a start; an unscheduled task has a reminder on its deadline day only
      // when the user asked for one.
      if (task.dueDate === undefined || task.reminderOffsets.length === 0) continue;
      const day = task.dueDate.epochDay;
      if (day < firstDueDay || day > lastDueDay) continue;
      const { atMs, exact } = onDate(task.dueDate, DEADLINE_TIME, dayContext.location);
      out.push(new Candidate(`d${task.id}`, atMs, exact, task.title, 'Due today', routeOf(task)));
      continue;
    }
    const startMs = epochMsOf(schedStart);
    for (const offset of offsetsOf(task)) {
      const atMs = startMs - offset * MINUTE_MS;
      if (!within(reach, atMs)) continue;
      const body = offset === 0 ? 'Starting now' : `Starts in ${offset} min`;
      const exact = () => schedStart.subtract({ minutes: offset });
      out.push(new Candidate(`t${task.id}${offset}`, atMs, exact, task.title, body, routeOf(task)));
    }
  }
  return out;
}

/**
 * A plain task's own offsets; an empty list means the user picked no reminder. Tasks of a series
 * carry no offsets of their own and get the default one.
 */
function offsetsOf(task: Task): readonly number[] {
  if (task.seriesId !== undefined) return SERIES_OFFSETS;
  return usableOffsets(task.reminderOffsets);
}

const SERIES_OFFSETS = Object.freeze([SERIES_OFFSET_MIN]);
const NO_OFFSETS: readonly number[] = Object.freeze([]);

/** Whole, non-negative minutes, each once: duplicates would plan one id twice. */
function usableOffsets(offsets: readonly number[]): readonly number[] {
  if (offsets.length === 0) return NO_OFFSETS;
  return [...new Set(offsets.filter((n) => Number.isSafeInteger(n) && n >= 0))];
}

function eventReminders(
  events: readonly CalendarEvent[],
  today: LocalDate,
  dayContext: UserDayContext,
  source: OccurrenceSource,
  reach: Reach,
): Candidate[] {
  const out: Candidate[] = [];
  const end = today.addDays(HORIZON_DAYS);
  for (const event of events) {
    const offsets = usableOffsets(event.reminderOffsets);
    if (offsets.length === 0) continue;
    // An event whose rule cannot be read gives no occurrences, so it costs no other reminder.
    const occurrences = source.expandEvent(event, today, end, dayContext.location);
    const place = event.location?.trim();
    for (const occurrence of occurrences) {
      if (occurrence.startMs === undefined) continue;
      for (const offset of offsets) {
        const atMs = occurrence.startMs - offset * MINUTE_MS;
        if (!within(reach, atMs)) continue;
        const body = place ? `In ${offset} min · ${place}` : `In ${offset} min`;
        const key = `e${event.id}${occurrence.date.toIso()}${offset}`;
        const exact = () => occurrence.start!.subtract({ minutes: offset });
        out.push(new Candidate(key, atMs, exact, event.title, body, '/calendar'));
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
      const { atMs, exact } = onDate(date, time, dayContext.location);
      const key = `h${habit.id}${date.toIso()}`;
      out.push(new Candidate(key, atMs, exact, habit.name, 'A good moment for it.', '/habits'));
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
