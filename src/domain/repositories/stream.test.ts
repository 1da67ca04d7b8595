/*
 * Checks the contract of `Stream`: delivery order, one teardown per subscription, silence after
 * the end, and use as a jotai observable. Most cases subscribe through `collect`, which writes
 * each callback into one array, so a single comparison covers values, errors, completion and their
 * order. `manual` supplies sources whose timing the test controls, while `Stream.of` and inline
 * producers cover delivery that happens during `subscribe` itself.
 */
import { createStore } from 'jotai/vanilla';
import { atomWithObservable } from 'jotai/utils';
import { Stream, type Subscriber } from './stream';

/** A stream driven by the test, counting its subscribers and teardowns. */
function manual<T>() {
  const subscribers: Subscriber<T>[] = [];
  let teardowns = 0;
  const stream = new Stream<T>((subscriber) => {
    // Closed subscribers stay in this list, so a later `emit` still calls them and shows that they
    // drop the value themselves.
    subscribers.push(subscriber);
    return () => {
      teardowns += 1;
    };
  });
  return {
    stream,
    emit: (value: T) => subscribers.forEach((s) => s.next(value)),
    fail: (error: unknown) => subscribers.forEach((s) => s.error(error)),
    // A getter, because a plain property would copy the count of 0 when the object is built.
    get teardowns() {
      return teardowns;
    },
  };
}

/**
 * Errors are stored as an `['error', error]` pair to tell them from values. A synchronous stream
 * has filled `events` before `subscribe` returns.
 */
function collect<T>(stream: Stream<T>) {
  const events: unknown[] = [];
  const subscription = stream.subscribe({
    next: (value) => events.push(value),
    error: (error) => events.push(['error', error]),
    complete: () => events.push('complete'),
  });
  return { events, subscription };
}

describe('Stream', () => {
  it('delivers `of` values in order, then completes', () => {
    expect(collect(Stream.of(1, 2, 3)).events).toEqual([1, 2, 3, 'complete']);
  });

  it('stops delivering and tears down once on unsubscribe', () => {
    const source = manual<number>();
    const { events, subscription } = collect(source.stream);
    source.emit(1);
    subscription.unsubscribe();
    // The second call finds the subscriber closed, so the teardown count must stay at 1.
    subscription.unsubscribe();
    source.emit(2);
    expect(events).toEqual([1]);
    expect(source.teardowns).toBe(1);
    expect(subscription.closed).toBe(true);
  });

  it('ends on the first error and ignores what follows', () => {
    const source = manual<number>();
    const { events } = collect(source.stream);
    source.fail('boom');
    source.emit(1);
    source.fail('again');
    expect(events).toEqual([['error', 'boom']]);
    expect(source.teardowns).toBe(1);
  });

  it('turns a throwing producer into an error', () => {
    const stream = new Stream<number>(() => {
      throw new Error('no channel');
    });
    expect(collect(stream).events).toEqual([['error', new Error('no channel')]]);
  });

  // Completion closes the subscriber while it has no teardown yet, so `setTeardown` must run the
  // late one at once; otherwise the source would keep running.
  it('runs the teardown of a producer that completed before returning it', () => {
    let teardowns = 0;
    const stream = new Stream<number>((subscriber) => {
      subscriber.next(1);
      subscriber.complete();
      return () => {
        teardowns += 1;
      };
    });
    expect(collect(stream).events).toEqual([1, 'complete']);
    expect(teardowns).toBe(1);
  });

  it('maps values, and a throwing projection fails the stream and stops the source', () => {
    const source = manual<number>();
    const { events } = collect(
      source.stream.map((n) => {
        if (n < 0) throw new Error('negative');
        return n * 10;
      }),
    );
    source.emit(1);
    // The throw closes the mapped subscriber, whose teardown unsubscribes from the source. The 2
    // that follows reaches nobody.
    source.emit(-1);
    source.emit(2);
    expect(events).toEqual([10, ['error', new Error('negative')]]);
    expect(source.teardowns).toBe(1);
  });

  // The identity row starts with `undefined` on purpose: it must be delivered as a first value,
  // not taken for a repeat of a `last` that was never set. Only neighbours are compared, so the
  // later `undefined` comes through again after 'a'.
  it.each([
    [
      'identity',
      undefined,
      [undefined, 'a', 'a', undefined, undefined, 'b'],
      [undefined, 'a', undefined, 'b'],
    ],
    [
      'by id',
      (a: { id: number }, b: { id: number }) => a.id === b.id,
      [{ id: 1 }, { id: 1 }, { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
  ])('distinct %s leaves out repeats', (_name, equals, input, output) => {
    const stream = Stream.of<unknown>(...input).distinct(equals as never);
    expect(collect(stream).events).toEqual([...output, 'complete']);
  });

  it('first resolves with the first value and lets go of the source', async () => {
    const source = manual<number>();
    const first = source.stream.first();
    source.emit(7);
    source.emit(8);
    await expect(first).resolves.toBe(7);
    expect(source.teardowns).toBe(1);
    // Here the value arrives before `subscribe` has returned, so `first` has no subscription to
    // end yet and does that afterwards.
    await expect(Stream.of(1, 2).first()).resolves.toBe(1);
  });

  it.each([
    ['an error', Stream.failed(new Error('offline')), 'offline'],
    ['an empty stream', Stream.of(), 'The stream ended without a value'],
  ])('first rejects on %s', async (_name, stream, message) => {
    await expect(stream.first()).rejects.toThrow(message);
  });

  it('is its own observable', () => {
    const stream = Stream.of(1);
    expect(stream['@@observable']()).toBe(stream);
  });

  it('feeds a jotai atom: first value, later values and errors', async () => {
    const source = manual<string>();
    const value = atomWithObservable(() => source.stream);
    const store = createStore();
    // The store subscription keeps the atom mounted, so values emitted between the reads below
    // reach it.
    const unmount = store.sub(value, () => {});

    const pending = store.get(value);
    expect(pending).toBeInstanceOf(Promise);
    source.emit('first');
    await expect(pending).resolves.toBe('first');
    expect(store.get(value)).toBe('first');
    source.emit('second');
    expect(store.get(value)).toBe('second');
    source.fail(new Error('fetch failed'));
    expect(() => store.get(value)).toThrow('fetch failed');

    unmount();
    // The stream is not live, so `fail` has already closed it. How many subscriptions jotai opens
    // is left to jotai, hence a lower bound.
    expect(source.teardowns).toBeGreaterThanOrEqual(1);
  });
});
