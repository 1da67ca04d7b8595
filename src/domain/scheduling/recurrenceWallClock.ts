import { Temporal } from 'temporal-polyfill';
import type { Zone } from '../../core/time/timeZones';

const DAY_MS = 86_400_000;

/**
 * Wall times of one zone as instants, for many dates in a bounded span of days. The zone's
 * offsets over the span are read once, so each date costs arithmetic instead of a zone
 * look-up. Resolves gaps and overlaps as `TimeZones.toInstant` does: a time in a
 * spring-forward gap moves forward by the gap, an ambiguous time takes the earlier instant.
 */
export class WallClock {
  // Offsets in force from each change on; the first entry covers the start of the span.
  private readonly changes: number[] = [];
  private readonly offsets: number[] = [];

  constructor(zone: Zone, fromDay: number, toDay: number) {
    const last = (toDay + 3) * DAY_MS;
    let at = Temporal.Instant.fromEpochMilliseconds((fromDay - 2) * DAY_MS).toZonedDateTimeISO(zone);
    this.changes.push(-Infinity);
    this.offsets.push(at.offsetNanoseconds / 1e6);
    for (;;) {
      const next = at.getTimeZoneTransition('next');
      if (next === null || next.epochMilliseconds > last) break;
      this.changes.push(next.epochMilliseconds);
      this.offsets.push(next.offsetNanoseconds / 1e6);
      at = next;
    }
  }

  /** Epoch milliseconds at which the zone's clock shows `hour`:`minute` on the epoch day. */
  toEpochMs(epochDay: number, hour: number, minute: number): number {
    const wall = epochDay * DAY_MS + hour * 3_600_000 + minute * 60_000;
    const before = this.offsetAt(wall - DAY_MS);
    const after = this.offsetAt(wall + DAY_MS);
    const early = wall - before;
    const late = wall - after;
    const earlyFits = this.offsetAt(early) === before;
    const lateFits = this.offsetAt(late) === after;
    if (earlyFits && lateFits) return Math.min(early, late);
    if (earlyFits) return early;
    if (lateFits) return late;
    // In a gap: read the time with the offset from before the change.
    return wall - before;
  }

  private offsetAt(epochMs: number): number {
    let i = this.changes.length - 1;
    while (this.changes[i] > epochMs) i -= 1;
    return this.offsets[i];
  }
}
