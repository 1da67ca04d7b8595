// The one stream type of the app: live lists, auth changes and anything else that changes over
// time. It follows the Observable interop shape, so `atomWithObservable` of 'jotai/utils' (and
// RxJS `from`) read it as it is.

export interface Observer<T> {
  next?(value: T): void;
  error?(error: unknown): void;
  complete?(): void;
}

export interface Subscription {
  unsubscribe(): void;
  readonly closed: boolean;
}

/** What a producer gets: deliveries after an error, completion or unsubscribe are dropped. */
export interface Subscriber<T> {
  next(value: T): void;
  error(error: unknown): void;
  complete(): void;
  readonly closed: boolean;
}

/** Starts the work for one subscriber and returns what stops it. */
export type Producer<T> = (subscriber: Subscriber<T>) => (() => void) | Subscription | void;

export interface StreamOptions {
  /**
   * A live stream goes on after an error: a failed read is delivered as an error and the next
   * value replaces it (Jotai's atomWithObservable stays subscribed and leaves its error state).
   */
  readonly live?: boolean;
}

/** The interop key libraries look for when the runtime has no `Symbol.observable`. */
const OBSERVABLE_KEY = '@@observable';

class SafeSubscriber<T> implements Subscriber<T>, Subscription {
  closed = false;
  private teardown: (() => void) | undefined;

  constructor(
    private readonly observer: Observer<T>,
    private readonly live: boolean,
  ) {}

  next(value: T): void {
    if (!this.closed) this.observer.next?.(value);
  }

  error(error: unknown): void {
    if (this.closed) return;
    if (!this.live) this.close();
    if (this.observer.error) this.observer.error(error);
    // An error nobody listens to must not vanish; report it the way an uncaught throw would be.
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

  /** Called once the producer has started; a subscriber closed meanwhile stops it at once. */
  setTeardown(result: ReturnType<Producer<T>>): void {
    const teardown = typeof result === 'function' ? result : result ? () => result.unsubscribe() : undefined;
    if (this.closed) teardown?.();
    else this.teardown = teardown;
  }

  private close(): void {
    this.closed = true;
    const teardown = this.teardown;
    this.teardown = undefined;
    teardown?.();
  }
}

/**
 * A cold stream: every `subscribe` runs the producer for that subscriber. Completion ends a
 * subscription, and so does an error unless the stream is live; the producer's teardown runs
 * exactly once.
 */
export class Stream<T> {
  constructor(
    private readonly producer: Producer<T>,
    private readonly options: StreamOptions = {},
  ) {}

  get live(): boolean {
    return this.options.live === true;
  }

  /** A stream that delivers the values at once, then completes. */
  static of<T>(...values: T[]): Stream<T> {
    return new Stream((subscriber) => {
      for (const value of values) {
        if (subscriber.closed) return;
        subscriber.next(value);
      }
      subscriber.complete();
    });
  }

  /** A stream that fails at once with the error. */
  static failed<T = never>(error: unknown): Stream<T> {
    return new Stream((subscriber) => subscriber.error(error));
  }

  subscribe(observer: Observer<T> | ((value: T) => void)): Subscription {
    const subscriber = new SafeSubscriber<T>(
      typeof observer === 'function' ? { next: observer } : observer,
      this.live,
    );
    try {
      subscriber.setTeardown(this.producer(subscriber));
    } catch (error) {
      subscriber.error(error);
    }
    return subscriber;
  }

  /** Each value passed through `project`; a throw from `project` becomes the stream's error. */
  map<R>(project: (value: T) => R): Stream<R> {
    return new Stream<R>(
      (subscriber) =>
        this.subscribe({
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
        }),
      this.options,
    );
  }

  /** Leaves out a value equal to the one delivered just before it (or since an error). */
  distinct(equals: (a: T, b: T) => boolean = Object.is): Stream<T> {
    return new Stream<T>((subscriber) => {
      let hasLast = false;
      let last: T;
      return this.subscribe({
        next: (value) => {
          if (hasLast && equals(last, value)) return;
          hasLast = true;
          last = value;
          subscriber.next(value);
        },
        // After an error of a live stream the same value again is news: it ends the error state.
        error: (error) => {
          hasLast = false;
          subscriber.error(error);
        },
        complete: () => subscriber.complete(),
      });
    }, this.options);
  }

  /** The first value; rejects on the first error, or when the stream completes without a value. */
  first(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let done = false;
      let subscription: Subscription | undefined = undefined;
      const settle = (finish: () => void) => {
        if (done) return;
        done = true;
        finish();
        subscription?.unsubscribe();
      };
      subscription = this.subscribe({
        next: (value) => settle(() => resolve(value)),
        error: (error) => settle(() => reject(error)),
        complete: () => settle(() => reject(new Error('The stream ended without a value'))),
      });
      // A value delivered during `subscribe` came before the subscription was returned.
      if (done) subscription.unsubscribe();
    });
  }

  /** Observable interop: the stream is its own observable. */
  [OBSERVABLE_KEY](): Stream<T> {
    return this;
  }
}

const symbolObservable: symbol | undefined = (Symbol as { observable?: symbol }).observable;
if (typeof symbolObservable === 'symbol') {
  Object.defineProperty(Stream.prototype, symbolObservable, {
    value: function (this: Stream<unknown>) {
      return this;
    },
  });
}
