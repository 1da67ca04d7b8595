import { Temporal } from 'temporal-polyfill';
import { LocalDate } from './localDate';
import { TimeZones } from './timeZones';

const at = (iso: string) => Temporal.Instant.from(iso);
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
    expect(() => TimeZones.location(undefined as unknown as string)).toThrow(TypeError);
  });

  it('reads an instant in a zone', () => {
    const instant = at('2024-03-10T04:30:00Z');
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
    expect(TimeZones.toInstant(LocalDate.parse(date), hour, minute, zone).equals(at(expected))).toBe(true);
  });
});
