import { LocalDate } from '../../core/time/localDate';
import { monthCells } from './monthGridCells';
import { hourLabel, rangeLabel, weekdayLetter } from './rangeLabel';

describe('rangeLabel', () => {
  it.each([
    [new LocalDate(2026, 3, 30), new LocalDate(2026, 4, 5), 'Mar 30 – Apr 5'],
    [new LocalDate(2024, 6, 3), new LocalDate(2024, 6, 9), 'Jun 3–9'],
    [new LocalDate(2026, 1, 3), new LocalDate(2026, 1, 5), 'Jan 3–5'],
    [new LocalDate(2025, 12, 30), new LocalDate(2026, 1, 5), 'Dec 30 – Jan 5'],
  ])('%s to %s reads %s', (start, end, label) => {
    expect(rangeLabel(start, end)).toBe(label);
  });
});

describe('monthCells', () => {
  it.each([
    // [month, week start, rows, first cell]
    [new LocalDate(2026, 3, 1), 1, 6, '2026-02-23'], // day 1 a Sunday, 31 days
    [new LocalDate(2021, 2, 1), 1, 4, '2021-02-01'], // day 1 a Monday, 28 days
    [new LocalDate(2026, 3, 15), 7, 5, '2026-03-01'], // weeks from Sunday
  ])('%s from weekday %d has %d rows from %s', (month, weekStart, rows, first) => {
    const cells = monthCells(month, weekStart);
    expect(cells.rows).toBe(rows);
    expect(cells.dates).toHaveLength(rows * 7);
    expect(cells.dates[0].toIso()).toBe(first);
    expect(weekdayLetter(cells.dates[0])).toBe(weekStart === 7 ? 'S' : 'M');
  });
});

describe('hourLabel', () => {
  it.each([
    [7, true, '07:00'],
    [0, false, '12am'],
    [7, false, '7am'],
    [10, false, '10am'],
    [12, false, '12pm'],
    [23, false, '11pm'],
  ])('hour %d on the 24-hour clock %s reads %s', (hour, use24h, label) => {
    expect(hourLabel(hour, use24h)).toBe(label);
  });
});
