/*
 * Checks the pure functions behind the Today screen with fixed instants and hand-built day plans:
 * the greeting, the place of the now line, the summary counts and the two reschedule days. No
 * store or rendering is involved, so each expectation follows from the arguments alone. The cases
 * sit mostly on the boundaries, such as the minute before noon or an entry that starts exactly
 * now.
 */
import { Temporal } from 'temporal-polyfill';
import { LocalDate } from '../../core/time/localDate';
import { TimeZones } from '../../core/time/timeZones';
import { CalendarEvent } from '../../domain/models/calendarEvent';
import { DayPlan } from '../../domain/models/dayPlan';
import { TaskStatus, TimelineKind } from '../../domain/models/enums';
import { Task } from '../../domain/models/task';
import { TaskItem } from '../../domain/models/taskItem';
import { TimelineEntry } from '../../domain/models/timelineEntry';
import { nextWeekMonday, weekendDay } from './rescheduleDays';
import { daySummaryCounts, greeting, nowLineIndex } from './todayPlan';

const at = (iso: string) => Temporal.Instant.from(iso);
const d = LocalDate.parse;
const tokyo = TimeZones.location('Asia/Tokyo');

describe('the greeting', () => {
  it.each([
    // Tokyo is UTC+9 all year.
    ['11:59 is still morning', '2026-03-10T02:59:00Z', 'Ana Lopez', 'Good morning, Ana'],
    ['12:00 is afternoon', '2026-03-10T03:00:00Z', 'Ana', 'Good afternoon, Ana'],
    ['17:00 is evening', '2026-03-10T08:00:00Z', 'Ana', 'Good evening, Ana'],
    [
      'leading spaces and several words give the first word',
      '2026-03-10T08:00:00Z',
      '  Ana  Maria ',
      'Good evening, Ana',
    ],
    ['a name of spaces only gives the bare greeting', '2026-03-10T00:00:00Z', '   ', 'Good morning'],
    ['no name gives the bare greeting', '2026-03-10T00:00:00Z', '', 'Good morning'],
  ])('%s', (_case, now, name, expected) => {
    // The hour is read in Tokyo, not in UTC: 02:59Z is 11:59 there and still morning, 03:00Z is
    // 12:00 and 08:00Z is 17:00, the first minute of the evening.
    expect(greeting(at(now), tokyo, name)).toBe(expected);
  });
});

/**
 * The id doubles as the title, and the status is open unless given, so a call names only what its
 * case depends on.
 */
const task = (id: string, status: TaskStatus = TaskStatus.open) =>
  new TaskItem({ task: new Task({ id, sectionId: 's', title: id, status }) });
/**
 * Entries last 30 minutes unless `fields` says otherwise; it is spread last, so it can replace any
 * default.
 */
const entry = (
  kind: TimelineKind,
  startIso: string,
  fields: Partial<ConstructorParameters<typeof TimelineEntry>[0]> = {},
) =>
  new TimelineEntry({
    kind,
    start: at(startIso),
    end: at(startIso).add({ minutes: 30 }),
    title: kind.name,
    ...fields,
  });

describe('the now line', () => {
  const today = d('2026-03-10');
  const plan = new DayPlan({
    date: today,
    entries: [
      entry(TimelineKind.event, '2026-03-10T08:00:00Z'),
      entry(TimelineKind.habit, '2026-03-10T14:00:00Z'),
    ],
  });
  // An entry counts as later only when it starts strictly after now. At 10:00 the 08:00 entry is
  // past and the 14:00 one is next, giving index 1; at exactly 14:00 nothing is later, giving
  // undefined. The last case would give 0 on its own day, so only the differing date explains its
  // undefined.
  it.each([
    ['sits between entries at 08:00 and 14:00 at 10:00', plan, '2026-03-10T10:00:00Z', 1],
    ['comes first before every entry', plan, '2026-03-10T07:00:00Z', 0],
    ['is absent when every entry has started', plan, '2026-03-10T14:00:00Z', undefined],
    [
      'is absent on another day’s plan',
      new DayPlan({ ...plan, date: d('2026-03-11') }),
      '2026-03-10T07:00:00Z',
      undefined,
    ],
  ])('%s', (_case, dayPlan, now, expected) => {
    expect(nowLineIndex(dayPlan, at(now), today)).toBe(expected);
  });
});

describe('the day summary', () => {
  it('counts untimed, timed and focus-block tasks, with let-go ones as done, and the events', () => {
    const plan = new DayPlan({
      date: d('2026-03-10'),
      unscheduled: [task('open'), task('let go', TaskStatus.letGo)],
      entries: [
        entry(TimelineKind.event, '2026-03-10T08:00:00Z', {
          event: new CalendarEvent({
            id: 'e',
            sectionId: 's',
            title: 'e',
            startAt: at('2026-03-10T08:00:00Z'),
            endAt: at('2026-03-10T09:00:00Z'),
          }),
        }),
        entry(TimelineKind.focusBlock, '2026-03-10T09:00:00Z', {
          children: [task('in block', TaskStatus.done), task('in block 2')],
        }),
        entry(TimelineKind.task, '2026-03-10T11:00:00Z', { taskItem: task('timed', TaskStatus.done) }),
        entry(TimelineKind.habit, '2026-03-10T12:00:00Z'),
      ],
      plannedMinutes: 95,
    });
    // The total is two untimed tasks, one timed and two inside the focus block. Done are 'let go',
    // 'in block' and 'timed', since any status but open counts. The habit adds to no count, and 95
    // is the plan's own figure, not a sum of the entries' lengths.
    expect(daySummaryCounts(plan)).toEqual({ done: 3, total: 5, events: 1, plannedMinutes: 95 });
  });
});

describe('the reschedule days', () => {
  // 2026-03-09 is a Monday.
  it.each([
    ['Friday', '2026-03-13', '2026-03-14', '2026-03-16'],
    ['Saturday', '2026-03-14', '2026-03-21', '2026-03-16'],
    ['Sunday', '2026-03-15', '2026-03-21', '2026-03-16'],
    ['Monday', '2026-03-16', '2026-03-21', '2026-03-23'],
  ])('from a %s: the weekend and next week', (_day, today, weekend, monday) => {
    // Friday is one day short of the weekend, while Saturday itself moves on a full week, from the
    // 14th to the 21st. Sunday the 15th still belongs to the week begun on the 9th, so its next
    // Monday is the very next day; Monday the 16th goes on to the 23rd.
    expect([weekendDay(d(today)).toIso(), nextWeekMonday(d(today)).toIso()]).toEqual([weekend, monday]);
  });
});
