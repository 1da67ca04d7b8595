/*
 * Checks that UserDayContext assigns instants to user days and that the days' bounds hold around
 * clock changes. dayOf is tested with fixed instants, startOf and endOf with expected bounds and
 * lengths, and a sweep then ties them together: each sampled instant must lie within the bounds of
 * the day that dayOf gives it.
 */
import { Temporal } from 'temporal-polyfill';
import { LocalDate } from './localDate';
import { TimeZones } from './timeZones';
import { UserDayContext } from './userDayContext';

const at = (iso: string) => Temporal.Instant.from(iso);
const d = (iso: string) => LocalDate.parse(iso);
const ny = TimeZones.location('America/New_York');
const context = (dayStartHour: number, location = ny) => new UserDayContext({ location, dayStartHour });
/**
 * Elapsed time between two instants, so a clock change inside the day shows up as 23 or 25.
 */
const hours = (c: UserDayContext, date: string) =>
  c
    .startOf(d(date))
    .until(c.endOf(d(date)))
    .total({ unit: 'hours' });

describe('UserDayContext', () => {
  it('defaults to a 04:00 day start and Monday weeks', () => {
    const c = new UserDayContext({ location: ny });
    expect([c.dayStartHour, c.weekStart]).toEqual([4, 1]);
    // 10 March 2024 is a Sunday, weekday 7: a Monday week goes back six days, a Sunday week none.
    expect(c.weekOf(d('2024-03-10')).toIso()).toBe('2024-03-04');
    expect(new UserDayContext({ location: ny, weekStart: 7 }).weekOf(d('2024-03-10')).toIso()).toBe(
      '2024-03-10',
    );
  });

  it.each([
    [4, '2024-01-15T08:59:00Z', '2024-01-14'], // 03:59 local
    [4, '2024-01-15T09:00:00Z', '2024-01-15'], // 04:00 local
    [0, '2024-01-15T04:59:00Z', '2024-01-14'], // 23:59 local
    [0, '2024-01-15T05:00:00Z', '2024-01-15'], // 00:00 local
    [4, '2024-03-10T07:59:00Z', '2024-03-09'], // 03:59 EDT, just after the change
    [4, '2024-03-10T08:00:00Z', '2024-03-10'], // 04:00 EDT
  ])('with day start %i, %s belongs to %s', (start, instant, date) => {
    expect(context(start).dayOf(at(instant)).toIso()).toBe(date);
  });

  it('spans [startOf, endOf) from the day start hour in the zone', () => {
    const c = context(4);
    expect(c.startOf(d('2024-01-15')).toString()).toBe('2024-01-15T09:00:00Z');
    expect(c.endOf(d('2024-01-15')).toString()).toBe('2024-01-16T09:00:00Z');
  });

  it.each([
    // Spring forward at 02:00 on 2024-03-10: with a 04:00 start it falls in the day before.
    [4, '2024-03-09', 23],
    [4, '2024-03-10', 24],
    [4, '2024-11-02', 25],
    [4, '2024-11-03', 24],
    [0, '2024-03-10', 23],
    [0, '2024-11-03', 25],
    [2, '2024-03-10', 23],
  ])('with day start %i, the user day %s lasts %i hours', (start, date, length) => {
    // With a 02:00 start, 10 March begins inside the gap: its start moves to 03:00 EDT (07:00Z),
    // and the next 02:00 is 06:00Z, 23 hours later.
    expect(hours(context(start), date)).toBe(length);
  });

  it.each([
    ['America/New_York', '2024-03-03', '2024-03-17'],
    ['America/New_York', '2024-10-27', '2024-11-10'],
    ['Pacific/Auckland', '2024-09-22', '2024-10-06'],
    ['Pacific/Auckland', '2024-03-31', '2024-04-14'],
    ['America/Santiago', '2024-09-01', '2024-09-15'], // the gap starts at midnight
    ['Pacific/Apia', '2011-12-27', '2012-01-03'], // a whole date skipped
  ])('every instant of %s from %s to %s lies inside its own user day', (zoneName, from, to) => {
    const location = TimeZones.location(zoneName);
    for (const start of [0, 1, 2, 4, 23]) {
      const c = context(start, location);
      const end = TimeZones.toInstant(d(to), 0, 0, location);
      for (
        let i = TimeZones.toInstant(d(from), 0, 0, location);
        i.epochMilliseconds < end.epochMilliseconds;
      ) {
        const day = c.dayOf(i);
        expect(Temporal.Instant.compare(c.startOf(day), i)).toBeLessThanOrEqual(0);
        // The end is exclusive, so dayOf may not answer with the skipped Apia date, whose start
        // and end coincide. With a 04:00 start, 01:00 local on 31 December 2011 first steps back
        // to the 30th, whose start has moved to 04:00 that morning, and so belongs to the 29th.
        expect(Temporal.Instant.compare(i, c.endOf(day))).toBe(-1);
        i = i.add({ minutes: 20 });
      }
    }
  });

  it.each([
    [{ dayStartHour: 24 }, 'Day start hour'],
    [{ dayStartHour: -1 }, 'Day start hour'],
    [{ dayStartHour: 4.5 }, 'Day start hour'],
    [{ weekStart: 0 }, 'Week start'],
    [{ weekStart: 8 }, 'Week start'],
  ])('rejects %j', (fields, message) => {
    expect(() => new UserDayContext({ location: ny, ...fields })).toThrow(RangeError);
    // One toThrow checks either the class or the message, hence the second construction.
    expect(() => new UserDayContext({ location: ny, ...fields })).toThrow(message);
  });

  it('compares by value', () => {
    // The omitted start hour defaults to 4, and zones are compared as plain strings.
    expect(context(4).equals(new UserDayContext({ location: TimeZones.location('America/New_York') }))).toBe(
      true,
    );
    expect(context(4).equals(context(5))).toBe(false);
  });
});
