import { Temporal } from 'temporal-polyfill';

/** The source of the current instant; algorithms take the instant as an argument instead. */
export interface Clock {
  now(): Temporal.Instant;
}

/** The device's clock (read through `Date`, which a test's page clock also sets). */
export const SystemClock: Clock = Object.freeze({
  now: (): Temporal.Instant => Temporal.Instant.fromEpochMilliseconds(Date.now()),
});
