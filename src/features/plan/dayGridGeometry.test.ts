/*
 * Checks the hour grid's mapping between pixels and wall-clock time in both directions, and the
 * count of free minutes in a day. The expected numbers rest on 56 px an hour and a 44 px gutter,
 * which leaves 346 px for the columns of a 390 px grid. An ordinary June day gives the plain
 * cases; the two clock-change days show that positions follow the clock's labels, not elapsed
 * time.
 */
import { Temporal } from 'temporal-polyfill';
import { LocalDate } from '../../core/time/localDate';
import { TimeZones } from '../../core/time/timeZones';
import { UserDayContext } from '../../core/time/userDayContext';
import { DayPlan } from '../../domain/models/dayPlan';
import { TimelineKind } from '../../domain/models/enums';
import { TimelineEntry } from '../../domain/models/timelineEntry';
import {
  blockSpan,
  columnAt,
  freeMinutes,
  hourOfLine,
  openingScroll,
  slotAt,
  wallMinutes,
} from './dayGridGeometry';

const newYork = TimeZones.location('America/New_York');
/**
 * Hours outside 0–23 carry over to the neighbouring date: 25 on 3 June is 01:00 on 4 June, and -1
 * is 23:00 on 2 June. The block cases below use this for entries that cross midnight.
 */
const at = (date: LocalDate, hour: number, minute = 0) => TimeZones.toInstant(date, hour, minute, newYork);
const context = (dayStartHour: number) => new UserDayContext({ location: newYork, dayStartHour });
/**
 * The date is kept in the text so that a slot with the right time on the wrong date still fails.
 */
const wall = (instant: Temporal.Instant) => {
  const local = TimeZones.inZone(instant, newYork);
  return `${local.toPlainDate().toString()} ${local.toPlainTime().toString().slice(0, 5)}`;
};

const june3 = new LocalDate(2024, 6, 3);
// New York's clocks go from 02:00 to 03:00 on 8 March 2026 and from 02:00 back to 01:00 on 1 November.
const springForward = new LocalDate(2026, 3, 8);
const fallBack = new LocalDate(2026, 11, 1);

describe('slotAt', () => {
  it.each([
    // [y, day start, slot]: y / 56 × 60 minutes from the column's top, to the nearest minute, snapped.
    [100, 0, '2024-06-03 01:45'], // 107.14 → 107 = 01:47
    [796, 0, '2024-06-03 14:15'], // a block's top on the 14:00 line, dropped 12 lower: 853 = 14:13
    [1330, 0, '2024-06-03 23:45'],
    [5000, 0, '2024-06-03 23:45'],
    [-40, 0, '2024-06-03 00:00'],
    [100, 4, '2024-06-03 05:45'],
    // The small hours of a column lie on the next date.
    [1176, 4, '2024-06-04 01:00'],
    [5000, 4, '2024-06-04 03:45'],
  ])('y = %d with the day starting at %d:00 is %s', (y, dayStart, slot) => {
    // The offset is clamped to 0–1425 minutes before it is added to the day start, so y = 5000
    // gives 23:45 for a midnight start but 03:45 of the next date for a 04:00 start. With one
    // column, x has no influence.
    const result = slotAt({ x: 200, y }, 390, [june3], context(dayStart));
    expect(wall(result.start)).toBe(slot);
    expect(result.day).toEqual(june3);
  });

  it('keeps a small-hours slot in the user day of its column', () => {
    const ctx = context(4);
    const days = [springForward.addDays(-1), springForward, springForward.addDays(1)];
    // The x is the middle of the second of three columns (217 px), and y lies 21 hours below the
    // 04:00 top edge, which is 01:00 on the next date.
    const { day, start } = slotAt({ x: 44 + 1.5 * ((390 - 44) / 3), y: 21 * 56 }, 390, days, ctx);
    expect(day).toEqual(springForward);
    expect(wall(start)).toBe('2026-03-09 01:00');
    // The slot's calendar date is 9 March, yet the context must count it to 8 March; otherwise a
    // dropped item would show up in another column than the one it was dropped on.
    expect(ctx.dayOf(start)).toEqual(springForward);
  });

  it('moves a slot in the skipped hour past the gap', () => {
    // 2.25 hours from midnight is 02:15, a time this date doesn't have. The conversion moves it
    // forward by the length of the gap, to 03:15.
    const { start } = slotAt({ x: 100, y: 2.25 * 56 }, 390, [springForward], context(0));
    expect(wall(start)).toBe('2026-03-08 03:15');
  });

  // Seven columns are 346 / 7 ≈ 49.4 px wide, so the two half-pixel cases lie on either side of
  // the first boundary at about 93.4. An x of 600 is beyond the grid and clamps to the last
  // column.
  it.each([
    // [x, columns, column]
    [10, 7, 0], // the gutter counts as the first column
    [44, 7, 0],
    [44 + 346 / 7 - 0.5, 7, 0],
    [44 + 346 / 7 + 0.5, 7, 1],
    [389, 7, 6],
    [600, 3, 2],
  ])('x = %d over %d columns is column %d', (x, count, column) => {
    expect(columnAt(x, 390, count)).toBe(column);
  });
});

describe('where blocks sit', () => {
  // `blockSpan` reads just these two fields, so no full timeline entry is needed.
  const entry = (start: Temporal.Instant, end: Temporal.Instant) => ({ start, end });

  // An hour is 56 px, so 09:00 sits at 504. Ten minutes would be 9.3 px and are raised to the
  // minimum of 28, or 22 with several columns. The 23:50 entry would start at 1334.7; its top is
  // held at 1320, and the 24 px left to midnight become 28. In spring, 14:00 is 13 elapsed hours
  // after midnight but still sits at 14 × 56 = 784.
  it.each([
    // [name, column, day start, start, end, columns, top, height]
    ['an hour at 09:00', june3, 0, at(june3, 9), at(june3, 10), 1, 504, 56],
    ['a 10-minute task, day view', june3, 0, at(june3, 9), at(june3, 9, 10), 1, 504, 28],
    ['a 10-minute task, week view', june3, 0, at(june3, 9), at(june3, 9, 10), 7, 504, 22],
    ['an entry at 23:50', june3, 0, at(june3, 23, 50), at(june3, 24), 1, 1320, 28],
    ['an entry begun the day before', june3, 0, at(june3, -1), at(june3, 1), 1, 0, 56],
    ['09:00, day start 04:00', june3, 4, at(june3, 9), at(june3, 10), 1, 280, 56],
    ['01:00 of the next date, day start 04:00', june3, 4, at(june3, 25), at(june3, 26), 1, 1176, 56],
    // Under its local time's label on the daylight-saving days, not by elapsed time.
    [
      '14:00 on the spring-forward day',
      springForward,
      0,
      at(springForward, 14),
      at(springForward, 15),
      1,
      784,
      56,
    ],
    ['14:00 on the fall-back day', fallBack, 0, at(fallBack, 14), at(fallBack, 15), 1, 784, 56],
    [
      '01:00–04:00 across the skipped hour',
      springForward,
      0,
      at(springForward, 1),
      at(springForward, 4),
      1,
      56,
      168,
    ],
    [
      '03:00 after the skipped hour, day start 04:00',
      springForward.addDays(-1),
      4,
      at(springForward, 3),
      at(springForward, 4),
      1,
      1288,
      56,
    ],
  ])('%s', (_name, column, dayStart, start, end, count, top, height) => {
    const span = blockSpan(entry(start, end), column, count, context(dayStart));
    expect(span.top).toBeCloseTo(top, 5);
    expect(span.height).toBeCloseTo(height, 5);
  });

  it('labels the lines from the day-start hour and opens at 07:00', () => {
    expect([0, 1, 19, 20, 23].map((line) => hourOfLine(line, context(4)))).toEqual([4, 5, 23, 0, 3]);
    // A midnight start scrolls 7 × 56 = 392 px and a 04:00 start 3 × 56 = 168 px. From 07:00 on
    // there is nothing above to scroll past, so the offset stays 0.
    expect([0, 4, 7, 9].map((hour) => openingScroll(context(hour)))).toEqual([392, 168, 0, 0]);
  });

  it('counts wall minutes on the fall-back night once for the repeated hour', () => {
    const ctx = context(0);
    const first = at(fallBack, 1, 30); // the earlier 01:30
    // One elapsed hour later the clock reads 01:30 again, so both instants map to minute 90 and
    // blocks there are drawn on top of the same row.
    const second = first.add({ hours: 1 }); // the later 01:30
    expect(wallMinutes(first, fallBack, ctx)).toBe(90);
    expect(wallMinutes(second, fallBack, ctx)).toBe(90);
    // 24 hours have elapsed since midnight by then, but the clock reading gives 23 × 60.
    expect(wallMinutes(at(fallBack, 23), fallBack, ctx)).toBe(23 * 60);
  });
});

describe('freeMinutes', () => {
  const event = (start: Temporal.Instant, end: Temporal.Instant, kind: TimelineKind = TimelineKind.event) =>
    new TimelineEntry({ kind, start, end, title: 'x' });
  const plan = (date: LocalDate, entries: TimelineEntry[]) => new DayPlan({ date, entries });

  // The window is 14 hours, 840 minutes. In the overlap case the events cover 09:00–11:00 once
  // (120) and the task counts up to 22:00 (30), which leaves 690. Habits are left out by kind, and
  // a full day is clipped to the window before it is subtracted.
  it.each([
    ['an empty day', [], 840],
    [
      'two overlapping events and a task past 22:00',
      [
        event(at(june3, 9), at(june3, 10)),
        event(at(june3, 9, 30), at(june3, 11)),
        event(at(june3, 21, 30), at(june3, 23), TimelineKind.task),
      ],
      690,
    ],
    [
      'an event inside another',
      [event(at(june3, 9), at(june3, 12)), event(at(june3, 10), at(june3, 11))],
      660,
    ],
    ['an event before 08:00', [event(at(june3, 6), at(june3, 7))], 840],
    ['a habit', [event(at(june3, 9), at(june3, 9), TimelineKind.habit)], 840],
    ['a day filled', [event(at(june3, 0), at(june3, 24))], 0],
  ])('%s', (_name, entries, free) => {
    // The 04:00 day start must not matter: the window is fixed to 08:00–22:00 of the plan's date,
    // and just the context's location is used.
    expect(freeMinutes(plan(june3, entries), context(4))).toBe(free);
  });

  it('keeps the window at 08:00–22:00 of the wall clock on the daylight-saving days', () => {
    // The clocks change before 08:00 on both dates, so the window itself still lasts 14 elapsed
    // hours.
    expect(freeMinutes(plan(springForward, []), context(4))).toBe(840);
    expect(freeMinutes(plan(fallBack, []), context(4))).toBe(840);
  });
});
