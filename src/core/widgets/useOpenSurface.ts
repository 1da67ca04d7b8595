import { useCallback, useEffect, useRef, useState } from 'react';
import type { OverlayHostHandle, OverlayKind } from './overlayHostContext';

export interface OpenSurface<R> {
  /** False from the moment it is settled: it then animates out. */
  readonly open: boolean;
  /** Aborts when it is settled, so views inside stop counting as shown at once. */
  readonly shown: AbortSignal;
  /** Gives the answer once; later calls do nothing. */
  settle(result: R): void;
}

/**
 * The life of one sheet or dialog: open until its answer, known to the back button and Escape
 * while open, and gone from its host `exitMs` after the answer. Taken out of the tree without
 * one (its host went away), it answers `dismissed`.
 */
export function useOpenSurface<R>(options: {
  host: OverlayHostHandle;
  kind: OverlayKind;
  dismissed: R;
  exitMs: number;
  onResult: (result: R) => void;
  onGone: () => void;
}): OpenSurface<R> {
  const { host, kind, dismissed, exitMs, onResult, onGone } = options;
  const [open, setOpen] = useState(true);
  const [shown] = useState(() => new AbortController());
  const exitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const settle = useCallback(
    (result: R) => {
      if (shown.signal.aborted) return;
      shown.abort();
      onResult(result);
      setOpen(false);
      exitTimer.current = setTimeout(onGone, exitMs);
    },
    [shown, onResult, onGone, exitMs],
  );

  useEffect(() => {
    if (!open) return;
    return host.track(kind, () => settle(dismissed));
  }, [host, kind, open, settle, dismissed]);

  // The check waits a microtask, so React's development remount does not count as a removal.
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      queueMicrotask(() => {
        if (alive.current) return;
        settle(dismissed);
        // Its host is gone with it: nothing is left to remove, and the timer must not outlive it.
        clearTimeout(exitTimer.current);
      });
    };
  }, [settle, dismissed]);

  return { open, shown: shown.signal, settle };
}
