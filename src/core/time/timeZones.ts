import { Temporal } from 'temporal-polyfill';
import { LocalDate } from './localDate';
import { epochMsOf, instantAt } from './instantMs';
import { epochMsOfWall, offsetMsAt } from './zoneOffsets';

/** An IANA zone name that the database knows; obtain one through `TimeZones.location`. */
export type Zone = string & { readonly __zone: unique symbol };

const DAY_MS = 86_400_000;
const cache = new Map<string, Zone>();
let initialised = false;

/** Conversions through the IANA time-zone database. */
export const TimeZones = {
  UTC: 'UTC' as Zone,

  /** Whether the database has been loaded in this execution context. */
  get isInitialised(): boolean {
    return initialised;
  },

  /** The runtime's ICU data is the database, so there is nothing to load; this records that it ran. */
  ensureInitialised(): void {
    initialised = true;
  },

  /**
   * The zone of an IANA name (matched case-insensitively, returned in its canonical case).
   * A name the database lacks, including bare UTC offsets, yields UTC; other errors propagate.
   */
  location(name: string): Zone {
    TimeZones.ensureInitialised();
    if (typeof name !== 'string') throw new TypeError(`Time zone name must be text, got ${typeof name}`);
    const known = cache.get(name);
    if (known !== undefined) return known;
    let zone = TimeZones.UTC;
    if (!/^[+\u2212-]/.test(name)) {
      try {
        zone = new Temporal.ZonedDateTime(0n, name).timeZoneId as Zone;
      } catch (error) {
        if (!(error instanceof RangeError)) throw error;
      }
    }
    cache.set(name, zone);
    return zone;
  },

  /** The same instant expressed in the zone. */
  inZone(instant: Temporal.Instant, zone: Zone): Temporal.ZonedDateTime {
    return instant.toZonedDateTimeISO(zone);
  },

  /** The calendar date of the instant in the zone. */
  dateIn(instant: Temporal.Instant, zone: Zone): LocalDate {
    const ms = epochMsOf(instant);
    return LocalDate.fromEpochDay(Math.floor((ms + offsetMsAt(zone, ms)) / DAY_MS));
  },

  /**
   * The instant at which the zone's wall clock shows the date and time. Out-of-range fields roll
   * over (hour 24 is the next midnight). A time in a spring-forward gap moves forward by the
   * gap's length; an ambiguous time in a fall-back overlap takes the earlier instant.
   */
  toInstant(date: LocalDate, hour: number, minute: number, zone: Zone): Temporal.Instant {
    const wallMs = date.epochDay * DAY_MS + hour * 3_600_000 + minute * 60_000;
    return instantAt(epochMsOfWall(zone, wallMs));
  },
} as const;
