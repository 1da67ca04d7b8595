import { Temporal } from 'temporal-polyfill';

// Reading a zone's offset through Temporal costs tens of microseconds in the polyfill, and the
// planners convert thousands of dates and instants per minute. An offset only changes at the
// zone's transitions, so each stretch between two transitions is looked up once per zone and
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

/** The zone's offset from UTC, in milliseconds, at the instant. */
export function offsetMsAt(zone: string, epochMs: number): number {
  return spanOf(zone, epochMs).offsetMs;
}

function spanOf(zone: string, epochMs: number): OffsetSpan {
  let spans = spansByZone.get(zone);
  if (!spans) spansByZone.set(zone, (spans = []));
  for (const span of spans) {
    if (epochMs >= span.from && epochMs < span.until) return span;
  }
  const span = spanAt(epochMs, zone);
  if (spans.length >= MAX_SPANS_PER_ZONE) spans.length = 0;
  spans.push(span);
  return span;
}

/**
 * The instant (epoch milliseconds) at which the zone's clock shows `wallMs`, the wall time
 * counted in milliseconds from 1970-01-01T00:00. A time in a spring-forward gap moves forward
 * by the gap's length; an ambiguous time in a fall-back overlap takes the earlier instant.
 */
export function epochMsOfWall(zone: string, wallMs: number): number {
  // With one offset from a day before to a day after, the wall time is that far from the instant.
  const around = spanOf(zone, wallMs - DAY_MS);
  if (around.until > wallMs + DAY_MS) return wallMs - around.offsetMs;
  // Transitions lie days apart, so the offsets a day either side are the ones that can apply.
  const before = around.offsetMs;
  const after = offsetMsAt(zone, wallMs + DAY_MS);
  const early = wallMs - before;
  const late = wallMs - after;
  const earlyFits = offsetMsAt(zone, early) === before;
  const lateFits = offsetMsAt(zone, late) === after;
  if (earlyFits && lateFits) return Math.min(early, late);
  if (lateFits && !earlyFits) return late;
  // In a gap: read the time with the offset from before the change.
  return early;
}

function spanAt(epochMs: number, zone: string): OffsetSpan {
  const here = Temporal.Instant.fromEpochMilliseconds(epochMs).toZonedDateTimeISO(zone);
  // Transitions fall on whole seconds, so the last one before ms + 1 is the last one at or before ms.
  const previous = Temporal.Instant.fromEpochMilliseconds(epochMs + 1)
    .toZonedDateTimeISO(zone)
    .getTimeZoneTransition('previous');
  const next = here.getTimeZoneTransition('next');
  return {
    from: previous ? previous.epochMilliseconds : -Infinity,
    until: next ? next.epochMilliseconds : Infinity,
    offsetMs: here.offsetNanoseconds / 1_000_000,
  };
}
