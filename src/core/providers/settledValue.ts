import type { Atom, createStore } from 'jotai/vanilla';
import type { AsyncValue } from './asyncValue';

type Store = ReturnType<typeof createStore>;

/**
 * The value's current state once it is no longer loading: its data, or its error. For an action
 * that needs a list the screen does not watch ("wait for the user's circles, then …").
 */
export function settledValue<T>(store: Store, value: Atom<AsyncValue<T>>): Promise<AsyncValue<T>> {
  return new Promise((resolve) => {
    let unsubscribe: (() => void) | undefined;
    let done = false;
    const check = () => {
      const current = store.get(value);
      if (done || current.status === 'loading') return;
      done = true;
      unsubscribe?.();
      resolve(current);
    };
    check();
    if (!done) unsubscribe = store.sub(value, check);
    // A value that settled while subscribing.
    check();
  });
}
