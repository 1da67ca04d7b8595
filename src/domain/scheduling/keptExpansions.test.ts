import { vi } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { LocalDate } from '../../core/time/localDate';
import { LocalTime } from '../../core/time/localTime';
import { freshRows, heavyUser, withStatusFlipped, type HeavyUser } from '../../test/heavyUser';
import { CalendarEvent } from '../models/calendarEvent';
import { TaskStatus } from '../models/enums';
import { Task } from '../models/task';
import { TaskSeries } from '../models/taskSeries';
import { OccurrenceCache, type OccurrenceSource } from './occurrenceCache';
import { civilDays } from './recurrenceDays';
import { RecurrenceEngine } from './recurrenceEngine';
import { ReminderPlanner } from './reminderPlanner';
import { TaskAgendaBuilder } from './taskAgendaBuilder';
import { TaskStateClassifier } from './taskStateClassifier';
import { TimelineComposer } from './timelineComposer';
import { TriagePlanner } from './triagePlanner';

// The fast path (the calendar walk, expansions kept across recomputes, items kept with their
// rows, the day plans' index of items by date) against the plain one (every rule through rrule,
// each planner expanding for itself, every row new, every plan looking at every item), over the
// generated heavy user.
vi.mock('./recurrenceDays', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./recurrenceDays')>();
  return { ...actual, civilDays: vi.fn(actual.civilDays) };
});
const { civilDays: calendarWalk } =
  await vi.importActual<typeof import('./recurrenceDays')>('./recurrenceDays');
const walk = vi.mocked(civilDays);

type Rows = Pick<HeavyUser, 'series' | 'focusBlocks' | 'tasks' | 'events'>;

/** Everything a recompute gives, each item as text (Temporal values have no fields to compare). */
function recompute(
  user: HeavyUser,
  rows: Rows,
  now: Temporal.Instant,
  occurrences: OccurrenceSource,
  classifierOf: () => TaskStateClassifier,
) {
  const today = user.dayContext.dayOf(now);
  const items = TaskAgendaBuilder.build({
    series: rows.series,
    tasks: rows.tasks,
    windowStart: today,
    windowEnd: today.addDays(62),
    location: user.zone,
    occurrences,
  });
  // Days either side of today, at the agenda's far end, past the kept window, and back again
  // before the days asked first.
  const days = [-1, 0, 1, 2, 5, 13, 30, 61, 62, 70, -20, -31].map((n) => today.addDays(n));
  const plans = days.map((date) =>
    TimelineComposer.compose({
      focusBlocks: rows.focusBlocks,
      classifier: classifierOf(),
      dayContext: user.dayContext,
      date,
      events: rows.events,
      habits: user.habits,
      taskItems: items,
      today,
      occurrences,
    }),
  );
  const reminders = ReminderPlanner.plan({
    dayContext: user.dayContext,
    events: rows.events,
    habits: user.habits,
    habitsLoggedToday: ['habit-1'],
    now,
    quietStart: user.quietStart,
    quietEnd: user.quietEnd,
    taskItems: items,
    occurrences,
  });
  const text = (values: readonly unknown[]) => values.map((value) => JSON.stringify(value));
  return {
    items: text(items),
    plans: text(plans),
    triage: text(TriagePlanner.collect(items, classifierOf())),
    reminders: text(reminders),
  };
}

function plain(user: HeavyUser, rows: Rows, now: Temporal.Instant) {
  walk.mockImplementation(() => undefined);
  try {
    // A classifier of its own for each plan: every plan looks at every item, as without the day index.
    const classifier = () =>
      new TaskStateClassifier({ today: user.dayContext.dayOf(now), now, location: user.zone });
    return recompute(user, freshRows(rows), now, RecurrenceEngine, classifier);
  } finally {
    walk.mockImplementation(calendarWalk);
  }
}

/** A store of kept expansions and classifiers, as the app's state values keep them. */
function fastPath(user: HeavyUser) {
  let cache: OccurrenceCache | undefined;
  let classifier: TaskStateClassifier | undefined;
  return (rows: Rows, now: Temporal.Instant) => {
    const today = user.dayContext.dayOf(now);
    if (!cache?.from.equals(today.addDays(-31)))
      cache = new OccurrenceCache(today.addDays(-31), today.addDays(63));
    if (!classifier?.now.equals(now))
      classifier = new TaskStateClassifier({ today, now, location: user.zone });
    const kept = classifier;
    return recompute(user, rows, now, cache, () => kept);
  };
}

/** The tasks with one more stored occurrence: in the middle of a run of missed ones, which it shortens. */
function withMissedDone(user: HeavyUser, tasks: readonly Task[]): Task[] {
  const today = user.dayContext.dayOf(user.now);
  const items = TaskAgendaBuilder.build({
    series: user.series,
    tasks,
    windowStart: today,
    windowEnd: today,
    location: user.zone,
  });
  const missed = items.find((item) => item.missedCount >= 4)!.task;
  const done = new Task({
    id: 'done-missed',
    sectionId: missed.sectionId,
    title: missed.title,
    status: TaskStatus.done,
    seriesId: missed.seriesId,
    originalDate: missed.originalDate!.addDays(-2),
    completedAt: user.now,
  });
  return [...tasks, done];
}

function expectSame(
  step: string,
  fast: ReturnType<typeof recompute>,
  expected: ReturnType<typeof recompute>,
) {
  for (const key of ['items', 'plans', 'triage', 'reminders'] as const) {
    const differing = fast[key].flatMap((value, i) =>
      value === expected[key][i] ? [] : [{ at: i, fast: value, plain: expected[key][i] }],
    );
    expect({ step, key, count: fast[key].length, differing: differing.slice(0, 2) }).toEqual({
      step,
      key,
      count: expected[key].length,
      differing: [],
    });
  }
}

describe('the kept expansions and the calendar walk', () => {
  it.each([
    ['Europe/Berlin', '2024-06-10T10:15:00Z'],
    // The clocks go forward in the window (10 March) and back in the agenda's (3 November).
    ['America/New_York', '2024-03-04T14:00:00Z'],
    ['Pacific/Auckland', '2024-09-20T21:30:00Z'],
  ])(
    'give the plain path’s agenda, day plans, triage and reminders for the heavy user in %s',
    { timeout: 60_000 },
    (zone, nowIso) => {
      const user = heavyUser(zone, nowIso);
      const fast = fastPath(user);
      let rows: Rows = user;
      const steps: [string, (now: Temporal.Instant) => Temporal.Instant][] = [
        ['first', (now) => now],
        ['a minute on', (now) => now.add({ minutes: 1 })],
        ['a task ticked', (now) => ((rows = { ...rows, tasks: withStatusFlipped(rows.tasks, 7) }), now)],
        [
          'a missed occurrence done',
          (now) => ((rows = { ...rows, tasks: withMissedDone(user, rows.tasks) }), now),
        ],
        ['all rows read again', (now) => ((rows = freshRows(rows)), now)],
        ['a day on', (now) => now.add({ hours: 24 })],
      ];
      let now = user.now;
      for (const [step, next] of steps) {
        now = next(now);
        expectSame(step, fast(rows, now), plain(user, rows, now));
      }
    },
  );

  it(
    'expand a row again when a field its occurrences depend on changes, and only then',
    { timeout: 60_000 },
    () => {
      const user = heavyUser();
      const fast = fastPath(user);
      const first = fast(user, user.now);
      const series = [...user.series];
      const event = [...user.events];
      const at = series.findIndex((s) => s.rrule === 'FREQ=DAILY' && s.startTime !== undefined);
      const repeating = event.findIndex((e) => e.rrule !== undefined && !e.allDay);
      const changes: [string, () => void][] = [
        // Same fields, new objects: nothing changes.
        ['a series read again', () => (series[at] = new TaskSeries({ ...series[at] }))],
        ['its title', () => (series[at] = new TaskSeries({ ...series[at], title: 'Renamed' }))],
        ['its rule', () => (series[at] = new TaskSeries({ ...series[at], rrule: 'FREQ=WEEKLY;BYDAY=SU' }))],
        ['its time', () => (series[at] = new TaskSeries({ ...series[at], startTime: new LocalTime(5, 5) }))],
        ['its end', () => (series[at] = new TaskSeries({ ...series[at], untilDate: user.today.addDays(3) }))],
        [
          'an event’s start',
          () =>
            (event[repeating] = new CalendarEvent({
              ...event[repeating],
              startAt: event[repeating].startAt!.add({ minutes: 7 }),
              endAt: event[repeating].endAt!.add({ minutes: 7 }),
            })),
        ],
        [
          'its exdates',
          () =>
            (event[repeating] = new CalendarEvent({
              ...event[repeating],
              exdates: [user.today, user.today.addDays(1), LocalDate.parse('2024-06-12')],
            })),
        ],
      ];
      let previous = first;
      for (const [change, make] of changes) {
        make();
        const rows = { ...user, series: [...series], events: [...event] };
        const result = fast(rows, user.now);
        expectSame(change, result, plain(user, rows, user.now));
        if (change === 'a series read again') expect(result).toEqual(previous);
        else expect(result).not.toEqual(previous);
        previous = result;
      }
    },
  );
});
