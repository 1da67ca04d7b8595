/*
 * Compares the cached date lookup with the plain zoned conversion at many instants, so any wrong
 * offset or span edge that changes a date shows up.
 */
import { Temporal } from 'temporal-polyfill';
import { TimeZones } from '../../core/time';
import { dateInZone } from './zoneDates';

describe('dateInZone', () => {
  it.each([
    'America/New_York',
    'Europe/Berlin',
    'Pacific/Auckland',
    'Australia/Lord_Howe',
    'Asia/Kolkata',
    'UTC',
  ])('agrees with the zoned date around every change of %s in 2024 and far from any', (name) => {
    const zone = TimeZones.location(name);
    const start = Temporal.Instant.from('2023-12-31T00:00:00Z').epochMilliseconds;
    // Every 7 h 13 min through the year, plus a minute either side of each hour near the changes.
    const probes: number[] = [];
    // The step does not divide a day evenly, so the probes drift across the hours and also land
    // near midnight.
    for (let ms = start; ms < start + 366 * 86_400_000; ms += 26_000_000) probes.push(ms);
    let zdt: Temporal.ZonedDateTime | null =
      Temporal.Instant.fromEpochMilliseconds(start).toZonedDateTimeISO(zone);
    // A zone without a further transition yields null, which ends the loop early.
    for (let i = 0; i < 4 && zdt; i++) {
      zdt = zdt.getTimeZoneTransition('next');
      // Offsets -1 and 0 straddle the switch, where one span ends exclusively and the next begins
      // inclusively.
      if (zdt) for (const delta of [-60_001, -1, 0, 1, 59_999]) probes.push(zdt.epochMilliseconds + delta);
    }
    for (const ms of probes) {
      const instant = Temporal.Instant.fromEpochMilliseconds(ms);
      expect(dateInZone(instant, zone).toIso(), instant.toString()).toBe(
        TimeZones.dateIn(instant, zone).toIso(),
      );
    }
  });

  it('handles instants long before and after the last transition', () => {
    const zone = TimeZones.location('Asia/Kolkata');
    // Both times fall on the next local date: 19:00Z plus 5:30 is 00:30 on 1 July.
    for (const iso of ['1850-01-01T20:00:00Z', '2400-06-30T19:00:00Z']) {
      const instant = Temporal.Instant.from(iso);
      expect(dateInZone(instant, zone)).toEqual(TimeZones.dateIn(instant, zone));
    }
  });
});
