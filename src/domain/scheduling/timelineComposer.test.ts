/*
 * Checks what a composed day plan holds: timed entries in order, untimed tasks, and the minutes
 * planned and taken by events. Each case hands `compose` only the inputs it is about and reads the
 * plan back through `summary`, which turns entries into New York wall times, kinds and titles.
 * Days here are user days that run from 04:00 to 04:00, so an hour after midnight can belong to
 * the date before. The fixtures and the classifier at the top are shared by the cases, and the
 * last group relies on that sharing not changing a result.
 */
import { Temporal } from 'temporal-polyfill';
import { LocalDate, LocalTime, TimeZones, UserDayContext } from '../../core/time';
import { CalendarEvent, type CalendarEventInit } from '../models/calendarEvent';
import { HabitTargetType, Priority, TaskStatus } from '../models/enums';
import { FocusBlock } from '../models/focusBlock';
import { Habit, type HabitInit } from '../models/habit';
import { Task, type TaskInit } from '../models/task';
import { TaskItem } from '../models/taskItem';
import { TaskStateClassifier } from './taskStateClassifier';
import { TimelineComposer } from './timelineComposer';

const d = LocalDate.parse;
const zone = TimeZones.location('America/New_York');
const dayContext = new UserDayContext({ location: zone, dayStartHour: 4 });
/** An instant from a New York wall time. */
const ny = (text: string) => Temporal.PlainDateTime.from(text).toZonedDateTime(zone).toInstant();
/**
 * The first 16 characters reach to the minute, as in 2024-06-12T09:00; the date stays in, since an
 * entry may start on another calendar date than its plan's.
 */
const wall = (instant: Temporal.Instant) =>
  instant.toZonedDateTimeISO(zone).toPlainDateTime().toString().slice(0, 16);

// Today is Wednesday 2024-06-12, 08:00 in New York.
const today = d('2024-06-12');
/**
 * The classifier remembers answers per task and is used by every `compose` call that does not
 * bring its own.
 */
const classifier = new TaskStateClassifier({ today, now: ny('2024-06-12T08:00'), location: zone });

const item = (id: string, fields: Partial<TaskInit> = {}) =>
  new TaskItem({
    task: new Task({ id, sectionId: 'sec', title: id, ...fields }),
    isVirtual: false,
    missedCount: 0,
  });
const event = (id: string, fields: Partial<CalendarEventInit>) =>
  new CalendarEvent({ id, sectionId: 'sec', title: id, tzid: 'America/New_York', ...fields });
const habit = (id: string, fields: Partial<HabitInit>) =>
  new Habit({ id, sectionId: 'sec', name: id, ...fields });
// Every Wednesday 09:00–11:00.
const block = new FocusBlock({
  id: 'fb',
  title: 'Deep work',
  startAt: ny('2024-06-05T09:00'),
  endAt: ny('2024-06-05T11:00'),
  tzid: 'America/New_York',
  rrule: 'FREQ=WEEKLY;BYDAY=WE',
});

/**
 * The given inputs are spread last and so replace any default, `classifier` and `today` included.
 * Moving `date` alone leaves today at 12 June, which is how past and future days are tested.
 */
function compose(date: LocalDate, inputs: Partial<Parameters<typeof TimelineComposer.compose>[0]>) {
  return TimelineComposer.compose({
    focusBlocks: [],
    classifier,
    dayContext,
    date,
    events: [],
    habits: [],
    taskItems: [],
    today,
    ...inputs,
  });
}
const summary = (plan: ReturnType<typeof compose>) =>
  plan.entries.map((e) => `${wall(e.start)} ${e.kind.name} ${e.title}`);

describe('TimelineComposer.compose', () => {
  it('orders entries by start, breaking ties event, focus block, task, habit', () => {
    // The inputs are listed in the reverse of the expected tie order, and `standup` stands before
    // the earlier `early`, so the result cannot come from the order they were passed in.
    const plan = compose(today, {
      habits: [habit('stretch', { preferredTime: new LocalTime(9, 0) })],
      taskItems: [item('slot', { schedStart: ny('2024-06-12T09:00'), schedEnd: ny('2024-06-12T09:30') })],
      focusBlocks: [block],
      events: [
        event('standup', { startAt: ny('2024-06-12T09:00'), endAt: ny('2024-06-12T09:15') }),
        event('early', { startAt: ny('2024-06-12T08:00'), endAt: ny('2024-06-12T08:30') }),
      ],
    });
    expect(summary(plan)).toEqual([
      '2024-06-12T08:00 event early',
      '2024-06-12T09:00 event standup',
      '2024-06-12T09:00 focusBlock Deep work',
      '2024-06-12T09:00 task slot',
      '2024-06-12T09:00 habit stretch',
    ]);
    expect(plan.entries[2].focusBlock).toBe(block);
    // A habit has a time but no length, so its entry ends where it starts.
    expect(plan.entries[4].duration.total('minutes')).toBe(0);
  });

  it('shows an event across the day start on the later day and counts it in full; never all-day events', () => {
    const plan = compose(today, {
      events: [
        event('night', { startAt: ny('2024-06-11T23:00'), endAt: ny('2024-06-12T05:00') }),
        event('holiday', { allDay: true, startDate: today }),
      ],
    });
    expect(summary(plan)).toEqual(['2024-06-11T23:00 event night']);
    // 23:00 to 05:00 is 6 hours, or 360 minutes, although only the hour from 04:00 lies in this
    // user day.
    expect(plan.eventMinutes).toBe(360);
  });

  it('puts what lies between midnight and the day start on the user day it belongs to', () => {
    const events = [
      event('late', { startAt: ny('2024-06-13T01:00'), endAt: ny('2024-06-13T02:00') }),
      // Ends exactly where Thursday's user day begins.
      event('until-start', { startAt: ny('2024-06-13T03:00'), endAt: ny('2024-06-13T04:00') }),
    ];
    // Scheduled after midnight, so its calendar day is the 13th; it must not also be untimed there.
    const taskItems = [
      item('night-task', { schedStart: ny('2024-06-13T02:00'), schedEnd: ny('2024-06-13T02:30') }),
    ];
    // Wednesday's user day lasts until 04:00 on the 13th and takes all three items.
    const wednesday = compose(today, { events, taskItems });
    const thursday = compose(today.addDays(1), { events, taskItems });
    expect(summary(wednesday)).toEqual([
      '2024-06-13T01:00 event late',
      '2024-06-13T02:00 task night-task',
      '2024-06-13T03:00 event until-start',
    ]);
    // An event that ends at 04:00 only touches Thursday: the end of a range does not belong to it.
    // If it did, `until-start` would show on both days.
    expect(thursday.entries).toEqual([]);
    expect(thursday.unscheduled).toEqual([]);
  });

  it('lists tasks of a block as its children only, with their minutes even when done', () => {
    const inBlock = item('in-block', {
      plannedDate: today,
      focusBlockId: 'fb',
      estimateMin: 25,
      status: TaskStatus.done,
    });
    const second = item('second', { plannedDate: today, focusBlockId: 'fb' });
    const plan = compose(today, { focusBlocks: [block], taskItems: [inBlock, second] });
    expect(plan.entries).toHaveLength(1);
    // The two tasks hang under the block's entry; the single entry and the empty untimed list show
    // that they are not listed a second time.
    expect(plan.entries[0].children).toEqual([inBlock, second]);
    expect(plan.unscheduled).toEqual([]);
    // The done task counts its 25 minutes here, and the one without an estimate counts as 30.
    expect(plan.plannedMinutes).toBe(25 + 30);
  });

  it('places a block’s task by the other rules on a day the block does not occur', () => {
    const thursday = today.addDays(1);
    const planned = item('planned', { plannedDate: thursday, focusBlockId: 'fb' });
    const slotted = item('slotted', {
      focusBlockId: 'fb',
      schedStart: ny('2024-06-13T14:00'),
      schedEnd: ny('2024-06-13T15:00'),
    });
    // The block recurs on Wednesdays, so on Thursday the 13th there is no entry to hold its tasks.
    // Dropping them because they name a block would make them vanish from the plan.
    const plan = compose(thursday, { focusBlocks: [block], taskItems: [planned, slotted] });
    expect(summary(plan)).toEqual(['2024-06-13T14:00 task slotted']);
    expect(plan.unscheduled).toEqual([planned]);
    // Only the slot from 14:00 to 15:00 counts; the untimed task adds nothing to the minutes.
    expect(plan.plannedMinutes).toBe(60);
  });

  it('shows a done scheduled task without counting it, and leaves out closed and someday tasks', () => {
    // `let-go` and `parked` are both planned for today, so it is their state alone that keeps them
    // out.
    const plan = compose(today, {
      taskItems: [
        item('done', { status: TaskStatus.done, schedStart: ny('2024-06-12T10:00'), estimateMin: 40 }),
        item('open', { schedStart: ny('2024-06-12T12:00'), estimateMin: 40 }),
        item('let-go', { status: TaskStatus.letGo, plannedDate: today }),
        item('parked', { someday: true, plannedDate: today }),
      ],
    });
    expect(summary(plan)).toEqual(['2024-06-12T10:00 task done', '2024-06-12T12:00 task open']);
    // With no scheduled end, the estimate gives the length: 10:00 plus 40 minutes.
    expect(plan.entries[0].end).toEqual(ny('2024-06-12T10:40'));
    // Both scheduled tasks have an estimate of 40, so counting the done one too would give 80.
    expect(plan.plannedMinutes).toBe(40);
    expect(plan.unscheduled).toEqual([]);
  });

  it('lists undated tasks on today only, and the day’s untimed tasks by priority', () => {
    const undated = item('undated', { priority: Priority.p3 });
    const tomorrowP1 = item('tomorrow', { plannedDate: today.addDays(1), priority: Priority.p1 });
    const dueToday = item('due', { dueDate: today, priority: Priority.p2 });
    const plainToday = item('plain', { plannedDate: today });
    const taskItems = [undated, tomorrowP1, plainToday, dueToday];
    // `due` is p2, `undated` p3, and `plain`, which has no priority set, comes last. The input
    // order is different, so the list must really be sorted.
    expect(compose(today, { taskItems }).unscheduled).toEqual([dueToday, undated, plainToday]);
    expect(compose(today.addDays(1), { taskItems }).unscheduled).toEqual([tomorrowP1]);
    // The day before today gets nothing, not even the undated task, which belongs to today alone.
    expect(compose(today.addDays(-1), { taskItems }).unscheduled).toEqual([]);
  });

  it('shows a habit at its time on every day it is not paused', () => {
    const habits = [
      habit('run', {
        preferredTime: new LocalTime(7, 0),
        targetType: HabitTargetType.specificDays,
        specificDays: [1, 3],
      }),
      habit('paused', {
        preferredTime: new LocalTime(8, 0),
        pausedFrom: today,
        pausedUntil: today.addDays(1),
      }),
      habit('untimed', {}),
    ];
    // `specificDays` does not filter the timeline: `run` shows on the 11th and on the 12th,
    // although 1 and 3 are not neighbouring days. The habit without a preferred time has no place
    // on it at all.
    expect(summary(compose(d('2024-06-11'), { habits }))).toEqual([
      '2024-06-11T07:00 habit run',
      '2024-06-11T08:00 habit paused',
    ]);
    // The first day of a pause already counts as paused, so only `run` is left on the 12th.
    expect(summary(compose(today, { habits }))).toEqual(['2024-06-12T07:00 habit run']);
  });
});

describe('TimelineComposer.compose on daylight-saving days', () => {
  // New York springs forward at 02:00 on 2024-03-10; with a day start of 4 the user day of the
  // 9th (04:00 EST to 04:00 EDT) is the one that lasts 23 hours.
  const daily = event('daily', {
    startAt: ny('2024-03-01T09:00'),
    endAt: ny('2024-03-01T09:30'),
    rrule: 'FREQ=DAILY',
  });
  // On both sides of 04:00 EDT, where Saturday's user day ends and Sunday's begins, so each plan
  // must show it.
  const early = event('early', { startAt: ny('2024-03-10T03:30'), endAt: ny('2024-03-10T04:30') });
  const dstClassifier = new TaskStateClassifier({
    today: d('2024-03-09'),
    now: ny('2024-03-09T08:00'),
    location: zone,
  });

  it('keeps wall times across the change and puts the early hours on the shorter day', () => {
    const habits = [habit('read', { preferredTime: new LocalTime(21, 0) })];
    const inputs = { events: [daily, early], habits, classifier: dstClassifier, today: d('2024-03-09') };
    const saturday = compose(d('2024-03-09'), inputs);
    const sunday = compose(d('2024-03-10'), inputs);
    expect(summary(saturday)).toEqual([
      '2024-03-09T09:00 event daily',
      '2024-03-09T21:00 habit read',
      '2024-03-10T03:30 event early',
    ]);
    // 03:30 EDT … 04:30 EDT crosses into Sunday's user day as well, which begins at 04:00 EDT.
    expect(summary(sunday)).toEqual([
      '2024-03-10T03:30 event early',
      '2024-03-10T09:00 event daily',
      '2024-03-10T21:00 habit read',
    ]);
    // 09:00 is 13:00 UTC on Sunday but 14:00 UTC on Saturday, because the offset went from -5 to
    // -4 hours in between. Repeating the event every 24 hours would put it at 10:00 on Sunday.
    expect(sunday.entries[1].start.toString()).toBe('2024-03-10T13:00:00Z');
    expect(saturday.entries[0].start.toString()).toBe('2024-03-09T14:00:00Z');
    // 30 minutes for the daily event and the full 60 of `early`, of which only the first half lies
    // in Saturday's user day.
    expect(saturday.eventMinutes).toBe(30 + 60);
  });
});

describe('the plans of several days of one agenda', () => {
  it('are the plans composed one by one, whatever the items’ days', () => {
    // The mix has items on several days as well as ones that cross a day start. `estimate only`
    // runs 600 minutes from 22:30 on the 15th, to 08:30 on the 16th, and `across midnight` ends an
    // hour into the user day of the 13th.
    const taskItems = [
      item('planned', { plannedDate: d('2024-06-13') }),
      item('due', { dueDate: d('2024-06-11'), priority: Priority.p1 }),
      item('due at', { dueAt: ny('2024-06-14T23:30') }),
      item('anytime'),
      item('someday', { someday: true }),
      item('let go', { plannedDate: today, status: TaskStatus.letGo }),
      item('late night', { schedStart: ny('2024-06-13T02:00'), schedEnd: ny('2024-06-13T03:00') }),
      item('across midnight', { schedStart: ny('2024-06-12T23:00'), schedEnd: ny('2024-06-13T05:00') }),
      item('retreat', { schedStart: ny('2024-05-20T09:00'), schedEnd: ny('2024-08-01T17:00') }),
      item('in the block', { plannedDate: d('2024-06-19'), focusBlockId: 'fb' }),
      item('estimate only', { schedStart: ny('2024-06-15T22:30'), estimateMin: 600 }),
    ];
    // 9 to 20 June, so that there are days before and after today and two Wednesdays, the 12th and
    // the 19th, on which the block occurs.
    const days = Array.from({ length: 12 }, (_, i) => today.addDays(i - 3));
    const inputs = { taskItems, focusBlocks: [block] };
    // One classifier for all, as the state values give it, against a new one for each plan.
    const together = days.map((date) => compose(date, inputs));
    // A new classifier has no remembered answers, so a plan that depended on what was asked for an
    // earlier day would differ between the two lists.
    const alone = days.map((date) =>
      compose(date, {
        ...inputs,
        classifier: new TaskStateClassifier({ today, now: ny('2024-06-12T08:00'), location: zone }),
      }),
    );
    // Reduces a plan to strings and numbers, so that a mismatch shows which title, id or minute
    // count is different.
    const shown = (plan: ReturnType<typeof compose>) => ({
      entries: summary(plan),
      children: plan.entries.flatMap((e) => e.children.map((child) => child.task.id)),
      unscheduled: plan.unscheduled.map((u) => u.task.id),
      minutes: [plan.plannedMinutes, plan.eventMinutes],
    });
    expect(together.map(shown)).toEqual(alone.map(shown));
    // Two empty plans would also be equal, so each day must hold something. On the 9th and 10th
    // that rests on `retreat` alone, which spans the whole range; shortening it would break this
    // check.
    expect(together.map((plan) => plan.unscheduled.length + plan.entries.length).every((n) => n > 0)).toBe(
      true,
    );
  });
});
