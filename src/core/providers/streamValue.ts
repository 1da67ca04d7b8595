import { atom, type Atom, type Getter, type PrimitiveAtom, type WritableAtom } from 'jotai/vanilla';
import type { Stream } from '../../domain/repositories/stream';
import { appScope } from './appScope';
import { AsyncValue } from './asyncValue';

/**
 * A state value fed by a stream: loading until the first event, then the latest data or the
 * stream's error (keeping the data before it). The stream is subscribed on first read and stays
 * subscribed for the life of the store, whether anything reads the value or not; when an input
 * read by `getStream` changes, the next read subscribes the new stream and ends the old one.
 * Writing the value does the same with the same inputs: it is read again from loading on, or,
 * written with `{ keepValue: true }` (a refresh in the background), it keeps its current state
 * until the new stream delivers.
 */
export function streamValue<T>(
  getStream: (get: Getter) => Stream<T>,
): WritableAtom<AsyncValue<T>, [options?: StreamValueWrite], void> {
  const readings = atom<{ readonly kept?: AsyncValue<T> }>({});
  const cellAtom: Atom<Atom<AsyncValue<T>>> = atom((get) => {
    const { kept } = get(readings);
    const scope = appScope(get);
    const stream = getStream(get);
    let state = kept ?? AsyncValue.loading<T>();
    let latest: { value: T } | undefined =
      kept && (kept.status === 'data' || kept.value !== undefined) ? { value: kept.value as T } : undefined;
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
  const value: WritableAtom<AsyncValue<T>, [options?: StreamValueWrite], void> = atom(
    (get) => get(get(cellAtom)),
    (get, set, options?: StreamValueWrite) => {
      const kept = options?.keepValue ? { kept: get(value) } : {};
      // The old subscription ends first: subscribed alongside it, the new one would join a
      // shared live watch and be handed its last result instead of reading again.
      appScope(get).release(cellAtom);
      set(readings, kept);
      get(cellAtom);
    },
  );
  return value;
}

export interface StreamValueWrite {
  /** Keep showing the current state while the stream is read again. */
  readonly keepValue?: boolean;
}
