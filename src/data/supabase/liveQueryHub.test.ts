/*
 * Drives the hub through fake channels and a fake clock, and checks when it reads and what its
 * subscribers receive. Tests usually subscribe through `collect` or `keyed`, set off a re-read by
 * an invalidation, a row change or a channel status, then move the clock and compare recorded
 * times. The clock starts at 0 for each hub test, so a recorded time is the sum of the waits
 * before it. The last group leaves the hub out and tests a live `Stream` alone, fed by hand
 * through `manual`.
 */
import { atomWithObservable } from 'jotai/utils';
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Stream, type Subscriber } from '../../domain/repositories/stream';
import { LiveQueryHub, type LiveChannel, type LiveQueryClient } from './liveQueryHub';

/**
 * Stands in for a realtime channel: it stores the callbacks the hub registers, and a test plays
 * the backend by calling `status` or `change`. Nothing arrives by itself, so a read that no test
 * step explains can only come from the hub's own timers.
 */
class FakeChannel implements LiveChannel {
  callbacks: (() => void)[] = [];
  subscribed = 0;
  filters: unknown[] = [];
  statusCallbacks: ((status: string) => void)[] = [];

  constructor(readonly name: string) {}

  on(_type: 'postgres_changes', filter: unknown, callback: () => void): this {
    this.filters.push(filter);
    this.callbacks.push(callback);
    return this;
  }

  subscribe(callback?: (status: string) => void): this {
    this.subscribed += 1;
    if (callback) this.statusCallbacks.push(callback);
    return this;
  }

  /** The channel's state as the backend reports it. */
  status(status: string): void {
    this.statusCallbacks.forEach((callback) => callback(status));
  }

  /** A row change arriving from the backend. */
  change(): void {
    this.callbacks.forEach((callback) => callback());
  }
}

/**
 * Keeps channels in the order they were opened and the names of removed ones in the order of
 * removal, so tests can check reuse as well as cleanup order.
 */
class FakeClient implements LiveQueryClient {
  channels: FakeChannel[] = [];
  removed: string[] = [];

  channel(name: string): FakeChannel {
    const channel = new FakeChannel(name);
    this.channels.push(channel);
    return channel;
  }

  removeChannel(channel: LiveChannel): Promise<string> {
    this.removed.push((channel as FakeChannel).name);
    return Promise.resolve('ok');
  }
}

/** A read that records when it ran (fake clock) and answers as told. */
function recordedRead<T>(answer: (call: number) => Promise<T> | T) {
  const runs: number[] = [];
  const fetch = () => {
    // The time is stored before the answer is asked for, so `answer` receives a call number that
    // starts at 1.
    runs.push(Date.now());
    return Promise.resolve(answer(runs.length));
  };
  return { runs, fetch };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  // The executor runs synchronously, so both functions are assigned before `deferred` returns
  // them.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
type Deferred<T> = ReturnType<typeof deferred<T>>;

/**
 * Subscribes at once without a key, so each call is a watch of its own with its own read. Events
 * carry their arrival time, which can differ from the time the read started.
 */
function collect<T>(hub: LiveQueryHub, tables: string[], fetch: () => Promise<T>) {
  const events: (['value', T, number] | ['error', unknown, number])[] = [];
  const subscription = hub.watch(tables, fetch).subscribe({
    next: (value) => events.push(['value', value, Date.now()]),
    error: (error) => events.push(['error', error, Date.now()]),
  });
  return { events, subscription };
}

describe('LiveQueryHub', () => {
  let client: FakeClient;
  let hub: LiveQueryHub;

  beforeEach(() => {
    // Both `Date.now` and the hub's timeouts follow this clock. The tests advance it with the
    // async variant, which also lets promise callbacks run between timers; without that, a
    // finished read would not reach its subscribers.
    vi.useFakeTimers({ now: 0 });
    client = new FakeClient();
    hub = new LiveQueryHub(client);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('does nothing until subscribed, then reads at once', async () => {
    const read = recordedRead(() => 'rows');
    const stream = hub.watch(['tasks'], read.fetch);
    // A second passes between `watch` and `subscribe`, so the single read at 1,000 proves that the
    // subscription starts it.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(read.runs).toEqual([]);
    expect(client.channels).toEqual([]);

    const values: string[] = [];
    stream.subscribe((value) => values.push(value));
    await vi.advanceTimersByTimeAsync(0);
    expect(values).toEqual(['rows']);
    expect(read.runs).toEqual([1_000]);
  });

  it('folds invalidations 0, 100 and 200 ms apart into one run at 350 ms', async () => {
    const read = recordedRead((call) => call);
    collect(hub, ['tasks'], read.fetch);
    hub.invalidate('tasks');
    await vi.advanceTimersByTimeAsync(100);
    hub.invalidate('tasks');
    await vi.advanceTimersByTimeAsync(100);
    hub.invalidate('tasks');
    await vi.advanceTimersByTimeAsync(1_000);
    // The read at 0 comes from subscribing. Each invalidation restarts the 150 ms wait, so only
    // the last one, at 200, runs out: 200 + 150 = 350.
    expect(read.runs).toEqual([0, 350]);
  });

  it('follows only its own tables', async () => {
    const read = recordedRead(() => []);
    collect(hub, ['checkins', 'activity_events', 'reactions'], read.fetch);
    for (const table of ['reactions', 'tasks']) {
      hub.invalidate(table);
      await vi.advanceTimersByTimeAsync(1_000);
    }
    // The change of `reactions` at 0 is read at 150. The change of `tasks` at 1,000 adds no run,
    // since this watch does not list that table.
    expect(read.runs).toEqual([0, 150]);
    expect(client.channels.map((c) => c.name)).toEqual([
      'live:checkins',
      'live:activity_events',
      'live:reactions',
    ]);
  });

  it('retries four failures at 0, 3, 13 and 43 s, then waits for an invalidation', async () => {
    const read = recordedRead(() => Promise.reject(new Error('offline')));
    const { events } = collect(hub, ['tasks'], read.fetch);
    await vi.advanceTimersByTimeAsync(120_000);
    // The delays add up from each failure: 0 + 3,000, then + 10,000 = 13,000, then + 30,000 =
    // 43,000. The fourth failure finds no delay left and schedules nothing, even with two minutes
    // on the clock.
    expect(events.map(([kind, , at]) => [kind, at])).toEqual([
      ['error', 0],
      ['error', 3_000],
      ['error', 13_000],
      ['error', 43_000],
    ]);
    expect((events[0][1] as Error).message).toBe('offline');

    // With the count at three, the run after an invalidation fails without scheduling a retry.
    hub.invalidate('tasks');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(read.runs).toEqual([0, 3_000, 13_000, 43_000, 120_150]);
  });

  it('starts the retries over after a success, and data replaces an error', async () => {
    // A fourth call reads past the end of the list, gets undefined and so fails like a false
    // entry.
    const answers = [false, true, false];
    const read = recordedRead((call) =>
      answers[call - 1] ? `ok ${call}` : Promise.reject(new Error('down')),
    );
    const { events } = collect(hub, ['tasks'], read.fetch);
    await vi.advanceTimersByTimeAsync(3_000);
    hub.invalidate('tasks');
    await vi.advanceTimersByTimeAsync(3_150);
    expect(events.map(([kind, value, at]) => [kind, kind === 'value' ? value : '', at])).toEqual([
      ['error', '', 0],
      ['value', 'ok 2', 3_000],
      ['error', '', 3_150],
      ['error', '', 6_150],
    ]);
    // The success at 3,000 resets the failure count. The invalidated run fails at 3,150 and is
    // therefore retried after the first delay again, at 6,150, and not after 10 s.
    expect(read.runs).toEqual([0, 3_000, 3_150, 6_150]);
  });

  it('lets an invalidation during a retry wait replace the retry', async () => {
    const read = recordedRead((call) => (call === 1 ? Promise.reject(new Error('down')) : 'ok'));
    collect(hub, ['tasks'], read.fetch);
    await vi.advanceTimersByTimeAsync(1_000);
    hub.invalidate('tasks');
    await vi.advanceTimersByTimeAsync(10_000);
    // The retry was due at 3,000. A query has one timer, so the invalidation at 1,000 clears it
    // and sets its own for 1,150; the success there leaves nothing more to run.
    expect(read.runs).toEqual([0, 1_150]);
  });

  it('shares one channel per table between watches, and a change event runs both', async () => {
    const first = recordedRead(() => 1);
    const second = recordedRead(() => 2);
    collect(hub, ['tasks', 'subtasks'], first.fetch);
    collect(hub, ['tasks'], second.fetch);
    expect(client.channels.map((c) => [c.name, c.subscribed])).toEqual([
      ['live:tasks', 1],
      ['live:subtasks', 1],
    ]);
    // The filter asks for every kind of event on the table, so inserts, updates and deletes all
    // cause a re-read.
    expect(client.channels[0].filters).toEqual([{ event: '*', schema: 'public', table: 'tasks' }]);

    client.channels[0].change();
    await vi.advanceTimersByTimeAsync(500);
    expect([first.runs, second.runs]).toEqual([
      [0, 150],
      [0, 150],
    ]);
  });

  it('reads again once the channel has joined (late, or again after a lost connection), not at other states', async () => {
    const read = recordedRead(() => 1);
    collect(hub, ['tasks'], read.fetch);
    await vi.advanceTimersByTimeAsync(1_000);
    client.channels[0].status('SUBSCRIBED');
    await vi.advanceTimersByTimeAsync(1_000);
    client.channels[0].status('CHANNEL_ERROR');
    client.channels[0].status('TIMED_OUT');
    await vi.advanceTimersByTimeAsync(1_000);
    client.channels[0].status('SUBSCRIBED');
    await vi.advanceTimersByTimeAsync(1_000);
    // Joining at 1,000 and again at 3,000 each leads to a read 150 ms later. The error and timeout
    // states at 2,000 start none, because a read is only owed once changes can be received again.
    expect(read.runs).toEqual([0, 1_150, 3_150]);
  });

  it('opens no channel and runs nothing for a table no watch follows', async () => {
    const read = recordedRead(() => 1);
    collect(hub, ['sections'], read.fetch);
    hub.invalidate('habits');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(read.runs).toEqual([0]);
    expect(client.channels.map((c) => c.name)).toEqual(['live:sections']);
  });

  it('never leaves the stream on an older result when runs overlap', async () => {
    const slow = deferred<string>();
    const read = recordedRead((call) => (call === 1 ? slow.promise : `fresh ${call}`));
    const { events } = collect(hub, ['tasks'], read.fetch);
    hub.invalidate('tasks');
    await vi.advanceTimersByTimeAsync(200);
    slow.resolve('stale');
    await vi.advanceTimersByTimeAsync(0);
    // Run 2 starts at 150 and delivers while run 1 is still waiting. When run 1 finally resolves,
    // its start number is below the last delivered one, so `stale` is dropped.
    expect(events).toEqual([['value', 'fresh 2', 150]]);
  });

  it.each([
    ['a late result', (d: Deferred<string>) => d.resolve('late')],
    ['a late failure', (d: Deferred<string>) => d.reject(new Error('late'))],
  ])('drops %s after the stream was cancelled, without a retry', async (_name, settle) => {
    const pending = deferred<string>();
    const read = recordedRead(() => pending.promise);
    const { events, subscription } = collect(hub, ['tasks'], read.fetch);
    subscription.unsubscribe();
    // The read settles only after the last subscriber has left, which covers the success and the
    // failure handler in turn. The long wait below would reveal a retry scheduled by the late
    // failure.
    settle(pending);
    hub.invalidate('tasks');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toEqual([]);
    expect(read.runs).toEqual([0]);
  });

  describe('watches of one key', () => {
    // Calls with the default key join one query, and while it runs only the first caller's `fetch`
    // is used. Errors are stored as their message, so events compare as plain values.
    const keyed = <T>(fetch: () => Promise<T>, key = 'tasks since monday') => {
      const events: unknown[][] = [];
      const subscription = hub.watch(['tasks'], fetch, key).subscribe({
        next: (value) => events.push(['value', value, Date.now()]),
        error: (error) => events.push(['error', (error as Error).message, Date.now()]),
      });
      return { events, subscription };
    };

    it('share one read per change and one result; a newcomer gets the latest at once', async () => {
      const read = recordedRead((call) => ({ call }));
      const first = keyed(read.fetch);
      const second = keyed(read.fetch);
      await vi.advanceTimersByTimeAsync(50);
      hub.invalidate('tasks');
      await vi.advanceTimersByTimeAsync(500);
      const third = keyed(read.fetch);
      // The invalidation at 50 gives one run at 200 for both subscribers. The third arrives at 550
      // and is served from the latest result, so it adds no run.
      expect(read.runs).toEqual([0, 200]);
      expect(first.events).toEqual([
        ['value', { call: 1 }, 0],
        ['value', { call: 2 }, 200],
      ]);
      expect(second.events).toEqual(first.events);
      // Identity matters here: both subscribers receive the same object, not equal copies from
      // separate reads.
      expect(second.events[1][1]).toBe(first.events[1][1]);
      expect(third.events).toEqual([['value', { call: 2 }, 550]]);

      // Another key is another query.
      const other = recordedRead(() => 'other');
      keyed(other.fetch, 'tasks since tuesday');
      await vi.advanceTimersByTimeAsync(0);
      expect([read.runs, other.runs]).toEqual([[0, 200], [550]]);
    });

    it('keep reading while any subscriber is left, and start over after the last has gone', async () => {
      const read = recordedRead((call) => call);
      const first = keyed(read.fetch);
      const second = keyed(read.fetch);
      await vi.advanceTimersByTimeAsync(0);
      first.subscription.unsubscribe();
      hub.invalidate('tasks');
      await vi.advanceTimersByTimeAsync(1_000);
      second.subscription.unsubscribe();
      hub.invalidate('tasks');
      await vi.advanceTimersByTimeAsync(1_000);
      // The first unsubscribe leaves the query running, so the change at 0 is read at 150. The
      // change at 1,000 comes after the last unsubscribe and finds no listener.
      expect(read.runs).toEqual([0, 150]);
      expect(second.events.map(([, value]) => value)).toEqual([1, 2]);

      const again = keyed(read.fetch);
      await vi.advanceTimersByTimeAsync(0);
      expect(read.runs).toEqual([0, 150, 2_000]);
      // The key was released with its last subscriber, so this is a new query: it reads at 2,000
      // and does not replay the old value 2.
      expect(again.events).toEqual([['value', 3, 2_000]]);
    });

    it('share a failure and its retries, and a newcomer gets the failure', async () => {
      const read = recordedRead((call) => (call === 1 ? Promise.reject(new Error('offline')) : 'back'));
      const first = keyed(read.fetch);
      await vi.advanceTimersByTimeAsync(1_000);
      const second = keyed(read.fetch);
      await vi.advanceTimersByTimeAsync(5_000);
      // The second subscriber joins during the retry wait and receives the stored failure at
      // 1,000. It neither starts a read nor moves the retry, which still runs once at 3,000.
      expect(read.runs).toEqual([0, 3_000]);
      expect(first.events).toEqual([
        ['error', 'offline', 0],
        ['value', 'back', 3_000],
      ]);
      expect(second.events).toEqual([
        ['error', 'offline', 1_000],
        ['value', 'back', 3_000],
      ]);
    });
  });

  it('keeps channels after a cancel and removes them all, in order, on dispose', async () => {
    const { subscription } = collect(hub, ['tasks', 'sections'], () => Promise.resolve(1));
    subscription.unsubscribe();
    expect(client.removed).toEqual([]);
    collect(hub, ['tasks'], () => Promise.resolve(1));
    // The new watch on `tasks` finds the channel left open by the cancelled one, so the count
    // stays at two.
    expect(client.channels).toHaveLength(2);

    await hub.dispose();
    expect(client.removed).toEqual(['live:tasks', 'live:sections']);
  });
});

/**
 * A live stream controlled by the test: `emit` and `fail` reach the latest subscriber and do
 * nothing before there is one, and `teardowns` counts how often a subscription was released.
 */
function manual<T>() {
  let subscriber: Subscriber<T> | undefined;
  let teardowns = 0;
  const stream = new Stream<T>(
    (s) => {
      subscriber = s;
      return () => (teardowns += 1);
    },
    { live: true },
  );
  return {
    stream,
    emit: (value: T) => subscriber?.next(value),
    fail: (error: unknown) => subscriber?.error(error),
    teardowns: () => teardowns,
  };
}

describe('a live stream, as the hub gives it', () => {
  it('goes on after an error, through map and distinct', () => {
    const source = manual<number>();
    const events: unknown[] = [];
    const subscription = source.stream
      .map((n) => n * 2)
      .distinct()
      .subscribe({ next: (v) => events.push(v), error: (e) => events.push(['error', e]) });
    source.emit(1);
    source.emit(1);
    source.fail('offline');
    source.emit(1);
    subscription.unsubscribe();
    source.emit(5);
    // The second 1 is dropped as a repeat of 2. After the error the same value passes again, so a
    // subscriber showing the failure gets data to replace it. The 5 comes after the unsubscribe
    // and is not delivered.
    expect(events).toEqual([2, ['error', 'offline'], 2]);
    expect(source.teardowns()).toBe(1);
  });

  it('ends `first` at the first error', async () => {
    const source = manual<number>();
    // `first` has to subscribe right here, since a failure sent to a source without a subscriber
    // would be lost.
    const first = source.stream.first();
    source.fail(new Error('down'));
    await expect(first).rejects.toThrow('down');
    expect(source.teardowns()).toBe(1);
  });

  it('lets a jotai atom leave its error state when data comes again', async () => {
    const source = manual<string>();
    const value = atomWithObservable(() => source.stream);
    const store = createStore();
    // The store subscription keeps the atom mounted, so it goes on receiving from the stream
    // between the reads below.
    const unmount = store.sub(value, () => {});
    const pending = store.get(value);
    source.emit('first');
    await expect(pending).resolves.toBe('first');
    source.fail(new Error('fetch failed'));
    expect(() => store.get(value)).toThrow('fetch failed');
    source.emit('again');
    expect(store.get(value)).toBe('again');
    unmount();
  });
});
