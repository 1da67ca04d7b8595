/*
 * Checks WallClock, which works from offsets read once, against TimeZones.toInstant, which serves
 * as the reference for each date and time.
 */
import { LocalDate } from '../../core/time/localDate';
import { TimeZones } from '../../core/time/timeZones';
import { WallClock } from './recurrenceWallClock';

describe('WallClock', () => {
  // Zones with changes at 02:00 and 03:00, southern summers, a 30-minute shift and changes at midnight.
  it.each([
    'America/New_York',
    'Europe/Berlin',
    'Pacific/Auckland',
    'Australia/Lord_Howe',
    'America/Santiago',
    'UTC',
  ])('agrees with TimeZones.toInstant on every date of 2024 in %s, gaps and overlaps included', (name) => {
    const zone = TimeZones.location(name);
    const first = LocalDate.parse('2024-01-01');
    // 2024 is a leap year, so 365 days after 1 January is 31 December, and the loop below includes
    // both ends.
    const clock = new WallClock(zone, first.epochDay, first.epochDay + 365);
    const mismatches: string[] = [];
    for (let i = 0; i <= 365; i += 1) {
      const date = first.addDays(i);
      for (const [hour, minute] of [
        [0, 0],
        [0, 30],
        [1, 30],
        [2, 0],
        [2, 30],
        [3, 0],
        [9, 15],
        [23, 59],
        [24, 0],
      ]) {
        const expected = TimeZones.toInstant(date, hour, minute, zone).epochMilliseconds;
        const actual = clock.toEpochMs(date.epochDay, hour, minute);
        // Differences are gathered as text, in milliseconds, so one failure lists every date that
        // disagrees.
        if (actual !== expected) mismatches.push(`${date.toIso()} ${hour}:${minute} ${actual - expected}`);
      }
    }
    expect(mismatches).toEqual([]);
  });
});
