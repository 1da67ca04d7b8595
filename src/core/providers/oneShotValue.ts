import { atom, type Getter, type PrimitiveAtom, type WritableAtom } from 'jotai/vanilla';
import { appScope, type AppScope } from './appScope';
import { AsyncValue } from './asyncValue';
import { currentUserIdProvider } from './sessionProviders';

/** What a read gives: its result at once, or later. */
export type ReadResult<T> = T | PromiseLike<T>;

/**
 * A state value fed by a single read rather than a live list: loading until the read settles,
 * then its data or its error. `read` takes its inputs with `get` before it starts the request;
 * the value reads again when one of them changes, and when it is written (no arguments), as
 * "Try again" does. While a new read runs the value keeps the data of the last one for the same
 * user, and only the newest read's result counts.
 *
 *   const standings = oneShotValue((get) => {
 *     get(habitLogsProvider); // read again when the logs change
 *     return get(circleRepositoryProvider).standings(id);
 *   });
 */
export function oneShotValue<T>(read: (get: Getter) => ReadResult<T>): WritableAtom<AsyncValue<T>, [], void> {
  const refreshes = atom(0);
  // Per store: the newest read's number, and the data of the last read that succeeded.
  const reads = new WeakMap<AppScope, { started: number; latest?: { user?: string; value: T } }>();

  const cellAtom = atom((get) => {
    get(refreshes);
    const scope = appScope(get);
    const user = get(currentUserIdProvider);
    const book = reads.get(scope) ?? { started: 0 };
    reads.set(scope, book);
    const number = ++book.started;
    const kept = book.latest?.user === user ? book.latest : undefined;
    const target: { cell?: PrimitiveAtom<AsyncValue<T>> } = {};
    let state: AsyncValue<T> = kept ? AsyncValue.data(kept.value) : AsyncValue.loading();
    const settle = (next: AsyncValue<T>) => {
      if (number !== book.started) return;
      state = next;
      if (target.cell) scope.set(target.cell, next);
    };
    const succeed = (value: T) => {
      if (number !== book.started) return;
      book.latest = { user, value };
      settle(AsyncValue.data(value));
    };
    const fail = (error: unknown) => settle(AsyncValue.error(error, kept?.value));

    if (!scope.disposed) {
      try {
        const result = read(get);
        if (isPromiseLike(result)) result.then(succeed, fail);
        else succeed(result);
      } catch (error) {
        fail(error);
      }
    }
    target.cell = atom(state);
    return target.cell;
  });

  return atom(
    (get) => get(get(cellAtom)),
    (_get, set) => set(refreshes, (n) => n + 1),
  );
}

function isPromiseLike<T>(value: ReadResult<T>): value is PromiseLike<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}
