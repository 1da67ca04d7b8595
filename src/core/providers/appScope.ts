import { atom, type Atom, type createStore, type Getter } from 'jotai/vanilla';
import type { Subscription } from '../../domain/repositories/stream';

export type Store = ReturnType<typeof createStore>;

/**
 * What the values of one app store need of the store itself: reading and writing outside a
 * computation, and subscriptions and clean-ups that live as long as the store.
 */
export interface AppScope {
  readonly get: Store['get'];
  readonly set: Store['set'];
  readonly sub: Store['sub'];
  readonly disposed: boolean;
  /** Keeps `subscription` for `owner`, ending the one it held before. */
  hold(owner: object, subscription: Subscription): void;
  /** Ends the subscription held for `owner`, if any. */
  release(owner: object): void;
  /** Runs when the store is disposed. */
  onDispose(cleanUp: () => void | Promise<void>): void;
}

export const appScopeAtom = atom<AppScope | null>(null);

export function appScope(get: Getter): AppScope {
  const scope = get(appScopeAtom);
  if (!scope) throw new Error('This value lives in an app store: create the store with createAppStore');
  return scope;
}

/** The scope of a store: its subscriptions end and its clean-ups run at `dispose`. */
export function createScope(store: Store): AppScope & { dispose(): Promise<void> } {
  const held = new Map<object, Subscription>();
  const cleanUps: (() => void | Promise<void>)[] = [];
  let disposed = false;
  return {
    get: store.get,
    set: store.set,
    sub: store.sub,
    get disposed() {
      return disposed;
    },
    hold(owner, subscription) {
      if (disposed) {
        subscription.unsubscribe();
        return;
      }
      const previous = held.get(owner);
      held.set(owner, subscription);
      if (previous !== subscription) previous?.unsubscribe();
    },
    release(owner) {
      const previous = held.get(owner);
      held.delete(owner);
      previous?.unsubscribe();
    },
    onDispose(cleanUp) {
      if (disposed) void cleanUp();
      else cleanUps.push(cleanUp);
    },
    async dispose() {
      if (disposed) return;
      disposed = true;
      for (const subscription of held.values()) subscription.unsubscribe();
      held.clear();
      const failures: unknown[] = [];
      for (const cleanUp of cleanUps.splice(0)) {
        try {
          await cleanUp();
        } catch (error) {
          failures.push(error);
        }
      }
      if (failures.length > 0) throw new AggregateError(failures, 'Disposing the app store failed');
    },
  };
}

/** A function that reads the value's current state in the store at the moment it is called. */
export function readerOf<T>(get: Getter, value: Atom<T>): () => T {
  const scope = appScope(get);
  return () => scope.get(value);
}
