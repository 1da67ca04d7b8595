// A generated heavy user for the planning benchmarks and the comparisons of the fast planning
// paths with the plain ones: 3,000 stored tasks, 150 series, 400 events (60 repeating), 40
// focus blocks (20 repeating) and 12 habits with a year of logs. A fixed seed and a fixed now,
// so every run sees the same user.
import { Temporal } from 'temporal-polyfill';
import { LocalDate, LocalTime, TimeZones, UserDayContext } from '../core/time';
import { CalendarEvent } from '../domain/models/calendarEvent';
import { HabitTargetType, Priority, RecurrenceMode, TaskStatus, TzMode } from '../domain/models/enums';
import { FocusBlock } from '../domain/models/focusBlock';
import { Habit } from '../domain/models/habit';
import { HabitLog } from '../domain/models/habitLog';
import { Task } from '../domain/models/task';
import { TaskSeries } from '../domain/models/taskSeries';
import { seededRandom } from './seededRandom';

/**
 * Shared by series and repeating events. `pick` takes one draw whatever the list's length, so
 * adding a rule leaves the number of draws alone but can change which rule a row gets.
 */
export const HEAVY_RULES = [
  'FREQ=DAILY',
  'FREQ=WEEKLY;BYDAY=MO,WE,FR',
  'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR',
  'FREQ=WEEKLY;INTERVAL=2;BYDAY=SA',
  'FREQ=MONTHLY;BYMONTHDAY=15',
  'FREQ=MONTHLY;BYDAY=-1FR',
];

/**
 * Series, focus blocks, tasks and events are built in that order from one random stream. An extra,
 * removed or reordered draw shifts all draws after it, and so changes later rows too; comparisons
 * between runs need the same arguments and the same order of draws.
 */
export function heavyUser(zoneName = 'Europe/Berlin', nowIso = '2024-06-10T10:15:00Z', seed = 20240610) {
  const { next: rnd, int, pick } = seededRandom(seed);
  const zone = TimeZones.location(zoneName);
  const dayContext = new UserDayContext({ location: zone, dayStartHour: 4, weekStart: 1 });
  const now = Temporal.Instant.from(nowIso);
  // With the defaults, 10:15 UTC is 12:15 in Berlin, well past the day start at 4, so today is 10
  // June 2024.
  const today = dayContext.dayOf(now);
  const at = (date: LocalDate, hour: number, minute = 0) => TimeZones.toInstant(date, hour, minute, zone);
  const sections = ['inbox', 'work', 'home', 'health', 'study', 'errands'];

  const series: TaskSeries[] = Array.from({ length: 150 }, (_, i) => {
    // Every sixth series, 25 of the 150, repeats after completion: it has an interval of 1 to 14
    // days and no rule. The others have a rule and no interval.
    const afterCompletion = i % 6 === 5;
    return new TaskSeries({
      id: `series-${i}`,
      sectionId: pick(sections),
      title: `Series ${i}`,
      mode: afterCompletion ? RecurrenceMode.afterCompletion : RecurrenceMode.fixed,
      dtstart: today.addDays(-int(0, 400)),
      rrule: afterCompletion ? null : pick(HEAVY_RULES),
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
    // Starts lie between 7 and 17 o'clock and blocks last one to three hours, so the latest end is
    // 20:00 and none crosses midnight.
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
      // Every fourth task asks for reminders (only scheduled ones and deadlines get them).
      reminderOffsets: i % 4 === 0 ? [10, 0] : null,
    };
    // The second draw is made only for tasks that are not done, so about 35% are done, 3.25% let
    // go (0.65 × 0.05) and the rest open.
    const status = rnd() < 0.35 ? TaskStatus.done : rnd() < 0.05 ? TaskStatus.letGo : TaskStatus.open;
    const completedAt = status === TaskStatus.done ? at(date, int(8, 22)) : null;
    // The last digit of the index fixes the shape of the task, so the mix does not depend on the
    // seed: 600 series occurrences, 600 scheduled, 600 planned with an estimate, and 300 of each
    // of the four shapes after them.
    const kind = i % 10;
    if (kind < 2) {
      // A stored occurrence of a series.
      const s = series[i % series.length];
      // Only indexes ending in 0 or 1 come here, and 150 is a multiple of 10, so 30 series get 20
      // stored occurrences each and the other 120 get none. Task 160, for example, belongs to
      // series 10. The date is random: it need not fit the series' rule, and two tasks of a series
      // can share one.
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
    // The latest start is 21:45 and the longest length two hours, so a scheduled task ends by
    // 23:45.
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
    // The planned day is drawn apart from the block, so the two need not fall on the same date.
    if (kind < 9) return new Task({ ...base, status, plannedDate: date, focusBlockId: pick(focusBlocks).id });
    // The last tenth has no date at all; about half of it is marked someday.
    return new Task({ ...base, status, someday: rnd() < 0.5 });
  });

  const events: CalendarEvent[] = Array.from({ length: 400 }, (_, i) => {
    const date = today.addDays(int(-45, 45));
    const base = {
      id: `event-${i}`,
      sectionId: pick(sections),
      title: `Event ${i}`,
      reminderOffsets: i % 2 === 0 ? [15] : null,
      location: i % 5 === 0 ? 'Room 4' : null,
    };
    const repeating = i < 60;
    // Tests the index only after the 60 repeating events, so the all-day ones are 64, 72 and so on
    // to 392: 42 events, some of them with an end date two days after the start.
    if (!repeating && i % 8 === 0) {
      return new CalendarEvent({
        ...base,
        allDay: true,
        startDate: date,
        endDate: rnd() < 0.3 ? date.addDays(2) : null,
      });
    }
    // Repeating events start 30 to 300 days back, so their rules have run for a while by today;
    // the others use the date drawn above, up to 45 days either side of today.
    const start = at(repeating ? today.addDays(-int(30, 300)) : date, int(6, 21), pick([0, 30]));
    return new CalendarEvent({
      ...base,
      startAt: start,
      endAt: start.add({ minutes: int(1, 6) * 15 }),
      tzid: pick(['Europe/Berlin', 'America/New_York', 'Asia/Tokyo']),
      tzMode: rnd() < 0.3 ? TzMode.fixed : TzMode.floating,
      rrule: repeating ? pick(HEAVY_RULES) : null,
    });
  });

  // Habits and their logs draw from a stream of their own, so the rows above stay as they were.
  const habitRandom = seededRandom(seed + 1);
  // The three target types take turns, four habits each. The count and the weekdays are set on all
  // of them, whatever the type.
  const habits: Habit[] = Array.from(
    { length: 12 },
    (_, i) =>
      new Habit({
        id: `habit-${i}`,
        sectionId: 'health',
        name: `Habit ${i}`,
        preferredTime: i % 3 === 0 ? null : new LocalTime(int(6, 22), 0),
        targetType: [HabitTargetType.daily, HabitTargetType.xPerWeek, HabitTargetType.specificDays][i % 3],
        targetCount: 3,
        specificDays: [1, 3, 5],
        graceEnabled: i % 2 === 0,
      }),
  );
  // Each habit goes back 365 days from today, with at most one log a day, newest first. The chance
  // of a log is 0.55, 0.65, 0.75 or 0.85 by `i % 4`, which gives about 3,070 logs in all.
  const logs: HabitLog[] = habits.flatMap((habit, i) =>
    Array.from({ length: 365 }, (_, back) => today.addDays(-back))
      .filter(() => habitRandom.chance(0.55 + (i % 4) * 0.1))
      .map((logDate) => new HabitLog({ habitId: habit.id, logDate })),
  );

  return {
    zone,
    dayContext,
    now,
    today,
    series,
    focusBlocks,
    tasks,
    events,
    habits,
    logs,
    quietStart: new LocalTime(22, 0),
    quietEnd: new LocalTime(7, 0),
  };
}

export type HeavyUser = ReturnType<typeof heavyUser>;

/** The same rows as new objects, as a fresh read gives them: nothing kept for the old ones applies. */
export function freshRows(user: Pick<HeavyUser, 'series' | 'focusBlocks' | 'tasks' | 'events'>) {
  // The spread passes on a row's own enumerable fields, so a constructor input kept elsewhere
  // would be lost here.
  return {
    series: user.series.map((s) => new TaskSeries({ ...s })),
    focusBlocks: user.focusBlocks.map((b) => new FocusBlock({ ...b })),
    tasks: user.tasks.map((t) => new Task({ ...t })),
    events: user.events.map((e) => new CalendarEvent({ ...e })),
  };
}

/** The list after the user ticked (or unticked) the task at `index`: only that row is new. */
export function withStatusFlipped(tasks: readonly Task[], index: number): Task[] {
  // Copies the list first, so the caller's array stays as it was and the other rows keep their
  // identity. The index must exist. A task that was let go becomes done, as an open one does.
  const changed = [...tasks];
  const task = tasks[index];
  changed[index] = task.copyWith(
    task.status === TaskStatus.done
      ? { status: TaskStatus.open, completedAt: null }
      : { status: TaskStatus.done, completedAt: Temporal.Instant.from('2024-06-10T10:14:00Z') },
  );
  return changed;
}
