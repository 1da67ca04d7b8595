import { Stream, type Subscriber } from '../../domain/repositories/stream';

/** The part of a realtime channel the hub uses. */
export interface LiveChannel {
  on(
    type: 'postgres_changes',
    filter: { event: '*'; schema: string; table: string },
    callback: () => void,
  ): unknown;
  subscribe(callback?: (status: string) => void): unknown;
}

/** The part of the backend client the hub uses (a `SupabaseClient` fits). */
export interface LiveQueryClient {
  channel(name: string): LiveChannel;
  removeChannel(channel: LiveChannel): Promise<unknown>;
}

/** Folds the burst of invalidations of one user action into one re-read. */
export const DEBOUNCE_MS = 150;
/** Waits before re-reading after the first, second and third failure in a row. */
export const RETRY_DELAYS_MS: readonly number[] = Object.freeze([3_000, 10_000, 30_000]);

type InvalidationListener = (table: string) => void;

/**
 * Turns one-shot reads into live streams: a watch delivers its read at once and again shortly
 * after any of its tables changed, by the app's own writes (`invalidate`) or by realtime row
 * changes. One realtime channel per table is opened on first use and kept until `dispose`.
 * Watches given the same key are one query: they share one read per change and its result.
 */
export class LiveQueryHub {
  private readonly channels = new Map<string, LiveChannel>();
  private readonly listeners = new Set<InvalidationListener>();
  private readonly shared = new Map<string, LiveQuery<unknown>>();
  private disposed = false;

  /** The client stays its owner's: the hub never closes it. */
  constructor(private readonly client: LiveQueryClient) {}

  /**
   * A stream of `fetch`'s result, re-read 150 ms after the last of a burst of invalidations of
   * any of `tables`. A failed read arrives as an error and is retried after 3, 10 and 30 s;
   * nothing runs until the stream is subscribed. Without a `key` each subscription is a watch
   * of its own; subscriptions of one key (which must name the same tables and read) are one
   * watch, reading once for all and giving a newcomer the latest result at once.
   */
  watch<T>(tables: readonly string[], fetch: () => Promise<T>, key?: string): Stream<T> {
    return new Stream<T>(
      (output) => {
        let query: LiveQuery<T>;
        if (key === undefined) {
          query = new LiveQuery(this, tables, fetch);
        } else {
          query = (this.shared.get(key) as LiveQuery<T> | undefined) ?? new LiveQuery(this, tables, fetch);
          this.shared.set(key, query as LiveQuery<unknown>);
        }
        query.add(output);
        return () => {
          if (query.remove(output) && key !== undefined && this.shared.get(key) === query) {
            this.shared.delete(key);
          }
        };
      },
      // Live: a failed read is delivered as an error and the next run's value replaces it.
      { live: true },
    );
  }

  /** Marks the table changed; the watches that follow it re-read after the debounce. */
  invalidate(table: string): void {
    for (const listener of [...this.listeners]) listener(table);
  }

  /** Removes every channel and stops invalidations; the hub is not used afterwards. */
  async dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
    const channels = [...this.channels.values()];
    this.channels.clear();
    for (const channel of channels) {
      try {
        await this.client.removeChannel(channel);
      } catch {
        // A channel that cannot be left cleanly goes with the connection; the others still go.
      }
    }
  }

  /** Follows invalidations until the returned function is called. */
  _listen(listener: InvalidationListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens the table's channel unless it is open already. */
  _ensureChannel(table: string): void {
    if (this.disposed || this.channels.has(table)) return;
    const channel = this.client.channel(`live:${table}`);
    // The payload is not read: any change of the table makes its watches re-read.
    channel.on('postgres_changes', { event: '*', schema: 'public', table }, () => this.invalidate(table));
    // What changed before the channel joined (it may join well after the first read, and joins
    // again after a lost connection) is caught up by reading again once it has.
    channel.subscribe((status) => {
      if (status === 'SUBSCRIBED') this.invalidate(table);
    });
    this.channels.set(table, channel);
  }
}

/** One live read and the subscribers it delivers to; it runs while it has any. */
class LiveQuery<T> {
  private readonly subscribers = new Set<Subscriber<T>>();
  private latest: { value: T } | { error: unknown } | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopListening: (() => void) | undefined;
  private failures = 0;
  private started = 0;
  // The start number of the newest run that delivered; older runs finishing later are stale.
  private delivered = 0;

  constructor(
    private readonly hub: LiveQueryHub,
    private readonly tables: readonly string[],
    private readonly fetch: () => Promise<T>,
  ) {}

  add(subscriber: Subscriber<T>): void {
    this.subscribers.add(subscriber);
    if (this.subscribers.size > 1) {
      // A newcomer to a running watch gets its latest result, current until the next change.
      if (this.latest === undefined) return;
      if ('value' in this.latest) subscriber.next(this.latest.value);
      else subscriber.error(this.latest.error);
      return;
    }
    for (const table of this.tables) this.hub._ensureChannel(table);
    this.run();
    const followed = new Set(this.tables);
    this.stopListening = this.hub._listen((table) => {
      if (followed.has(table)) this.schedule(DEBOUNCE_MS);
    });
  }

  /** Stops the watch with its last subscriber; true when it did. */
  remove(subscriber: Subscriber<T>): boolean {
    this.subscribers.delete(subscriber);
    if (this.subscribers.size > 0) return false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.stopListening?.();
    this.stopListening = undefined;
    return true;
  }

  private get stopped(): boolean {
    return this.subscribers.size === 0;
  }

  private schedule(delayMs: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.run();
    }, delayMs);
  }

  private run(): void {
    const number = ++this.started;
    let read: Promise<T>;
    try {
      read = Promise.resolve(this.fetch());
    } catch (error) {
      read = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    read.then(
      (value) => {
        if (this.stopped || number < this.delivered) return;
        this.delivered = number;
        this.failures = 0;
        this.latest = { value };
        for (const subscriber of [...this.subscribers]) subscriber.next(value);
      },
      (error: unknown) => {
        if (this.stopped || number < this.delivered) return;
        this.delivered = number;
        this.latest = { error };
        for (const subscriber of [...this.subscribers]) subscriber.error(error);
        if (this.stopped || this.failures >= RETRY_DELAYS_MS.length) return;
        this.schedule(RETRY_DELAYS_MS[this.failures]);
        this.failures += 1;
      },
    );
  }
}
