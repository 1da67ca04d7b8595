import { Stream } from '../../domain/repositories/stream';

/** The part of a realtime channel the hub uses. */
export interface LiveChannel {
  on(
    type: 'postgres_changes',
    filter: { event: '*'; schema: string; table: string },
    callback: () => void,
  ): unknown;
  subscribe(): unknown;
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
 */
export class LiveQueryHub {
  private readonly channels = new Map<string, LiveChannel>();
  private readonly listeners = new Set<InvalidationListener>();
  private disposed = false;

  /** The client stays its owner's: the hub never closes it. */
  constructor(private readonly client: LiveQueryClient) {}

  /**
   * A stream of `fetch`'s result, re-read 150 ms after the last of a burst of invalidations of
   * any of `tables`. A failed read arrives as an error and is retried after 3, 10 and 30 s;
   * nothing runs until the stream is subscribed, and each subscription is a watch of its own.
   */
  watch<T>(tables: readonly string[], fetch: () => Promise<T>): Stream<T> {
    return new Stream<T>(
      (output) => {
        const followed = new Set(tables);
        let timer: ReturnType<typeof setTimeout> | undefined;
        let failures = 0;
        let started = 0;
        // The start number of the newest run that delivered; older runs finishing later are stale.
        let delivered = 0;

        const schedule = (delayMs: number) => {
          if (timer !== undefined) clearTimeout(timer);
          timer = setTimeout(() => {
            timer = undefined;
            run();
          }, delayMs);
        };

        const run = () => {
          const number = ++started;
          let read: Promise<T>;
          try {
            read = Promise.resolve(fetch());
          } catch (error) {
            read = Promise.reject(error instanceof Error ? error : new Error(String(error)));
          }
          read.then(
            (value) => {
              if (output.closed || number < delivered) return;
              delivered = number;
              failures = 0;
              output.next(value);
            },
            (error: unknown) => {
              if (output.closed || number < delivered) return;
              delivered = number;
              output.error(error);
              if (output.closed || failures >= RETRY_DELAYS_MS.length) return;
              schedule(RETRY_DELAYS_MS[failures]);
              failures += 1;
            },
          );
        };

        for (const table of tables) this._ensureChannel(table);
        run();
        const listener: InvalidationListener = (table) => {
          if (followed.has(table)) schedule(DEBOUNCE_MS);
        };
        this.listeners.add(listener);

        return () => {
          if (timer !== undefined) clearTimeout(timer);
          timer = undefined;
          this.listeners.delete(listener);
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

  /** Opens the table's channel unless it is open already. */
  _ensureChannel(table: string): void {
    if (this.disposed || this.channels.has(table)) return;
    const channel = this.client.channel(`live:${table}`);
    // The payload is not read: any change of the table makes its watches re-read.
    channel.on('postgres_changes', { event: '*', schema: 'public', table }, () => this.invalidate(table));
    channel.subscribe();
    this.channels.set(table, channel);
  }
}
