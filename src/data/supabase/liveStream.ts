import { Stream, type Observer, type Subscription } from '../../domain/repositories/stream';

/** What a live producer gets: an error does not end the stream, a later value replaces it. */
export interface LiveSubscriber<T> {
  next(value: T): void;
  error(error: unknown): void;
  complete(): void;
  readonly closed: boolean;
}

export type LiveProducer<T> = (subscriber: LiveSubscriber<T>) => (() => void) | void;

class LiveSubscription<T> implements LiveSubscriber<T>, Subscription {
  closed = false;
  private teardown: (() => void) | undefined;

  constructor(private readonly observer: Observer<T>) {}

  next(value: T): void {
    if (!this.closed) this.observer.next?.(value);
  }

  error(error: unknown): void {
    if (this.closed) return;
    if (this.observer.error) this.observer.error(error);
    else
      queueMicrotask(() => {
        throw error;
      });
  }

  complete(): void {
    if (this.closed) return;
    this.close();
    this.observer.complete?.();
  }

  unsubscribe(): void {
    if (!this.closed) this.close();
  }

  setTeardown(teardown: (() => void) | void): void {
    if (this.closed) teardown?.();
    else this.teardown = teardown ?? undefined;
  }

  private close(): void {
    this.closed = true;
    const teardown = this.teardown;
    this.teardown = undefined;
    teardown?.();
  }
}

/**
 * A stream of a live list. Unlike a plain `Stream`, a failed read is delivered as an error and
 * the stream goes on: the next successful read delivers data again. Jotai's atomWithObservable
 * keeps its subscription after an error, so a state value leaves its error state by itself.
 */
export class LiveStream<T> extends Stream<T> {
  constructor(private readonly start: LiveProducer<T>) {
    super(() => undefined);
  }

  override subscribe(observer: Observer<T> | ((value: T) => void)): Subscription {
    const subscription = new LiveSubscription<T>(
      typeof observer === 'function' ? { next: observer } : observer,
    );
    try {
      subscription.setTeardown(this.start(subscription));
    } catch (error) {
      subscription.error(error);
    }
    return subscription;
  }

  /** Each value passed through `project`; a throw from `project` is delivered as an error. */
  override map<R>(project: (value: T) => R): LiveStream<R> {
    return new LiveStream<R>((subscriber) => {
      const source = this.subscribe({
        next: (value) => {
          let result: R;
          try {
            result = project(value);
          } catch (error) {
            subscriber.error(error);
            return;
          }
          subscriber.next(result);
        },
        error: (error) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      return () => source.unsubscribe();
    });
  }

  override distinct(equals: (a: T, b: T) => boolean = Object.is): LiveStream<T> {
    return new LiveStream<T>((subscriber) => {
      let hasLast = false;
      let last: T;
      const source = this.subscribe({
        next: (value) => {
          if (hasLast && equals(last, value)) return;
          hasLast = true;
          last = value;
          subscriber.next(value);
        },
        // After an error the same value again is news: it ends the error state.
        error: (error) => {
          hasLast = false;
          subscriber.error(error);
        },
        complete: () => subscriber.complete(),
      });
      return () => source.unsubscribe();
    });
  }

  /** The first value, or the first error; either way the subscription ends. */
  override first(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      let subscription: Subscription | undefined = undefined;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        finish();
        subscription?.unsubscribe();
      };
      subscription = this.subscribe({
        next: (value) => settle(() => resolve(value)),
        error: (error) => settle(() => reject(error as Error)),
        complete: () => settle(() => reject(new Error('The stream ended without a value'))),
      });
      if (settled) subscription.unsubscribe();
    });
  }
}
