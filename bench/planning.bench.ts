// The planning pipeline on a generated heavy user: 3,000 stored tasks, 150 series, 400 events
// (60 repeating) and 40 focus blocks. Reports only; it never fails a build.
import { Temporal } from 'temporal-polyfill';
import { bench, describe, type BenchOptions } from 'vitest';
import { LocalDate, LocalTime, TimeZones, UserDayContext } from '../src/core/time';
import { CalendarEvent } from '../src/domain/models/calendarEvent';
import { Priority, RecurrenceMode, TaskStatus, TzMode } from '../src/domain/models/enums';
import { FocusBlock } from '../src/domain/models/focusBlock';
import { Habit } from '../src/domain/models/habit';
import { Task } from '../src/domain/models/task';
import { TaskSeries } from '../src/domain/models/taskSeries';
import { TaskAgendaBuilder } from '../src/domain/scheduling/taskAgendaBuilder';
import { TaskStateClassifier } from '../src/domain/scheduling/taskStateClassifier';
import { TimelineComposer } from '../src/domain/scheduling/timelineComposer';
import { TriagePlanner } from '../src/domain/scheduling/triagePlanner';
import { seededRandom } from '../src/test/seededRandom';

// A fixed seed and a fixed now, so every run measures the same user.
const { next: rnd, int, pick } = seededRandom(20240610);

const zone = TimeZones.location('Europe/Berlin');
const dayContext = new UserDayContext({ location: zone, dayStartHour: 4, weekStart: 1 });
const now = Temporal.Instant.from('2024-06-10T10:15:00Z');
const today = dayContext.dayOf(now);
const at = (date: LocalDate, hour: number, minute = 0) => TimeZones.toInstant(date, hour, minute, zone);
const sections = ['inbox', 'work', 'home', 'health', 'study', 'errands'];

const RULES = [
  'FREQ=DAILY',
  'FREQ=WEEKLY;BYDAY=MO,WE,FR',
  'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR',
  'FREQ=WEEKLY;INTERVAL=2;BYDAY=SA',
  'FREQ=MONTHLY;BYMONTHDAY=15',
  'FREQ=MONTHLY;BYDAY=-1FR',
];

const series: TaskSeries[] = Array.from({ length: 150 }, (_, i) => {
  const afterCompletion = i % 6 === 5;
  return new TaskSeries({
    id: `series-${i}`,
    sectionId: pick(sections),
    title: `Series ${i}`,
    mode: afterCompletion ? RecurrenceMode.afterCompletion : RecurrenceMode.fixed,
    dtstart: today.addDays(-int(0, 400)),
    rrule: afterCompletion ? null : pick(RULES),
    intervalDays: afterCompletion ? int(1, 14) : null,
    priority: Priority.fromValue(int(1, 4)),
    estimateMin: int(1, 6) * 10,
    startTime: rnd() < 0.4 ? new LocalTime(int(6, 21), pick([0, 15, 30, 45])) : null,
    durationMin: rnd() < 0.5 ? int(1, 4) * 15 : null,
    tzMode: rnd() < 0.2 ? TzMode.fixed : TzMode.floating,
    tzid: pick(['Europe/Berlin', 'America/New_York', 'Asia/Tokyo']),
  });
});

const focusBlocks: FocusBlock[] = Array.from({ length: 40 }, (_, i) => {
  const date = today.addDays(int(-30, 30));
  const hour = int(7, 17);
  return new FocusBlock({
    id: `block-${i}`,
    sectionId: pick(sections),
    title: `Focus ${i}`,
    startAt: at(date, hour),
    endAt: at(date, hour + int(1, 3)),
    tzid: 'Europe/Berlin',
    rrule: i % 2 === 0 ? pick(['FREQ=WEEKLY;BYDAY=TU,TH', 'FREQ=DAILY', 'FREQ=WEEKLY;BYDAY=MO']) : null,
  });
});

const tasks: Task[] = Array.from({ length: 3000 }, (_, i) => {
  const date = today.addDays(int(-60, 60));
  const base = {
    id: `task-${i}`,
    sectionId: pick(sections),
    title: `Task ${i}`,
    priority: Priority.fromValue(int(1, 4)),
  };
  const status = rnd() < 0.35 ? TaskStatus.done : rnd() < 0.05 ? TaskStatus.letGo : TaskStatus.open;
  const completedAt = status === TaskStatus.done ? at(date, int(8, 22)) : null;
  const kind = i % 10;
  if (kind < 2) {
    // A stored occurrence of a series.
    const s = series[i % series.length];
    return new Task({
      ...base,
      status,
      completedAt,
      seriesId: s.id,
      originalDate: date,
      plannedDate: date,
      dueDate: date,
    });
  }
  if (kind < 4) {
    const hour = int(6, 21);
    const start = at(date, hour, pick([0, 15, 30, 45]));
    return new Task({
      ...base,
      status,
      completedAt,
      schedStart: start,
      schedEnd: start.add({ minutes: int(1, 8) * 15 }),
      focusBlockId: rnd() < 0.3 ? pick(focusBlocks).id : null,
    });
  }
  if (kind < 6)
    return new Task({ ...base, status, completedAt, plannedDate: date, estimateMin: int(1, 9) * 10 });
  if (kind < 7)
    return new Task({
      ...base,
      status,
      completedAt,
      dueDate: date,
      plannedDate: rnd() < 0.5 ? date.addDays(-2) : null,
    });
  if (kind < 8) return new Task({ ...base, status, completedAt, dueAt: at(date, int(8, 20)) });
  if (kind < 9) return new Task({ ...base, status, plannedDate: date, focusBlockId: pick(focusBlocks).id });
  return new Task({ ...base, status, someday: rnd() < 0.5 });
});

const events: CalendarEvent[] = Array.from({ length: 400 }, (_, i) => {
  const date = today.addDays(int(-45, 45));
  const base = { id: `event-${i}`, sectionId: pick(sections), title: `Event ${i}` };
  const repeating = i < 60;
  if (!repeating && i % 8 === 0) {
    return new CalendarEvent({
      ...base,
      allDay: true,
      startDate: date,
      endDate: rnd() < 0.3 ? date.addDays(2) : null,
    });
  }
  const start = at(repeating ? today.addDays(-int(30, 300)) : date, int(6, 21), pick([0, 30]));
  return new CalendarEvent({
    ...base,
    startAt: start,
    endAt: start.add({ minutes: int(1, 6) * 15 }),
    tzid: pick(['Europe/Berlin', 'America/New_York', 'Asia/Tokyo']),
    tzMode: rnd() < 0.3 ? TzMode.fixed : TzMode.floating,
    rrule: repeating ? pick(RULES) : null,
  });
});

const habits: Habit[] = Array.from(
  { length: 12 },
  (_, i) =>
    new Habit({
      id: `habit-${i}`,
      sectionId: 'health',
      name: `Habit ${i}`,
      preferredTime: i % 3 === 0 ? null : new LocalTime(int(6, 22), 0),
    }),
);

// The app builds a new classifier every minute, so each run starts with a fresh one and pays for
// classifying every item once.
const freshClassifier = () => new TaskStateClassifier({ today, now, location: zone });
const buildAgenda = () =>
  TaskAgendaBuilder.build({
    series,
    tasks,
    windowStart: today,
    windowEnd: today.addDays(62),
    location: zone,
  });
const items = buildAgenda();
const compose = (date: LocalDate, classifier: TaskStateClassifier) =>
  TimelineComposer.compose({
    focusBlocks,
    classifier,
    dayContext,
    date,
    events,
    habits,
    taskItems: items,
    today,
  });
const month = Array.from({ length: 31 }, (_, i) => new LocalDate(2024, 7, 1 + i));
const composeMonth = () => {
  const classifier = freshClassifier();
  return month.map((date) => compose(date, classifier));
};

// Vitest's table shows means and percentiles; the medians are gathered here and printed when
// each benchmark's measured run ends (warm-up samples are dropped).
function measured(name: string, work: () => unknown): [string, () => void, BenchOptions] {
  const samples: number[] = [];
  const run = () => {
    const started = performance.now();
    work();
    samples.push(performance.now() - started);
  };
  const teardown = (_task: unknown, mode?: 'run' | 'warmup') => {
    if (mode === 'run' && samples.length > 0) {
      const sorted = [...samples].sort((a, b) => a - b);
      const median = sorted[Math.floor(sorted.length / 2)];
      process.stdout.write(`  median ${name}: ${median.toFixed(2)} ms over ${sorted.length} runs\n`);
    }
    samples.length = 0;
  };
  return [name, run, { teardown }];
}

describe(`planning pipeline (${tasks.length} tasks, ${series.length} series, ${events.length} events, ${focusBlocks.length} focus blocks)`, () => {
  bench(...measured('63-day task agenda', buildAgenda));
  bench(...measured('today’s day plan', () => compose(today, freshClassifier())));
  bench(...measured('triage list', () => TriagePlanner.collect(items, freshClassifier())));
  bench(...measured('31 day plans of a month', composeMonth));
});
