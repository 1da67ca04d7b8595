import { Temporal } from 'temporal-polyfill';
import { LocalDate, type Zone } from '../../core/time';

// Reading an instant's date through a zoned date-time costs tens of microseconds in the
// Temporal polyfill, and the planners read thousands of them per minute. A zone's offset only
// changes at its transitions, so each stretch between two transitions is looked up once and
// every instant inside it is shifted by plain arithmetic.

const DAY_MS = 86_400_000;
const MAX_SPANS_PER_ZONE = 512;

interface OffsetSpan {
  /** Inclusive, epoch milliseconds. */
  readonly from: number;
  /** Exclusive. */
  readonly until: number;
  readonly offsetMs: number;
}

const spansByZone = new Map<string, OffsetSpan[]>();

/** The calendar date of the instant in the zone; the same as `TimeZones.dateIn`, only faster. */
export function dateInZone(instant: Temporal.Instant, zone: Zone): LocalDate {
  const ms = instant.epochMilliseconds;
  return LocalDate.fromEpochDay(Math.floor((ms + offsetAt(ms, zone)) / DAY_MS));
}

function offsetAt(ms: number, zone: Zone): number {
  let spans = spansByZone.get(zone);
  if (!spans) spansByZone.set(zone, (spans = []));
  for (const span of spans) {
    if (ms >= span.from && ms < span.until) return span.offsetMs;
  }
  const span = spanAt(ms, zone);
  if (spans.length >= MAX_SPANS_PER_ZONE) spans.length = 0;
  spans.push(span);
  return span.offsetMs;
}

function spanAt(ms: number, zone: Zone): OffsetSpan {
  const here = Temporal.Instant.fromEpochMilliseconds(ms).toZonedDateTimeISO(zone);
  // Transitions fall on whole seconds, so the last one before ms + 1 is the last one at or before ms.
  const previous = Temporal.Instant.fromEpochMilliseconds(ms + 1)
    .toZonedDateTimeISO(zone)
    .getTimeZoneTransition('previous');
  const next = here.getTimeZoneTransition('next');
  return {
    from: previous ? previous.epochMilliseconds : -Infinity,
    until: next ? next.epochMilliseconds : Infinity,
    offsetMs: here.offsetNanoseconds / 1_000_000,
  };
}
