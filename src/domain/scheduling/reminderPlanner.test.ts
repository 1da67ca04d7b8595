/*
 * Pins down which reminders the planner returns, with which times, texts, routes and ids. Small
 * builders fill in the required model fields, and a wrapper supplies an otherwise empty plan
 * input, so each case states just the values it is about. Nearly all times are derived from one
 * fixed instant, so results do not depend on the real clock. Expected ids are rebuilt by passing
 * the expected key to `idFor`, which ties the tests to the key format, while the hash itself is
 * checked against literal numbers.
 */
import { Temporal } from 'temporal-polyfill';
import { LocalDate, LocalTime, TimeZones, UserDayContext } from '../../core/time';
import { CalendarEvent, type CalendarEventInit } from '../models/calendarEvent';
import { HabitTargetType, TaskStatus } from '../models/enums';
import { Habit, type HabitInit } from '../models/habit';
import { Task, type TaskInit } from '../models/task';
import { TaskItem } from '../models/taskItem';
import { ReminderPlanner, type ReminderPlanInput } from './reminderPlanner';

const zone = TimeZones.location('America/New_York');
const dayContext = new UserDayContext({ location: zone });
// Wednesday 15 May 2024, 08:00 in New York.
const now = Temporal.Instant.from('2024-05-15T12:00:00Z');
const today = new LocalDate(2024, 5, 15);
/**
 * Reads a wall time in New York, whatever zone the machine running the tests is in.
 */
const at = (date: LocalDate, hour: number, minute = 0) => TimeZones.toInstant(date, hour, minute, zone);
const inMinutes = (minutes: number) => now.add({ minutes });

/**
 * The spread comes last so a case can replace the default title or section. The planner reads only
 * `task` from the item, so `isVirtual` and `missedCount` do not affect any result here.
 */
function item(init: Partial<TaskInit> & { id: string }): TaskItem {
  const task = new Task({ sectionId: 's1', title: `Task ${init.id}`, ...init });
  return new TaskItem({ task, isVirtual: task.id.startsWith('virtual:'), missedCount: 0 });
}

function event(init: Partial<CalendarEventInit> & { id: string }): CalendarEvent {
  return new CalendarEvent({ sectionId: 's1', title: `Event ${init.id}`, tzid: 'America/New_York', ...init });
}

function habit(init: Partial<HabitInit> & { id: string }): Habit {
  return new Habit({ sectionId: 's1', name: `Habit ${init.id}`, ...init });
}

/**
 * Leaves out `occurrences`, so events are expanded by the real recurrence engine. The quiet hours
 * set here matter to habits alone; task and event reminders ignore them.
 */
function plan(input: Partial<ReminderPlanInput>) {
  return ReminderPlanner.plan({
    dayContext,
    events: [],
    habits: [],
    habitsLoggedToday: [],
    now,
    quietStart: new LocalTime(22, 0),
    quietEnd: new LocalTime(7, 0),
    taskItems: [],
    ...input,
  });
}

describe('ReminderPlanner.idFor', () => {
  // The literals fix the exact hash. Changing it would give already planned reminders new ids, so
  // replanning would no longer replace them. A plain `*` in place of `Math.imul` would also fail
  // here, since products beyond 2⁵³ lose their low bits.
  it.each([
    ['', 18652613],
    ['a', 1678518572],
    ['foobar', 1067252072],
    // UTF-16 code units, not UTF-8 bytes; a surrogate pair counts as two units.
    ['é', 1812687940],
    ['😀x', 525908544],
  ])('%j → %i', (key, id) => {
    expect(ReminderPlanner.idFor(key)).toBe(id);
  });

  it('stays within 31 bits', () => {
    // The hash is a signed 32-bit number until the final mask, so without that mask some keys
    // would give negative ids.
    for (const key of ['t1', 'habit', 'e-evt-2024-05-1730', 'x'.repeat(1000)]) {
      const id = ReminderPlanner.idFor(key);
      expect(Number.isInteger(id) && id >= 0 && id < 2 ** 31).toBe(true);
    }
  });
});

describe('ReminderPlanner tasks', () => {
  // Expected rows hold minutes from now, the body, and the key without its leading `t`. The task
  // id is `1-`, so offset 15 gives the key `t1-15`. For [15, 0, 15] the repeat is dropped, leaving
  // 60 − 15 = 45 and 60 − 0 = 60. A series task starting in 5 minutes would be reminded at 5 − 10
  // = −5, already past, so it gets nothing.
  it.each([
    // A plain task's empty list means the user picked no reminder.
    ['plain, no offsets', { schedStart: inMinutes(30) }, []],
    [
      'plain, [0], 5 min away',
      { schedStart: inMinutes(5), reminderOffsets: [0] },
      [[5, 'Starting now', '1-0']],
    ],
    [
      'plain, [15, 0, 15]',
      { schedStart: inMinutes(60), reminderOffsets: [15, 0, 15] },
      [
        [45, 'Starts in 15 min', '1-15'],
        [60, 'Starting now', '1-0'],
      ],
    ],
    [
      'plain, negative and fractional offsets left out',
      { schedStart: inMinutes(60), reminderOffsets: [-5, 2.5, 15] },
      [[45, 'Starts in 15 min', '1-15']],
    ],
    // Tasks of a series carry no offsets and get one reminder 10 minutes before.
    ['series, 5 min away', { schedStart: inMinutes(5), seriesId: 'ser' }, []],
    [
      'series, 30 min away',
      { schedStart: inMinutes(30), seriesId: 'ser' },
      [[20, 'Starts in 10 min', '1-10']],
    ],
    ['done', { schedStart: inMinutes(30), reminderOffsets: [0], status: TaskStatus.done }, []],
    ['let go', { schedStart: inMinutes(30), reminderOffsets: [0], status: TaskStatus.letGo }, []],
  ] as const)('%s', (_, init, expected) => {
    const reminders = plan({ taskItems: [item({ id: '1-', ...init })] });
    expect(reminders.map((r) => [now.until(r.at).total('minutes'), r.body, r.id])).toEqual(
      expected.map(([minutes, body, key]) => [minutes, body, ReminderPlanner.idFor(`t${key}`)]),
    );
  });

  // For a task without a start, the offset values are not used: a non-empty list merely asks for
  // the 09:00 reminder on the due day. Two hours after `now` it is 10:00, too late for today's. In
  // seven days, 09:00 falls one hour past the horizon, which ends at 08:00.
  it.each([
    ['due in three days with offsets', today.addDays(3), [30], now, [at(today.addDays(3), 9)]],
    ['due in three days without offsets', today.addDays(3), [], now, []],
    ['due today before 09:00', today, [5], now, [at(today, 9)]],
    ['due today after 09:00', today, [5], now.add({ hours: 2 }), []],
    ['due in seven days', today.addDays(7), [5], now, []],
  ])('an unscheduled task %s', (_, dueDate, reminderOffsets, when, times) => {
    const reminders = plan({ now: when, taskItems: [item({ id: 'k', dueDate, reminderOffsets })] });
    expect(reminders.map((r) => r.at)).toEqual(times);
    // The key is `d` plus the task id with no offset, so several offsets still yield one deadline
    // reminder. Rows that expect no times skip this loop.
    for (const r of reminders)
      expect(r).toMatchObject({ id: ReminderPlanner.idFor('dk'), body: 'Due today' });
  });

  // Encoding turns the slash in the id into `%2F`, so the id stays a single path segment.
  it('routes to the task, its id encoded', () => {
    const [reminder] = plan({
      taskItems: [item({ id: 'virtual:s/1:2024-05-15', schedStart: inMinutes(30), seriesId: 's/1' })],
    });
    expect(reminder).toMatchObject({
      title: 'Task virtual:s/1:2024-05-15',
      route: '/task/virtual%3As%2F1%3A2024-05-15',
    });
  });
});

describe('ReminderPlanner events', () => {
  it('reminds of each timed occurrence within the horizon', () => {
    const daily = event({
      id: 'ev',
      location: 'Room 4',
      startAt: at(today, 9, 30),
      endAt: at(today, 10),
      rrule: 'FREQ=DAILY',
      reminderOffsets: [15],
    });
    const reminders = plan({ events: [daily] });
    // 09:15 today through 09:15 on the 21st; the 22nd's is past the horizon (08:00 that day).
    expect(reminders.map((r) => r.at)).toEqual(
      Array.from({ length: 7 }, (_, i) => at(today.addDays(i), 9, 15)),
    );
    // Compares the whole object, so internal candidate fields such as `key` or `atMs` must not
    // leak into the result. The key joins `e`, the event id, the occurrence date and the offset;
    // the date keeps the ids of a repeating event's days apart.
    expect(reminders[0]).toEqual({
      id: ReminderPlanner.idFor('eev2024-05-1515'),
      at: at(today, 9, 15),
      title: 'Event ev',
      body: 'In 15 min · Room 4',
      route: '/calendar',
    });
  });

  it('skips events without offsets, all-day events and events it cannot expand', () => {
    // The readable event comes after the unreadable one on purpose: if the bad rule threw instead
    // of giving no occurrences, `ok` would be lost too.
    const reminders = plan({
      events: [
        event({ id: 'none', startAt: at(today, 11), endAt: at(today, 12) }),
        event({ id: 'allday', allDay: true, startDate: today.addDays(1), reminderOffsets: [0] }),
        event({
          id: 'bad',
          startAt: at(today, 11),
          endAt: at(today, 12),
          rrule: 'FREQ=NEVERLY',
          reminderOffsets: [0],
        }),
        event({ id: 'ok', startAt: at(today, 11), endAt: at(today, 12), reminderOffsets: [0] }),
      ],
    });
    expect(reminders.map((r) => [r.title, r.body])).toEqual([['Event ok', 'In 0 min']]);
  });
});

describe('ReminderPlanner habits', () => {
  // The quiet range includes its start and excludes its end. With 22:00–07:00 the end is smaller,
  // so a time is quiet from minute 1320 on or before minute 420: 06:30 (390) is quiet, 07:00 (420)
  // is not. Equal bounds make an empty range, so nothing is quiet.
  it.each([
    ['22:00', '07:00', '06:30', false],
    ['22:00', '07:00', '07:00', true],
    ['22:00', '07:00', '22:00', false],
    ['22:00', '07:00', '21:59', true],
    ['22:00', '07:00', '00:00', false],
    ['13:00', '15:00', '12:59', true],
    ['13:00', '15:00', '14:00', false],
    ['13:00', '15:00', '13:00', false],
    ['13:00', '15:00', '15:00', true],
    ['13:00', '13:00', '13:00', true],
  ])('quiet %s–%s, a habit at %s is reminded: %s', (start, end, time, reminded) => {
    const reminders = plan({
      quietStart: LocalTime.parse(start),
      quietEnd: LocalTime.parse(end),
      habits: [habit({ id: 'q', preferredTime: LocalTime.parse(time) })],
    });
    expect(reminders.length > 0).toBe(reminded);
  });

  // The last column lists days of May 2024. At 07:00 today's time has passed but the 22nd's still
  // precedes the 08:00 horizon, giving 16–22; at 20:00 it is the reverse, giving 15–21. Being
  // logged removes today only, a pause covers both its end dates, and a weekly count still reminds
  // on every day.
  it.each([
    ['daily at 07:00', {}, [], [16, 17, 18, 19, 20, 21, 22]],
    ['daily at 20:00', { preferredTime: new LocalTime(20, 0) }, [], [15, 16, 17, 18, 19, 20, 21]],
    ['logged today', { preferredTime: new LocalTime(20, 0) }, ['h'], [16, 17, 18, 19, 20, 21]],
    [
      'weekly count',
      { targetType: HabitTargetType.xPerWeek, targetCount: 3 },
      [],
      [16, 17, 18, 19, 20, 21, 22],
    ],
    ['Monday and Thursday', { targetType: HabitTargetType.specificDays, specificDays: [1, 4] }, [], [16, 20]],
    [
      'paused 17–19',
      { pausedFrom: new LocalDate(2024, 5, 17), pausedUntil: new LocalDate(2024, 5, 19) },
      [],
      [16, 20, 21, 22],
    ],
  ] as const)('%s', (_, init, logged, days) => {
    const h = habit({ id: 'h', preferredTime: new LocalTime(7, 0), ...init });
    const reminders = plan({ habits: [h], habitsLoggedToday: logged });
    const time = h.preferredTime!;
    expect(reminders.map((r) => r.at)).toEqual(
      days.map((d) => at(new LocalDate(2024, 5, d), time.hour, time.minute)),
    );
    expect(reminders[0]).toMatchObject({
      id: ReminderPlanner.idFor(`hh2024-05-${days[0]}`),
      title: 'Habit h',
      body: 'A good moment for it.',
      route: '/habits',
    });
  });

  it('gives a habit without a preferred time no reminder', () => {
    expect(plan({ habits: [habit({ id: 'n' })] })).toEqual([]);
  });
});

describe('ReminderPlanner limits', () => {
  // Both edges are excluded: a reminder exactly at `now` or exactly at the horizon is dropped.
  it('plans only strictly between now and seven days on', () => {
    const horizon = now.add({ hours: 7 * 24 });
    const reminders = plan({
      taskItems: [
        item({ id: 'now', schedStart: now, reminderOffsets: [0] }),
        item({ id: 'first', schedStart: inMinutes(1), reminderOffsets: [0] }),
        item({ id: 'last', schedStart: horizon.subtract({ minutes: 1 }), reminderOffsets: [0] }),
        item({ id: 'horizon', schedStart: horizon, reminderOffsets: [0] }),
      ],
    });
    expect(reminders.map((r) => r.title)).toEqual(['Task first', 'Task last']);
  });

  // Each `now` ends in 500 ns, so one nanosecond either way stays within the same millisecond. The
  // planner's millisecond check then ties and it must compare the exact instants. In Kiritimati
  // the horizon is 10:00 on the 23rd, so that day's 09:00 deadline counts although the horizon's
  // UTC date is the 22nd.
  it.each([
    // 09:00 there is 19:00 UTC the day before: a deadline a day past the horizon's UTC date counts.
    ['Pacific/Kiritimati', '2024-05-15T20:00:00.000000500Z'],
    ['Pacific/Pago_Pago', '2024-05-15T12:00:00.000000500Z'],
    ['America/New_York', '2024-05-15T12:00:00.000000500Z'],
  ])('decides the edges to the nanosecond, and deadlines up to the horizon, in %s', (name, nowIso) => {
    const place = TimeZones.location(name);
    const context = new UserDayContext({ location: place });
    const when = Temporal.Instant.from(nowIso);
    const horizon = when.add({ hours: 7 * 24 });
    const ns = (instant: Temporal.Instant, n: number) => instant.add({ nanoseconds: n });
    const first = context.dayOf(when);
    // Runs from two days before the local day of `when` to nine days after, so deadlines fall
    // outside the window on both sides.
    const dueDays = Array.from({ length: 12 }, (_, i) => first.addDays(i - 2));
    // Of these only `now1`, `end-1` and `ten` survive besides the deadlines. `ten` starts 10
    // minutes and 1 ns from now, so its series reminder lands 1 ns after now, which is why that
    // instant is expected twice.
    const taskItems = [
      ...dueDays.map((dueDate) => item({ id: `d${dueDate.toIso()}`, dueDate, reminderOffsets: [5] })),
      ...[-1, 0, 1].map((n) => item({ id: `now${n}`, schedStart: ns(when, n), reminderOffsets: [0] })),
      ...[-1, 0, 1].map((n) => item({ id: `end${n}`, schedStart: ns(horizon, n), reminderOffsets: [0] })),
      item({ id: 'ten', schedStart: ns(when.add({ minutes: 10 }), 1), seriesId: 's' }),
    ];
    const reminders = ReminderPlanner.plan({
      dayContext: context,
      events: [],
      habits: [],
      habitsLoggedToday: [],
      now: when,
      quietStart: new LocalTime(22, 0),
      quietEnd: new LocalTime(7, 0),
      taskItems,
    });
    // Works out 09:00 through Temporal directly rather than the planner's own offset helper, so an
    // error there cannot hide in the expected values.
    const nine = (date: LocalDate) =>
      Temporal.PlainDate.from(date.toIso())
        .toZonedDateTime({ timeZone: name, plainTime: '09:00' })
        .toInstant();
    const deadlines = dueDays
      .map(nine)
      .filter((at) => Temporal.Instant.compare(at, when) > 0 && Temporal.Instant.compare(at, horizon) < 0);
    expect(reminders.map((r) => r.at.toString())).toEqual(
      [...deadlines, ns(when, 1), ns(when, 1), ns(horizon, -1)].sort(Temporal.Instant.compare).map(String),
    );
    expect(reminders.filter((r) => r.body === 'Due today')).toHaveLength(deadlines.length);
  });

  // With equal instants the keys decide: `ta0` sorts before `tb0`. Without that tie-break, the
  // limit could keep different reminders depending on input order.
  it('orders reminders at the same time by what they remind of, not by input order', () => {
    const same = (id: string) => item({ id, schedStart: inMinutes(30), reminderOffsets: [0] });
    const titles = (taskItems: TaskItem[]) => plan({ taskItems }).map((r) => r.title);
    expect(titles([same('b'), same('a'), same('c')])).toEqual(['Task a', 'Task b', 'Task c']);
    expect(titles([same('c'), same('a'), same('b')])).toEqual(['Task a', 'Task b', 'Task c']);
  });

  it('keeps the 60 earliest of 100, sorted by time', () => {
    // Spread over the week and handed over in a scrambled order.
    const minutes = Array.from({ length: 100 }, (_, i) => ((i * 37) % 100) * 90 + 5);
    // 37 and 100 share no factor, so the starts are 100 distinct times from 5 to 99 × 90 + 5 =
    // 8915 minutes. All lie inside the 10,080-minute horizon, so the limit alone removes
    // reminders; the last one kept is at 59 × 90 + 5 = 5315.
    const taskItems = minutes.map((m, i) =>
      item({ id: `n${i}`, schedStart: inMinutes(m), reminderOffsets: [0] }),
    );
    const reminders = plan({ taskItems });
    expect(reminders).toHaveLength(60);
    expect(reminders.map((r) => now.until(r.at).total('minutes'))).toEqual(
      [...minutes].sort((a, b) => a - b).slice(0, 60),
    );
  });
});
