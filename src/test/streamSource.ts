import { Stream, type Subscriber } from '../domain/repositories/stream';

/** A live stream that a test drives by hand, counting its subscribers. */
export function streamSource<T>() {
  const subscribers = new Set<Subscriber<T>>();
  let started = 0;
  const stream = new Stream<T>(
    (subscriber) => {
      started += 1;
      subscribers.add(subscriber);
      return () => subscribers.delete(subscriber);
    },
    { live: true },
  );
  return {
    stream,
    emit(value: T): void {
      for (const subscriber of [...subscribers]) subscriber.next(value);
    },
    fail(error: unknown): void {
      for (const subscriber of [...subscribers]) subscriber.error(error);
    },
    /** Subscriptions open now. */
    get open(): number {
      return subscribers.size;
    },
    /** Subscriptions ever made. */
    get started(): number {
      return started;
    },
  };
}
