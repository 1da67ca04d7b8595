/*
 * Checks quarter-hour rounding on the Berlin wall clock: `local` turns the written times into
 * instants, and `wall` reads results back.
 */
import { Temporal } from 'temporal-polyfill';
import { TimeZones } from '../../core/time';
import { snapToGrid } from './snapToGrid';

describe('snapToGrid', () => {
  const berlin = TimeZones.location('Europe/Berlin');
  const local = (text: string) => Temporal.PlainDateTime.from(text).toZonedDateTime(berlin).toInstant();
  const wall = (instant: Temporal.Instant) => instant.toZonedDateTimeISO(berlin).toPlainDateTime().toString();

  // Seconds must drop out before rounding. For 10:52:30 the minute of day is 652, and 652 + 7.5
  // floors to 645, which is 10:45; counting the 30 seconds would reach 660, which is 11:00.
  it.each([
    ['2024-06-03T10:07:59', '2024-06-03T10:00:00'],
    ['2024-06-03T10:08:00', '2024-06-03T10:15:00'],
    ['2024-06-03T10:52:30', '2024-06-03T10:45:00'],
    ['2024-06-03T23:52:00', '2024-06-03T23:45:00'],
    ['2024-06-03T23:53:00', '2024-06-04T00:00:00'],
    // Spring forward in Berlin: 02:00 … 02:59 do not exist on 2024-03-31.
    ['2024-03-31T01:55:00', '2024-03-31T03:00:00'],
  ])('%s snaps to %s local', (from, to) => {
    expect(wall(snapToGrid(local(from), berlin))).toBe(to);
  });

  it('keeps a time in the repeated hour of a fall-back night on its side of the change', () => {
    const second = Temporal.Instant.from('2024-10-27T01:40:00Z'); // 02:40 CET, after the change
    // Compared in UTC because 02:45 occurs twice that night and would read the same for 00:45Z and
    // 01:45Z.
    expect(snapToGrid(second, berlin).toString()).toBe('2024-10-27T01:45:00Z');
  });
});
