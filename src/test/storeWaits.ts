/*
 * Lets a test await a store value: it checks at once, then on each change, and rejects with the
 * last value when time runs out.
 */
import type { Atom, createStore } from 'jotai/vanilla';

type Store = ReturnType<typeof createStore>;

/** Waits until the store's value passes `test` and returns it. */
export function until<T>(
  store: Store,
  value: Atom<T>,
  test: (current: T) => boolean,
  timeoutMs = 5_000,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let unsubscribe = () => {};
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error(`No matching value arrived in time; last: ${describe(store.get(value))}`));
    }, timeoutMs);
    const check = () => {
      const current = store.get(value);
      if (!test(current)) return false;
      clearTimeout(timer);
      unsubscribe();
      resolve(current);
      return true;
    };
    if (check()) return;
    unsubscribe = store.sub(value, check);
    // Checks again because subscribing can itself change the value, and a change made before the
    // listener was in place would go unnoticed.
    check();
  });
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value)?.slice(0, 300) ?? String(value);
  } catch {
    return String(value);
  }
}
