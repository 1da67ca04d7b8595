import { atom } from 'jotai/vanilla';
import type { Temporal } from 'temporal-polyfill';
import { Stream } from '../../domain/repositories/stream';
import { SystemClock } from '../time/clock';
import { storeInputsAtom } from './storeInputs';
import { streamValue } from './streamValue';

export const MINUTE_TICK_MS = 60_000;

/** The system clock, unless the store was created with another. */
export const clockProvider = atom((get) => get(storeInputsAtom).clock ?? SystemClock);

/** The device's zone name, fixed when the store is created ("UTC" unless given). */
export const deviceTimeZoneProvider = atom((get) => get(storeInputsAtom).deviceTimeZone);

/** The clock's now every minute, the first one a minute after the value is first read. */
export const minuteTickerProvider = streamValue((get) => {
  const clock = get(clockProvider);
  return new Stream<Temporal.Instant>((subscriber) => {
    const timer = setInterval(() => subscriber.next(clock.now()), MINUTE_TICK_MS);
    return () => clearInterval(timer);
  });
});

/**
 * Counts the app's returns to the foreground. A phone that slept held the minute timer, so
 * now (and today, and the now line) would catch up only at the next tick: a resume reads the
 * clock again at once.
 */
export const resumeCountProvider = atom(0);

/** The clock's now when computed; computed again at every tick and every resume. */
export const nowProvider = atom((get) => {
  get(minuteTickerProvider);
  get(resumeCountProvider);
  return get(clockProvider).now();
});
