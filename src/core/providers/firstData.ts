import type { Atom } from 'jotai/vanilla';
import type { Store } from './appScope';
import type { AsyncValue } from './asyncValue';

/**
 * The value's data as soon as it has some (at once when it has already): "await the current
 * list". Rejects with the value's error when it fails first.
 */
export function firstData<T>(store: Store, value: Atom<AsyncValue<T>>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let stop: (() => void) | undefined;
    let settled = false;
    const check = () => {
      const current = store.get(value);
      if (current.status === 'loading' || settled) return;
      settled = true;
      stop?.();
      if (current.status === 'data') resolve(current.value);
      else reject(current.error);
    };
    check();
    if (!settled) stop = store.sub(value, check);
  });
}
