import { atom, type Atom, type Getter, type PrimitiveAtom, type WritableAtom } from 'jotai/vanilla';
import type { Stream } from '../../domain/repositories/stream';
import { appScope } from './appScope';
import { AsyncValue } from './asyncValue';

/**
 * A state value fed by a stream: loading until the first event, then the latest data or the
 * stream's error (keeping the data before it). The stream is subscribed on first read and stays
 * subscribed for the life of the store, whether anything reads the value or not; when an input
 * read by `getStream` changes, the next read subscribes the new stream and ends the old one.
 * Writing the value (without arguments) does the same with the same inputs: it is read again
 * from loading on.
 */
export function streamValue<T>(getStream: (get: Getter) => Stream<T>): WritableAtom<AsyncValue<T>, [], void> {
  const readings = atom(0);
  const cellAtom: Atom<Atom<AsyncValue<T>>> = atom((get) => {
    get(readings);
    const scope = appScope(get);
    const stream = getStream(get);
    let state = AsyncValue.loading<T>();
    let latest: { value: T } | undefined;
    // Events delivered while subscribing become the cell's first state; later ones are set.
    const target: { cell?: PrimitiveAtom<AsyncValue<T>> } = {};
    const deliver = (next: AsyncValue<T>) => {
      state = next;
      if (target.cell) scope.set(target.cell, next);
    };
    if (!scope.disposed) {
      const subscription = stream.subscribe({
        next: (value) => {
          latest = { value };
          deliver(AsyncValue.data(value));
        },
        error: (error) => deliver(AsyncValue.error(error, latest?.value)),
      });
      scope.hold(cellAtom, subscription);
    }
    target.cell = atom(state);
    return target.cell;
  });
  return atom(
    (get) => get(get(cellAtom)),
    (_get, set) => set(readings, (n) => n + 1),
  );
}
