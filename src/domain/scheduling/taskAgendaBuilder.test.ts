/*
 * Pins down how stored tasks and the not yet stored occurrences of series end up in one list of
 * items. The first group covers series that follow a rule, the second those whose next date hangs
 * on the last completion. The `build` helper fixes a 63-day window from 2024-06-10, and the cases
 * that need another window or `latestStored` call the builder directly. Many checks read items by
 * index: the stored tasks come first in their given order, then what each series adds, with a
 * folded run of misses ahead of the daily items.
 */
import { Temporal } from 'temporal-polyfill';
import { LocalDate, LocalTime, TimeZones } from '../../core/time';
import { RecurrenceMode, TaskStatus, TzMode } from '../models/enums';
import { Task, type TaskInit } from '../models/task';
import { TaskSeries, type TaskSeriesInit } from '../models/taskSeries';
import { TaskAgendaBuilder } from './taskAgendaBuilder';

const d = LocalDate.parse;
const today = d('2024-06-10');
const utc = TimeZones.UTC;
const auckland = TimeZones.location('Pacific/Auckland');
const newYork = TimeZones.location('America/New_York');

/**
 * Starting on 5 June, five days before today, leaves the dates 5 to 9 June to be missed unless a
 * case changes `dtstart`.
 */
const series = (fields: Partial<TaskSeriesInit> = {}) =>
  new TaskSeries({
    id: 'ser',
    sectionId: 'sec',
    title: 'Water plants',
    dtstart: d('2024-06-05'),
    rrule: 'FREQ=DAILY',
    ...fields,
  });
/**
 * The id differs from the `virtual:ser:<date>` form, so a check on an id tells a stored row from a
 * generated one. With no status given the row acts as an open task.
 */
const occurrence = (date: string, fields: Partial<TaskInit> = {}) =>
  new Task({
    id: `stored-${date}`,
    sectionId: 'sec',
    title: 'Water plants',
    seriesId: 'ser',
    originalDate: d(date),
    ...fields,
  });

/**
 * Both ends of the window count: 10 June to 11 August is 62 days apart and so 63 dates.
 */
function build(seriesList: TaskSeries[], tasks: Task[] = [], location = utc) {
  return TaskAgendaBuilder.build({
    series: seriesList,
    tasks,
    windowStart: today,
    windowEnd: today.addDays(62),
    location,
  });
}

describe('TaskAgendaBuilder, fixed series', () => {
  it('folds a run of missed occurrences into its latest one, then lists one item per day', () => {
    const items = build([series()]);
    // 5 to 9 June lie within the 30-day look-back and make one item with a count of 5; the 63
    // window dates follow it.
    expect(items).toHaveLength(1 + 63);
    expect(items[0]).toMatchObject({ isVirtual: true, missedCount: 5 });
    expect(items[0].task.id).toBe('virtual:ser:2024-06-09');
    expect(items.slice(1).every((i) => i.isVirtual && i.missedCount === 0)).toBe(true);
    expect(items[1].task.originalDate).toEqual(today);
    expect(items[63].task.originalDate).toEqual(today.addDays(62));
  });

  it('counts only the misses after the last occurrence the user acted on', () => {
    // With 7 June handled, 5 and 6 June no longer count as missed, which leaves the 8th and 9th.
    const items = build([series()], [occurrence('2024-06-07', { status: TaskStatus.done })]);
    expect(items[0].task.id).toBe('stored-2024-06-07');
    expect(items[1]).toMatchObject({ missedCount: 2 });
    expect(items[1].task.originalDate).toEqual(d('2024-06-09'));
    // The latest stored occurrence counts, wherever the list has it.
    const done = { status: TaskStatus.done };
    // Taking the last row of the list instead of the latest date would make 5 June the limit and
    // count 6, 8 and 9 June, a total of 3.
    const later = build([series()], [occurrence('2024-06-07', done), occurrence('2024-06-05', done)]);
    expect(later[2]).toMatchObject({ missedCount: 2 });
  });

  it('neither folds nor repeats the dates of stored occurrences, whatever their status', () => {
    // The row for 12 June lies after every missed date, so 5 to 9 June are dropped without a
    // count. 10 June has no row of its own and is still generated, although it is earlier than
    // both stored dates.
    const stored = [occurrence('2024-06-12', { status: TaskStatus.letGo }), occurrence('2024-06-11')];
    const items = build([series()], stored);
    const virtualDates = items.filter((i) => i.isVirtual).map((i) => i.task.originalDate!.toIso());
    expect(items.some((i) => i.missedCount > 0)).toBe(false);
    expect(virtualDates).not.toContain('2024-06-11');
    expect(virtualDates).not.toContain('2024-06-12');
    expect(virtualDates[0]).toBe('2024-06-10');
  });

  it('gives an untimed occurrence its date as plan and deadline', () => {
    const [first] = build([series({ dtstart: today, notes: 'n', estimateMin: 10 })]);
    expect(first.task).toMatchObject({
      status: TaskStatus.open,
      seriesId: 'ser',
      sectionId: 'sec',
      notes: 'n',
      estimateMin: 10,
      plannedDate: today,
      dueDate: today,
      dueAt: undefined,
      schedStart: undefined,
      someday: false,
    });
  });

  it('gives a timed occurrence its slot and its end as the deadline, at the wall time of the device zone', () => {
    const timed = series({
      dtstart: today,
      startTime: new LocalTime(9, 0),
      durationMin: 45,
      tzMode: TzMode.floating,
    });
    // A floating series has no zone of its own, so the zone passed here decides which instant
    // 09:00 is. Reading the result back in the same zone must give 09:00 again.
    const [first] = build([timed], [], auckland);
    expect(first.task.schedStart!.toZonedDateTimeISO(auckland).toPlainTime().toString()).toBe('09:00:00');
    expect(first.task.schedEnd!.since(first.task.schedStart!).total('minutes')).toBe(45);
    expect(first.task.dueAt).toEqual(first.task.schedEnd);
    expect(first.task.plannedDate).toBeUndefined();
    expect(first.task.dueDate).toBeUndefined();
  });

  // In the third row the occurrence of 2024-01-01 is far outside the 30 days before 2024-12-31, so
  // only 2025-01-01, inside the window, is listed. The other rows have the occurrence on the
  // window's first day, where it must be a normal item and not a miss.
  it.each([
    // Today on New Year's Day: the window starts, and the look-back ends, at a year's edge.
    ['2025-01-01', '2020-01-01', ['2025-01-01']],
    ['2024-12-31', '2020-12-31', ['2024-12-31']],
    ['2024-12-31', '2020-01-01', ['2025-01-01']],
    ['2024-02-29', '2020-02-29', ['2024-02-29']],
  ])('on %s lists a yearly series started %s on %j', (day, dtstart, dates) => {
    const items = TaskAgendaBuilder.build({
      series: [series({ dtstart: d(dtstart), rrule: 'FREQ=YEARLY' })],
      tasks: [],
      windowStart: d(day),
      windowEnd: d(day).addDays(62),
      location: utc,
    });
    expect(items.map((i) => i.task.originalDate!.toIso())).toEqual(dates);
    expect(items.map((i) => i.missedCount)).toEqual(dates.map(() => 0));
  });

  it('survives a stored occurrence without its date and a series whose rule cannot be read', () => {
    const broken = series({ id: 'broken', rrule: 'FREQ=NONSENSE;;' });
    const malformed = new Task({ id: 'm', sectionId: 'sec', title: 'x', seriesId: 'ser' });
    // The unreadable series goes first, so an exception from it would also lose the items of the
    // good one. The row without a date is listed itself but takes no day away, hence all 63
    // remain.
    const items = build([broken, series({ dtstart: today })], [malformed]);
    expect(items[0].task.id).toBe('m');
    expect(items.filter((i) => i.task.seriesId === 'ser' && i.isVirtual)).toHaveLength(63);
  });
});

describe('TaskAgendaBuilder, after-completion series', () => {
  const every3 = series({
    mode: RecurrenceMode.afterCompletion,
    rrule: null,
    intervalDays: 3,
    dtstart: d('2024-05-01'),
  });
  // 23:30 UTC on the 10th is already the 11th in Auckland and still the 10th in New York.
  const completed = occurrence('2024-06-08', {
    status: TaskStatus.done,
    completedAt: Temporal.Instant.from('2024-06-10T23:30:00Z'),
  });

  // Three days after the 10th is the 13th, after the 11th the 14th. Counting from the occurrence's
  // own date, 8 June, would give the 11th in all three zones.
  it.each([
    [utc, '2024-06-13'],
    [newYork, '2024-06-13'],
    [auckland, '2024-06-14'],
  ])('in %s counts the gap from the local day of the last completion', (zone, next) => {
    const items = build([every3], [completed], zone);
    expect(items).toHaveLength(2);
    expect(items[1]).toMatchObject({ isVirtual: true, missedCount: 0 });
    expect(items[1].task.id).toBe(`virtual:ser:${next}`);
    expect(items[1].task.plannedDate).toEqual(d(next));
  });

  it('adds nothing while an occurrence is open', () => {
    // Both items are the stored ones; a generated one would make three.
    expect(build([every3], [completed, occurrence('2024-06-13')])).toHaveLength(2);
  });

  it('starts at dtstart, untimed even with a start time, and counts from the occurrence date without a completion time', () => {
    const timed = every3.copyWith({ startTime: new LocalTime(8, 0), dtstart: d('2024-06-01') });
    // Nothing is stored, so the series' start is the next date. It is listed although 1 June is
    // before the window: only the window's end limits this kind of series.
    const [first] = build([timed]);
    expect(first.task).toMatchObject({
      plannedDate: d('2024-06-01'),
      dueDate: d('2024-06-01'),
      schedStart: undefined,
    });
    // Day 63 is the first one past the inclusive window end.
    expect(build([every3.copyWith({ dtstart: today.addDays(63) })])).toEqual([]);
    // Without a completion time the gap runs from the occurrence's date: 8 June plus 3 days is the
    // 11th.
    expect(build([every3], [completed.copyWith({ completedAt: null })])[1].task.originalDate).toEqual(
      d('2024-06-11'),
    );
    // The next date would be 13 June, one day past `untilDate`, so only the stored row is left.
    expect(build([every3.copyWith({ untilDate: d('2024-06-12') })], [completed])).toHaveLength(1);
    // The latest completion counts, wherever the list has it.
    const earlier = occurrence('2024-06-01', { status: TaskStatus.done });
    expect(build([every3], [completed, earlier])[2].task.originalDate).toEqual(d('2024-06-13'));
  });

  it('dates the next occurrence from the latest stored one outside the list, without listing it', () => {
    const longAgo = occurrence('2024-05-20', {
      id: 'old',
      status: TaskStatus.done,
      completedAt: Temporal.Instant.from('2024-05-20T09:00:00Z'),
    });
    // The old row sets the date, 20 May plus 3 days, yet its id must not appear in the result.
    const items = TaskAgendaBuilder.build({
      series: [every3],
      tasks: [],
      latestStored: [longAgo],
      windowStart: today,
      windowEnd: today.addDays(62),
      location: utc,
    });
    // Without it the series would fall back to its start, 2024-05-01.
    expect(items.map((item) => item.task.id)).toEqual(['virtual:ser:2024-05-23']);

    const withBoth = (latestStored: Task[], tasks: Task[]) =>
      TaskAgendaBuilder.build({
        series: [every3],
        tasks,
        latestStored,
        windowStart: today,
        windowEnd: today.addDays(62),
        location: utc,
      }).map((item) => item.task.id);
    // The same row in both lists counts once; an open latest occurrence is the current one.
    expect(withBoth([completed], [completed])).toEqual([completed.id, 'virtual:ser:2024-06-13']);
    expect(withBoth([occurrence('2024-06-13')], [])).toEqual([]);
  });
});
