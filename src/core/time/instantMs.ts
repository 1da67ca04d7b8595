import { Temporal } from 'temporal-polyfill';

// The polyfill works an instant's milliseconds out of its nanoseconds on every read, and the
// planners read those of the same few thousand instants many times a minute. Instants never
// change, so each one's are kept with it.
const known = new WeakMap<Temporal.Instant, number>();

/** `instant.epochMilliseconds` (rounded down), read once per instant. */
export function epochMsOf(instant: Temporal.Instant): number {
  let ms = known.get(instant);
  if (ms === undefined) {
    ms = instant.epochMilliseconds;
    known.set(instant, ms);
  }
  return ms;
}

/** The instant of whole epoch milliseconds, its milliseconds known from the start. */
export function instantAt(ms: number): Temporal.Instant {
  const instant = Temporal.Instant.fromEpochMilliseconds(ms);
  known.set(instant, ms);
  return instant;
}
