import type { Temporal } from 'temporal-polyfill';
import { TimeZones, type Zone } from '../../core/time';

const GRID_MIN = 15;
const DAY_MIN = 24 * 60;

/**
 * Rounds an instant to the nearest quarter hour of its wall clock in the zone: 0 … 7 minutes
 * past a quarter round down, 8 … 14 up (seconds are ignored). From 23:53 on it is 00:00 of the
 * next local date.
 */
export function snapToGrid(instant: Temporal.Instant, zone: Zone): Temporal.Instant {
  const local = TimeZones.inZone(instant, zone);
  const snapped = Math.floor((local.hour * 60 + local.minute + GRID_MIN / 2) / GRID_MIN) * GRID_MIN;
  if (snapped >= DAY_MIN) {
    return TimeZones.toInstant(TimeZones.dateIn(instant, zone).addDays(1), 0, 0, zone);
  }
  // Keeping the offset where it still fits leaves a time in the repeated hour of a fall-back
  // night on its own side of the change.
  return local
    .with(
      {
        hour: Math.floor(snapped / 60),
        minute: snapped % 60,
        second: 0,
        millisecond: 0,
        microsecond: 0,
        nanosecond: 0,
      },
      { offset: 'prefer', disambiguation: 'compatible' },
    )
    .toInstant();
}
