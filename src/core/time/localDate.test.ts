/*
 * Pins LocalDate as a plain calendar date: which texts it accepts, how it is written and compared,
 * and how its arithmetic behaves at month, year and era edges. Parsing is strict, while a date
 * built from raw fields may hold values out of range that roll over in arithmetic. Temporal serves
 * as an independent reference for the day-number conversions.
 */
import { Temporal } from 'temporal-polyfill';
import { FormatError } from '../errors/formatError';
import { LocalDate } from './localDate';

const d = (text: string) => LocalDate.parse(text);

describe('LocalDate.parse', () => {
  // A time ending in Z is ignored, a one-digit month passes when the day has two digits, and a
  // two-digit year is taken literally: "24" is the year 24, not 2024.
  it.each([
    ['2024-03-07', [2024, 3, 7]],
    ['2024-05-17T08:00:00Z', [2024, 5, 17]],
    ['2024-5-17', [2024, 5, 17]],
    ['0024-03-05', [24, 3, 5]],
    ['24-03-05', [24, 3, 5]],
    ['2024-02-29', [2024, 2, 29]],
  ])('%j → %j', (text, fields) => {
    const date = d(text);
    expect([date.year, date.month, date.day]).toEqual(fields);
  });

  // Covers a time with an offset, text that is too short, stray characters and days that do not
  // exist. February 30 is refused here, although the same fields given to the constructor roll
  // over.
  it.each([
    '2024-05-17T08:00:00-05:00',
    '2024-5-7',
    '2024-05',
    '2024-05-1',
    '',
    '20x4-05-17',
    '2024-3x-17',
    '2024-05-1x',
    ' 2024-05-17',
    '+2024-05-17',
    '2024-13-01',
    '2024-00-10',
    '2024-02-30',
    '2023-02-29',
    '2024-04-00',
  ])('rejects %j with a FormatError "Invalid date" carrying the text', (text) => {
    // Stays undefined if parse returns normally, so the first expectation then fails instead of
    // the test passing unnoticed.
    let caught: unknown;
    try {
      LocalDate.parse(text);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(FormatError);
    expect(caught).toMatchObject({ message: 'Invalid date', source: text });
  });

  it('tryParse yields none for empty text or a non-text value, and still rejects bad text', () => {
    // A number that looks like a date and a JS Date are not converted; they count as no value.
    // Only non-empty text that is malformed throws.
    for (const value of ['', null, undefined, 20240517, new Date(0)])
      expect(LocalDate.tryParse(value)).toBeUndefined();
    expect(LocalDate.tryParse('2024-05-17')?.equals(d('2024-05-17'))).toBe(true);
    expect(() => LocalDate.tryParse('2024-05')).toThrow('Invalid date');
  });
});

describe('LocalDate values', () => {
  it('writes ISO text with a four-digit year', () => {
    expect(new LocalDate(2024, 3, 7).toIso()).toBe('2024-03-07');
    expect(String(new LocalDate(5, 1, 2))).toBe('0005-01-02');
    expect(JSON.stringify({ on: new LocalDate(2024, 12, 31) })).toBe('{"on":"2024-12-31"}');
  });

  it('compares by year, month, then day, with a hash consistent with equality', () => {
    // `compare` is handed to sort unbound, so it has to work without `this`.
    const dates = ['2024-03-07', '2023-12-31', '2024-03-06', '2024-02-29'].map(d).sort(LocalDate.compare);
    expect(dates.map(String)).toEqual(['2023-12-31', '2024-02-29', '2024-03-06', '2024-03-07']);
    const [a, b] = [d('2024-03-07'), new LocalDate(2024, 3, 7)];
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(d('2024-07-03'))).toBe(false);
    // The same numbers with month and day swapped must not share a hash.
    expect(a.hashCode()).not.toBe(d('2024-07-03').hashCode());
    expect([a.isBefore(b), a.isAfter(b), a.isOnOrBefore(b), a.isOnOrAfter(b)]).toEqual([
      false,
      false,
      true,
      true,
    ]);
    expect(d('2024-01-01').isBefore(d('2024-01-02'))).toBe(true);
  });

  it('takes the fields of a date-time without converting zones; an instant counts as UTC', () => {
    // Auckland is 13 hours ahead of UTC on this date, so 01:30 on March 10 is the instant 12:30
    // UTC on March 9. The zoned value keeps its own day; the bare instant gives the UTC day.
    const auckland = Temporal.ZonedDateTime.from('2024-03-10T01:30[Pacific/Auckland]');
    expect(LocalDate.fromDateTime(auckland).toIso()).toBe('2024-03-10');
    expect(LocalDate.fromDateTime(auckland.toInstant()).toIso()).toBe('2024-03-09');
    // Guards the years 0 to 99, which the JS Date constructor would move to 1900 to 1999.
    expect(LocalDate.fromDateTime(Temporal.PlainDate.from('0099-12-31')).year).toBe(99);
  });
});

describe('LocalDate arithmetic', () => {
  // A day missing from the target month is clamped to that month's last day: January 31 plus one
  // month is February 29, not March 2.
  it.each([
    ['2024-01-31', 1, '2024-02-29'],
    ['2023-01-31', 1, '2023-02-28'],
    ['2024-01-15', -1, '2023-12-15'],
    ['2024-03-31', -1, '2024-02-29'],
    ['2024-11-30', 14, '2026-01-30'],
    ['2024-05-17', -29, '2021-12-17'],
    ['0024-01-31', 1, '0024-02-29'],
  ])('%s addMonths(%i) is %s', (from, n, to) => {
    expect(d(from).addMonths(n).toIso()).toBe(to);
  });

  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-03-09', 2, '2024-03-11'],
    ['0001-01-01', -1, '0000-12-31'],
  ])('%s addDays(%i) is %s', (from, n, to) => {
    expect(d(from).addDays(n).toIso()).toBe(to);
    // daysUntil must undo addDays in both directions, including across the leap day and into year
    // 0.
    expect(d(from).daysUntil(d(to))).toBe(n);
    expect(d(to).daysUntil(d(from))).toBe(-n);
  });

  it('agrees with Temporal on day counts, weekdays and month lengths across eras', () => {
    const origin = Temporal.PlainDate.from('1970-01-01');
    // Samples roughly 2,190 years on each side of 1970, so negative day numbers and years before 0
    // are included. The step of 997 is not a multiple of 7, so the samples move through all
    // weekdays.
    for (let epochDay = -800_000; epochDay <= 800_000; epochDay += 997) {
      const expected = origin.add({ days: epochDay });
      const date = LocalDate.fromEpochDay(epochDay);
      expect([date.year, date.month, date.day]).toEqual([expected.year, expected.month, expected.day]);
      expect(date.epochDay).toBe(epochDay);
      expect(date.weekday).toBe(expected.dayOfWeek);
      expect(date.daysInMonth()).toBe(expected.daysInMonth);
    }
  });

  // The constructor keeps the fields as given; adding zero days brings out the real date. February
  // 2024 has 29 days, so day 30 becomes March 1, and day 0 is the last day of the month before.
  it('rolls out-of-range fields over instead of failing', () => {
    expect(new LocalDate(2024, 2, 30).addDays(0).toIso()).toBe('2024-03-01');
    expect(new LocalDate(2024, 13, 1).addDays(0).toIso()).toBe('2025-01-01');
    expect(new LocalDate(2024, 1, 0).addDays(0).toIso()).toBe('2023-12-31');
  });

  // weekStart runs from 1 for Monday to 7 for Sunday, and the result is the latest such day on or
  // before the date. Wednesday March 6 with a Thursday start goes back 6 days, into February.
  it.each([
    // 2024-03-10 is a Sunday, 2024-03-04 a Monday.
    ['2024-03-10', 1, '2024-03-04'],
    ['2024-03-10', 7, '2024-03-10'],
    ['2024-03-09', 7, '2024-03-03'],
    ['2024-03-04', 1, '2024-03-04'],
    ['2024-03-06', 4, '2024-02-29'],
    ['2024-01-01', 7, '2023-12-31'],
  ])('%s startOfWeek(%i) is %s', (from, weekStart, to) => {
    expect(d(from).startOfWeek(weekStart).toIso()).toBe(to);
  });

  it('knows month starts and lengths, leap years included', () => {
    expect(d('2024-05-17').startOfMonth().toIso()).toBe('2024-05-01');
    // 1900 and 2000 cover the century rule: years divisible by 100 are leap years only if 400
    // divides them too.
    expect(
      ['2024-02-10', '2023-02-10', '1900-02-10', '2000-02-10', '2024-04-10', '2024-12-10'].map((t) =>
        d(t).daysInMonth(),
      ),
    ).toEqual([29, 28, 28, 29, 30, 31]);
  });
});
