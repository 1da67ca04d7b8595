/*
 * Checks settledValue on plain atoms in a bare jotai store, both for a state that has already
 * settled and for one still loading.
 */
import { atom, createStore } from 'jotai/vanilla';
import { AsyncValue } from './asyncValue';
import { settledValue } from './settledValue';

describe('settledValue', () => {
  it('resolves at once with data or an error already there', async () => {
    const store = createStore();
    await expect(settledValue(store, atom(AsyncValue.data([1])))).resolves.toEqual(AsyncValue.data([1]));
    const failed = AsyncValue.error<number[]>(new Error('offline'));
    await expect(settledValue(store, atom(failed))).resolves.toBe(failed);
  });

  it('waits past loading for the first state that is not loading', async () => {
    const store = createStore();
    const source = atom(AsyncValue.loading<string>());
    const settled = settledValue(store, source);
    store.set(source, AsyncValue.data('first'));
    // Comes before the await, yet changes nothing: the promise resolved and unsubscribed at the
    // first state past loading.
    store.set(source, AsyncValue.data('second'));
    await expect(settled).resolves.toEqual(AsyncValue.data('first'));
  });
});
