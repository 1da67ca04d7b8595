/*
 * Pins the exact texts Fmt writes for days, clock times, ranges, durations and ages. Today, the
 * zones and the current instant are all fixed values handed in, so results do not depend on when
 * or where the tests run. Two shared formatters differ only in the clock style; tests about zones
 * build their own.
 */
import { Temporal } from 'temporal-polyfill';
import { LocalDate, LocalTime, TimeZones } from '../time';
import { Fmt } from './fmt';

const monday = LocalDate.parse('2024-06-03');
const utc = TimeZones.UTC;
const fmt12 = new Fmt({ location: utc, use24h: false, today: monday });
const fmt24 = new Fmt({ location: utc, use24h: true, today: monday });
const at = (iso: string) => Temporal.Instant.from(iso);

describe('Fmt.day', () => {
  // Bare weekday names cover 2 to 6 days ahead, here June 5 to 9. June 10 is 7 days ahead and gets
  // a date, since "Mon" could be taken for today's weekday. Past days before yesterday are dated
  // too, and the year is left out even when it differs.
  it.each([
    ['2024-06-03', 'Today'],
    ['2024-06-04', 'Tomorrow'],
    ['2024-06-02', 'Yesterday'],
    ['2024-06-05', 'Wed'],
    ['2024-06-08', 'Sat'],
    ['2024-06-09', 'Sun'],
    ['2024-06-10', 'Mon, Jun 10'],
    ['2024-05-31', 'Fri, May 31'],
    ['2023-12-25', 'Mon, Dec 25'],
  ])('%s from Monday 2024-06-03 is %s', (date, text) => {
    expect(fmt12.day(LocalDate.parse(date))).toBe(text);
  });
});

describe('Fmt.clock and time', () => {
  // Hours 0 and 12 both leave 0 when divided by 12 and must read as 12; only the suffix separates
  // midnight from noon.
  it.each([
    [0, 5, '12:05am', '00:05'],
    [7, 5, '7:05am', '07:05'],
    [11, 59, '11:59am', '11:59'],
    [12, 0, '12:00pm', '12:00'],
    [12, 30, '12:30pm', '12:30'],
    [15, 5, '3:05pm', '15:05'],
    [23, 59, '11:59pm', '23:59'],
  ])('%i:%i reads %s and %s', (hour, minute, twelve, twentyFour) => {
    expect(fmt12.clock(new LocalTime(hour, minute))).toBe(twelve);
    expect(fmt24.clock(new LocalTime(hour, minute))).toBe(twentyFour);
  });

  it('shows an instant on the wall clock of its zone, whatever the device zone', () => {
    const ny = new Fmt({ location: TimeZones.location('America/New_York'), use24h: false, today: monday });
    const auckland = new Fmt({
      location: TimeZones.location('Pacific/Auckland'),
      use24h: true,
      today: monday,
    });
    // In June New York is 4 hours behind UTC and Auckland 12 ahead, giving 00:05 and 16:05. The 30
    // seconds are dropped, not rounded up.
    const instant = at('2024-06-03T04:05:30Z');
    expect(ny.time(instant)).toBe('12:05am');
    expect(auckland.time(instant)).toBe('16:05');
  });

  it('joins a range with an en dash and no spaces', () => {
    expect(fmt24.range(at('2024-06-03T09:00:00Z'), at('2024-06-03T10:30:00Z'))).toBe('09:00–10:30');
    expect(fmt12.range(at('2024-06-03T11:30:00Z'), at('2024-06-03T13:00:00Z'))).toBe('11:30am–1:00pm');
  });
});

describe('Fmt.duration', () => {
  it.each([
    [0, '0m'],
    [45, '45m'],
    [59, '59m'],
    [60, '1h'],
    [90, '1h 30m'],
    [120, '2h'],
    [135, '2h 15m'],
  ])('%i minutes is %s', (minutes, text) => {
    expect(Fmt.duration(minutes)).toBe(text);
  });
});

describe('Fmt.ago', () => {
  const now = at('2024-06-10T12:00:00Z');
  const before = (seconds: number) => now.subtract({ seconds });

  // Units are rounded down, so 47 hours is still "1d". At exactly 7 days the text switches to a
  // date: 40 days before June 10 is May 1.
  it.each([
    [59, 'now'],
    [60, '1m'],
    [5 * 60, '5m'],
    [61 * 60, '1h'],
    [3 * 3600 + 59, '3h'],
    [47 * 3600, '1d'],
    [2 * 86400, '2d'],
    [6 * 86400 + 23 * 3600, '6d'],
    [7 * 86400, 'Jun 3'],
    [40 * 86400, 'May 1'],
  ])('%i seconds ago reads %s', (seconds, text) => {
    expect(Fmt.ago(before(seconds), now)).toBe(text);
  });

  it('reads a moment slightly in the future as now', () => {
    // The difference is -30 seconds, which falls under the same "less than a minute" test as a
    // recent moment.
    expect(Fmt.ago(now.add({ seconds: 30 }), now)).toBe('now');
  });

  it('dates an old instant in the formatter’s zone, not in UTC', () => {
    const then = at('2024-06-03T02:00:00Z'); // still June 2 in New York, already June 3 in UTC
    const ny = new Fmt({ location: TimeZones.location('America/New_York'), use24h: true, today: monday });
    expect(ny.ago(then, now)).toBe('Jun 2');
    expect(fmt24.ago(then, now)).toBe('Jun 3');
  });
});

describe('Fmt long forms', () => {
  it.each([
    ['2024-06-03', 'June 2024', 'Monday, June 3'],
    ['2024-02-29', 'February 2024', 'Thursday, February 29'],
    ['2025-01-01', 'January 2025', 'Wednesday, January 1'],
  ])('%s is %s and %s', (date, monthYear, longDate) => {
    expect(Fmt.monthYear(LocalDate.parse(date))).toBe(monthYear);
    expect(Fmt.longDate(LocalDate.parse(date))).toBe(longDate);
  });
});
