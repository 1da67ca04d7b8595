/*
 * Checks zone lookup and the conversions between instants and local dates or wall times. Fixed
 * cases come first; the second suite then sweeps 2024 and compares dateIn and toInstant with
 * Temporal's own zoned date-times, which do not pass through the offset cache. That cache is
 * module state shared by the tests, so later conversions may be answered from spans that earlier
 * ones stored.
 */
import { Temporal } from 'temporal-polyfill';
import { LocalDate } from './localDate';
import { TimeZones } from './timeZones';

const at = (iso: string) => Temporal.Instant.from(iso);
/**
 * Resolved at module load because the toInstant table below needs the zones before any test body
 * runs.
 */
const ny = TimeZones.location('America/New_York');
const auckland = TimeZones.location('Pacific/Auckland');

describe('TimeZones', () => {
  it('records that the database was initialised, once location has been asked', () => {
    // location ran above, at module load.
    expect(TimeZones.isInitialised).toBe(true);
    TimeZones.ensureInitialised();
    expect(TimeZones.isInitialised).toBe(true);
  });

  it.each([
    ['America/New_York', 'America/New_York'],
    ['america/new_york', 'America/New_York'],
    ['Europe/Berlin', 'Europe/Berlin'],
    ['UTC', 'UTC'],
    ['Mars/Olympus_Mons', 'UTC'],
    ['', 'UTC'],
    ['+05:00', 'UTC'],
    ['-03:30', 'UTC'],
  ])('location(%j) is %s', (name, zone) => {
    expect(TimeZones.location(name)).toBe(zone);
  });

  it('lets errors other than an unknown name reach the caller', () => {
    // A non-text name is refused before the lookup, where a RangeError would be swallowed and
    // yield UTC.
    expect(() => TimeZones.location(undefined as unknown as string)).toThrow(TypeError);
  });

  it('reads an instant in a zone', () => {
    const instant = at('2024-03-10T04:30:00Z');
    // New York is five hours behind UTC here and Auckland thirteen ahead, so one instant falls on
    // two dates.
    expect(TimeZones.inZone(instant, ny).toPlainDateTime().toString()).toBe('2024-03-09T23:30:00');
    expect(TimeZones.dateIn(instant, ny).toIso()).toBe('2024-03-09');
    expect(TimeZones.dateIn(instant, auckland).toIso()).toBe('2024-03-10');
    expect(TimeZones.dateIn(instant, TimeZones.UTC).toIso()).toBe('2024-03-10');
  });

  it.each([
    ['an ordinary winter time', '2024-01-15', 9, 0, ny, '2024-01-15T14:00:00Z'],
    ['an ordinary summer time', '2024-07-15', 9, 0, ny, '2024-07-15T13:00:00Z'],
    ['a spring-forward gap, moved forward', '2024-03-10', 2, 30, ny, '2024-03-10T07:30:00Z'],
    ['a fall-back overlap, earlier offset', '2024-11-03', 1, 30, ny, '2024-11-03T05:30:00Z'],
    ['a southern-hemisphere gap', '2024-09-29', 2, 15, auckland, '2024-09-28T14:15:00Z'],
    ['hour 24 as the next midnight', '2024-12-31', 24, 0, ny, '2025-01-01T05:00:00Z'],
    ['a year below 100', '0024-06-01', 12, 0, TimeZones.UTC, '+000024-06-01T12:00:00Z'],
  ])('toInstant: %s', (_, date, hour, minute, zone, expected) => {
    // In the New York gap, 02:30 gives 07:30Z with the earlier offset of -5 h and 06:30Z with the
    // later -4 h; neither instant has the offset used for it, so the first is returned and the
    // clock shows 03:30.
    expect(TimeZones.toInstant(LocalDate.parse(date), hour, minute, zone).equals(at(expected))).toBe(true);
  });
});

// The conversions shift by cached offsets; Temporal's own zoned date-times are the reference.
describe('TimeZones against Temporal', () => {
  it.each([
    'America/New_York',
    'Europe/Berlin',
    'Pacific/Auckland',
    'Australia/Lord_Howe',
    'Asia/Kolkata',
    'UTC',
  ])('dateIn agrees around every change of %s in 2024 and far from any', (name) => {
    const zone = TimeZones.location(name);
    const start = at('2023-12-31T00:00:00Z').epochMilliseconds;
    // Every 7 h 13 min through the year, plus a minute either side of each change.
    const probes: number[] = [];
    for (let ms = start; ms < start + 366 * 86_400_000; ms += 26_000_000) probes.push(ms);
    let zdt: Temporal.ZonedDateTime | null =
      Temporal.Instant.fromEpochMilliseconds(start).toZonedDateTimeISO(zone);
    // A zone without changes, such as UTC, gives null and ends the loop.
    for (let i = 0; i < 4 && zdt; i++) {
      zdt = zdt.getTimeZoneTransition('next');
      // The deltas -1 and 0 test both sides of a span's edge, exclusive at its end and inclusive
      // at its start.
      if (zdt) for (const delta of [-60_001, -1, 0, 1, 59_999]) probes.push(zdt.epochMilliseconds + delta);
    }
    for (const ms of probes) {
      const instant = Temporal.Instant.fromEpochMilliseconds(ms);
      expect(TimeZones.dateIn(instant, zone).toIso(), instant.toString()).toBe(
        LocalDate.fromDateTime(instant.toZonedDateTimeISO(zone)).toIso(),
      );
    }
  });

  it('dateIn handles instants long before and after the last transition', () => {
    const zone = TimeZones.location('Asia/Kolkata');
    // Beyond the first or last change a span is open-ended. Both instants lie late enough in the
    // UTC day that the offset moves them to the next local date: 19:00Z plus 5:30 is 00:30.
    for (const iso of ['1850-01-01T20:00:00Z', '2400-06-30T19:00:00Z']) {
      const instant = at(iso);
      expect(TimeZones.dateIn(instant, zone)).toEqual(
        LocalDate.fromDateTime(instant.toZonedDateTimeISO(zone)),
      );
    }
  });

  // Zones with changes at 02:00 and 03:00, southern summers, a 30-minute shift and changes at midnight.
  it.each([
    'America/New_York',
    'Europe/Berlin',
    'Pacific/Auckland',
    'Australia/Lord_Howe',
    'America/Santiago',
    'UTC',
  ])('toInstant agrees on every date of 2024 in %s, gaps and overlaps included', (name) => {
    const zone = TimeZones.location(name);
    const first = LocalDate.parse('2024-01-01');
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
        // The hours are added to the plain date-time, before any zone applies, so 24:00 becomes
        // the next midnight; 'compatible' then moves gaps forward and resolves overlaps to the
        // earlier instant, as toInstant does.
        const expected = new Temporal.PlainDateTime(date.year, date.month, date.day)
          .add({ hours: hour, minutes: minute })
          .toZonedDateTime(zone, { disambiguation: 'compatible' }).epochMilliseconds;
        const actual = TimeZones.toInstant(date, hour, minute, zone).epochMilliseconds;
        if (actual !== expected) mismatches.push(`${date.toIso()} ${hour}:${minute} ${actual - expected}`);
      }
    }
    expect(mismatches).toEqual([]);
  });
});
