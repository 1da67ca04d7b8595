/*
 * Tests a realtime client that can be used before its library is loaded. The library module is
 * mocked with a class that adds each instance to `made` and logs its calls, so the tests can tell
 * when a real client comes into being and what is replayed on it. The first test follows the
 * normal load; the second passes its own loader and fake timers to follow failures, retries and
 * recovery. Each test imports the module afresh, since its loading state would otherwise carry
 * over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LibraryLoader } from './lazyRealtime';

// The real library, recording what the backend client's realtime part is asked.
const made = vi.hoisted(() => [] as { endPoint: string; calls: unknown[][] }[]);
// Vitest lifts this call above the imports, so the factory relies on `made` coming from
// `vi.hoisted`; an ordinary constant might not be initialised yet.
vi.mock('@supabase/realtime-js/dist/module/index.js', () => {
  class RealtimeClient {
    readonly calls: unknown[][] = [];
    constructor(readonly endPoint: string) {
      made.push(this);
    }
    setAuth(token: string | null) {
      this.calls.push(['setAuth', token]);
      return Promise.resolve();
    }
    channel(topic: string) {
      const calls = this.calls;
      calls.push(['channel', topic]);
      const channel = {
        // The comma expression logs the call and then returns the channel, which keeps
        // `.on(...).subscribe()` chainable.
        on: (type: string, filter: unknown) => (calls.push(['on', topic, type, filter]), channel),
        subscribe: () => (calls.push(['subscribe', topic]), channel),
        unsubscribe: () => (calls.push(['unsubscribe', topic]), Promise.resolve('ok')),
      };
      return channel;
    }
    removeChannel(channel: { unsubscribe(): Promise<string> }) {
      // Removal is logged only through the channel's own `unsubscribe` entry.
      return channel.unsubscribe();
    }
    disconnect() {
      this.calls.push(['disconnect']);
      return Promise.resolve();
    }
  }
  return { RealtimeClient };
});

const filter = { event: '*', schema: 'public', table: 'tasks' };

/** The module afresh: whether the library was asked for is kept by the module. */
async function freshModule() {
  vi.resetModules();
  // Emptied in place, because the mocked class keeps pushing to this same array.
  made.length = 0;
  return import('./lazyRealtime');
}

// Runs after a failed test as well, so fake timers and the silenced console do not leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the realtime part before and after its library loads', () => {
  it('loads nothing until connected, then makes what was asked, in order, on the real client', async () => {
    const { RealtimeClient, connectRealtime } = await freshModule();
    const client = new RealtimeClient('ws://backend/realtime/v1');
    void client.setAuth('first');
    const tasks = client
      .channel('live:tasks')
      .on('postgres_changes', filter, () => undefined)
      .subscribe();
    // Added and removed before the load, so neither this channel nor its removal may appear in the
    // calls replayed later.
    const gone = client.channel('live:gone').subscribe();
    await client.removeChannel(gone);
    void client.setAuth('refreshed');
    await Promise.resolve();
    expect(made).toHaveLength(0);
    expect(client.getChannels()).toEqual([tasks]);

    connectRealtime();
    await vi.waitFor(() => expect(made).toHaveLength(1));
    const real = made[0];
    expect(real.endPoint).toBe('ws://backend/realtime/v1');
    // Only the latest token is replayed, and ahead of the channels: 'first' was replaced by
    // 'refreshed' before there was a client to receive it.
    expect(real.calls).toEqual([
      ['setAuth', 'refreshed'],
      ['channel', 'live:tasks'],
      ['on', 'live:tasks', 'postgres_changes', filter],
      ['subscribe', 'live:tasks'],
    ]);

    // Once loaded, calls go straight through.
    client.channel('live:habits').subscribe();
    // `tasks` was handed out before the load, yet removing it must reach the real channel made for
    // it.
    await client.removeChannel(tasks);
    // The first four entries are the replay checked above, so the slice leaves just the direct
    // calls.
    expect(real.calls.slice(4)).toEqual([
      ['channel', 'live:habits'],
      ['subscribe', 'live:habits'],
      ['unsubscribe', 'live:tasks'],
    ]);
  });

  it('tries a failed load again after a growing wait, or at once back online, then connects as asked', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { RealtimeClient, connectRealtime } = await freshModule();
    // Fetched up front so that the loader can later resolve to the same mocked module.
    const library = await import('@supabase/realtime-js/dist/module/index.js');
    const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    const load = vi.fn<LibraryLoader>(offline);

    const client = new RealtimeClient('ws://backend/realtime/v1');
    void client.setAuth('first');
    client
      .channel('live:tasks')
      .on('postgres_changes', filter, () => undefined)
      .subscribe();
    connectRealtime(load);
    // Advancing by zero lets pending promise callbacks run without any retry wait passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);

    // Each wait doubles from a second, up to a minute.
    for (const wait of [1_000, 2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000]) {
      const tries = load.mock.calls.length;
      // Stopping one millisecond short proves the wait is not shorter, and the last millisecond
      // that it is not longer. Doubling 32,000 would give 64,000, so the seventh wait shows the
      // cap of 60,000.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(load).toHaveBeenCalledTimes(tries);
      await vi.advanceTimersByTimeAsync(1);
      expect(load).toHaveBeenCalledTimes(tries + 1);
    }
    // One warning for the first try and one for each of the eight retries.
    expect(warn).toHaveBeenCalledTimes(9);

    // Asked for while the library is missing: kept, in order, with the last sign-in.
    client.channel('live:habits').subscribe();
    void client.setAuth('refreshed');
    expect(made).toHaveLength(0);

    // Back online, the next try goes at once, and its wait is dropped.
    load.mockImplementation(() => Promise.resolve(library as never));
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    // The loader receives the number of tries made before it: 0 on the first call, 9 on the tenth,
    // which the online event set off.
    expect(load.mock.calls.map(([tries]) => tries)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(made).toHaveLength(1);
    expect(made[0].calls).toEqual([
      ['setAuth', 'refreshed'],
      ['channel', 'live:tasks'],
      ['on', 'live:tasks', 'postgres_changes', filter],
      ['subscribe', 'live:tasks'],
      ['channel', 'live:habits'],
      ['subscribe', 'live:habits'],
    ]);

    // Loaded once for all: a later client connects at once, and nothing is tried again.
    new RealtimeClient('ws://backend/realtime/v1');
    connectRealtime(load);
    window.dispatchEvent(new Event('online'));
    // Two minutes is twice the longest wait, so a retry timer left running would show up as an
    // eleventh load.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(made).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(10);
  });
});
