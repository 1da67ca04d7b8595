/*
 * Checks that a LiveStream carries on after an error when a test pushes values and errors into it
 * by hand, both through its operators and in a jotai atom, and that `first` ends at an error.
 */
import { describe, expect, it } from 'vitest';
import { atomWithObservable } from 'jotai/utils';
import { createStore } from 'jotai/vanilla';
import { LiveStream, type LiveSubscriber } from './liveStream';

function manual<T>() {
  let subscriber: LiveSubscriber<T> | undefined;
  let teardowns = 0;
  const stream = new LiveStream<T>((s) => {
    // Set on subscribing; until then `emit` and `fail` have no effect.
    subscriber = s;
    return () => (teardowns += 1);
  });
  return {
    stream,
    emit: (value: T) => subscriber?.next(value),
    fail: (error: unknown) => subscriber?.error(error),
    teardowns: () => teardowns,
  };
}

describe('LiveStream', () => {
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
    // Doubling gives 2 twice and the repeat is dropped, yet the 2 after the error is delivered,
    // since it has to replace that error.
    expect(events).toEqual([2, ['error', 'offline'], 2]);
    expect(source.teardowns()).toBe(1);
  });

  it('ends `first` at the first error', async () => {
    const source = manual<number>();
    const first = source.stream.first();
    source.fail(new Error('down'));
    await expect(first).rejects.toThrow('down');
    // The rejection must also release the source, once.
    expect(source.teardowns()).toBe(1);
  });

  it('lets a jotai atom leave its error state when data comes again', async () => {
    const source = manual<string>();
    const value = atomWithObservable(() => source.stream);
    const store = createStore();
    const unmount = store.sub(value, () => {});
    const pending = store.get(value);
    source.emit('first');
    await expect(pending).resolves.toBe('first');
    source.fail(new Error('fetch failed'));
    // The error is a state of the mounted atom, not its end: the next value clears it.
    expect(() => store.get(value)).toThrow('fetch failed');
    source.emit('again');
    expect(store.get(value)).toBe('again');
    unmount();
  });
});
