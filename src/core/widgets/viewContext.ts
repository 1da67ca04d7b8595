// "Is the view that started this still shown?" — the one check every screen and sheet makes after
// each wait. A view takes its context once and carries it into its actions:
//
//   const view = useViewContext();
//   const save = async () => {
//     setBusy(true);
//     const ok = await runCommand(view, () => service.save(form), { success: 'Saved' });
//     if (!view.mounted) return; // closed while saving: no busy reset, no navigation, no toast
//     setBusy(false);
//     if (ok) sheet.close(true);
//   };
//
// `mounted` turns false, and `signal` aborts, when the component unmounts or when the sheet it
// is drawn in closes (a closing sheet still animates out, but it is no longer shown).
import { createContext, useContext, useLayoutEffect, useMemo, useState } from 'react';
import { OverlayHostContext, type OverlayHostHandle } from './overlayHostContext';

export interface ViewContext {
  /** The view is still shown. */
  readonly mounted: boolean;
  /** Aborts when the view stops being shown; hand it to work that can be cancelled. */
  readonly signal: AbortSignal;
  /** Where this view's sheets open (the nearest host), if the view has one. */
  readonly host: OverlayHostHandle | undefined;
}

/** The lifetime of the sheet (or other surface) around a view: a view inside ends with it. */
export const ViewScopeContext = createContext<AbortSignal | undefined>(undefined);

class ViewLifetime {
  private controller = new AbortController();
  private unlink: (() => void) | undefined;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  start(parent: AbortSignal | undefined): void {
    // A remount (React's development double run) starts a fresh lifetime.
    if (this.controller.signal.aborted) this.controller = new AbortController();
    if (!parent) return;
    if (parent.aborted) {
      this.controller.abort();
      return;
    }
    const controller = this.controller;
    const end = () => controller.abort();
    parent.addEventListener('abort', end, { once: true });
    this.unlink = () => parent.removeEventListener('abort', end);
  }

  end(): void {
    this.unlink?.();
    this.unlink = undefined;
    this.controller.abort();
  }
}

/** The calling view's context for `runCommand`, `showVnSheet` and `confirmDestructive`. */
export function useViewContext(): ViewContext {
  const parent = useContext(ViewScopeContext);
  const host = useContext(OverlayHostContext);
  const [lifetime] = useState(() => new ViewLifetime());
  // A layout effect, so the view counts as shown before any child's or its own passive effects.
  useLayoutEffect(() => {
    lifetime.start(parent);
    return () => lifetime.end();
  }, [lifetime, parent]);
  return useMemo<ViewContext>(
    () => ({
      get mounted() {
        return !lifetime.signal.aborted;
      },
      get signal() {
        return lifetime.signal;
      },
      host,
    }),
    [lifetime, host],
  );
}
