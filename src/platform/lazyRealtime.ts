// Stands in, in the build, for the backend client's realtime part (see vite.config.ts; the dev
// server and the tests keep the library's own, connecting at once): the client makes one when
// it is created, but the realtime library is loaded only once `connectRealtime` is called (after
// the first page has shown), so what the first page fetches leaves it out. Until then channels
// are made and remembered as asked for, and are opened, in the order asked, on the real client;
// the last `setAuth` is handed on too. A failed load (the network down at start, a server
// hiccup) is tried again, after a growing wait or at once when the browser is back online.
import type {
  RealtimeChannel as RealChannel,
  RealtimeChannelOptions,
  RealtimeClient as RealClient,
  RealtimeClientOptions,
} from '@supabase/realtime-js';

type RealModule = typeof import('@supabase/realtime-js');

/** Fetches the library; `attempt` counts the tries before this one. */
export type LibraryLoader = (attempt: number) => Promise<RealModule>;

/**
 * The library's chunk in the build (put here by vite.config.ts), undefined elsewhere. A browser
 * may keep a failed fetch of a module for the page's life (older Chromium and WebKit do), so
 * a later try asks for the chunk under an address of its own.
 */
const libraryChunk: string | undefined = import.meta.env.VENLOT_REALTIME_CHUNK;

/** The real library; a path of its own so that the alias for the backend client misses it. */
const importLibrary: LibraryLoader = (attempt) =>
  (attempt > 0 && libraryChunk
    ? import(/* @vite-ignore */ `${libraryChunk}?retry=${attempt}`)
    : import('@supabase/realtime-js/dist/module/index.js')) as Promise<RealModule>;

/** The wait after the first failed try; it doubles after each, up to the longest. */
const RETRY_FIRST_MS = 1_000;
const RETRY_LONGEST_MS = 60_000;

/** Settles once the library has loaded, however many tries that takes; never rejects. */
function loadWithRetries(load: LibraryLoader): Promise<RealModule> {
  return new Promise((resolve) => {
    const attempt = (tries: number) => {
      load(tries).then(resolve, (error: unknown) => {
        const wait = Math.min(RETRY_FIRST_MS * 2 ** tries, RETRY_LONGEST_MS);
        console.warn(`Realtime could not be loaded; trying again within ${wait / 1000} s:`, error);
        const again = () => {
          clearTimeout(timer);
          window.removeEventListener('online', again);
          attempt(tries + 1);
        };
        const timer = setTimeout(again, wait);
        window.addEventListener('online', again);
      });
    };
    attempt(0);
  });
}

let open: ((library: Promise<RealModule>) => void) | undefined;
/** The library, shared by every client, once `connectRealtime` has been called. */
const library = new Promise<RealModule>((resolve) => (open = resolve));

/**
 * Lets every realtime client made so far, and every later one, load the library and connect.
 * `load` is for tests; only the first call counts.
 */
export function connectRealtime(load: LibraryLoader = importLibrary): void {
  open?.(loadWithRetries(load));
  open = undefined;
}

type Call = (channel: RealChannel) => void;

/** A channel asked for before the library is there; its calls are made on the real one later. */
export class LazyChannel {
  private real: RealChannel | undefined;
  private calls: Call[] = [];
  private removed = false;

  constructor(
    readonly topic: string,
    private readonly params: RealtimeChannelOptions,
  ) {}

  on(...args: unknown[]): this {
    this.call((channel) => void (channel.on as (...given: unknown[]) => unknown).apply(channel, args));
    return this;
  }

  subscribe(...args: Parameters<RealChannel['subscribe']>): this {
    this.call((channel) => void channel.subscribe(...args));
    return this;
  }

  unsubscribe(...args: Parameters<RealChannel['unsubscribe']>): ReturnType<RealChannel['unsubscribe']> {
    if (this.real) return this.real.unsubscribe(...args);
    this.removed = true;
    return Promise.resolve('ok');
  }

  /** @internal Opens the channel on the real client and makes the calls asked for so far. */
  _open(client: RealClient): void {
    if (this.removed) return;
    const real = client.channel(this.topic, this.params);
    this.real = real;
    for (const call of this.calls) call(real);
    this.calls = [];
  }

  /** @internal */
  _remove(client: RealClient | undefined): ReturnType<RealClient['removeChannel']> {
    if (client && this.real) return client.removeChannel(this.real);
    this.removed = true;
    return Promise.resolve('ok');
  }

  private call(call: Call): void {
    if (this.real) call(this.real);
    else this.calls.push(call);
  }
}

/** The part of realtime-js's client the backend client uses. */
export class RealtimeClient {
  private real: RealClient | undefined;
  private channels: LazyChannel[] = [];
  private auth: { token: string | null } | undefined;

  constructor(endPoint: string, options?: RealtimeClientOptions) {
    void library
      .then((library) => {
        const real = new library.RealtimeClient(endPoint, options);
        this.real = real;
        if (this.auth) void real.setAuth(this.auth.token).catch(() => undefined);
        for (const channel of this.channels) channel._open(real);
      })
      .catch((error: unknown) => console.warn('Realtime could not be loaded:', error));
  }

  setAuth(token: string | null = null): Promise<void> {
    if (this.real) return this.real.setAuth(token);
    this.auth = { token };
    return Promise.resolve();
  }

  channel(topic: string, params: RealtimeChannelOptions = { config: {} }): LazyChannel {
    const channel = new LazyChannel(topic, params);
    this.channels.push(channel);
    if (this.real) channel._open(this.real);
    return channel;
  }

  getChannels(): LazyChannel[] {
    return [...this.channels];
  }

  removeChannel(channel: LazyChannel): ReturnType<RealClient['removeChannel']> {
    this.channels = this.channels.filter((kept) => kept !== channel);
    return channel._remove(this.real);
  }

  async removeAllChannels(): ReturnType<RealClient['removeAllChannels']> {
    const channels = this.channels;
    this.channels = [];
    const results = await Promise.all(channels.map((channel) => channel._remove(this.real)));
    await this.real?.disconnect();
    return results;
  }
}
