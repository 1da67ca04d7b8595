// Loads the animated parts (motionParts) apart from the first page: a view asks for them with
// useMotionParts, draws its still form until they arrive, and the load starts once the first
// page has shown and the view has drawn (so the first page neither waits for it nor fetches it:
// a ring or a row drawn before Today has its day would otherwise start it early).
import { useEffect, useSyncExternalStore } from 'react';
import { afterFirstPage, afterPaint } from '../providers/firstPage';

type MotionParts = typeof import('./motionParts');

let parts: MotionParts | undefined;
let loading: Promise<MotionParts> | undefined;
let asked = false;
const listeners = new Set<() => void>();

/** Loads the animated parts (once); resolves with them. */
export function loadMotionParts(): Promise<MotionParts> {
  loading ??= import('./motionParts').then(
    (module) => {
      parts = module;
      for (const listener of listeners) listener();
      return module;
    },
    (error: unknown) => {
      // Offline: the still forms stay, and the next view to ask tries again.
      loading = undefined;
      asked = false;
      throw error;
    },
  );
  return loading;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The animated parts once they have loaded; undefined until then. */
export function useMotionParts(): MotionParts | undefined {
  const loaded = useSyncExternalStore(subscribe, () => parts);
  useEffect(() => {
    if (parts || asked) return;
    asked = true;
    afterFirstPage(() => afterPaint(() => void loadMotionParts().catch(() => undefined)));
  }, []);
  return loaded;
}
