import { createContext, type ReactNode } from 'react';

export type OverlayKind = 'dialog' | 'sheet';

/** A place where sheets and dialogs are drawn (see `OverlayHost`). */
export interface OverlayHostHandle {
  /** Draws `node` on top of this host's surfaces until the returned removal is called. */
  mount(node: ReactNode): () => void;
  /** The outermost host, which covers the whole app: dialogs open there. */
  readonly root: OverlayHostHandle;
  /**
   * Records an open surface with the root host, for the back button and Escape; returns its
   * removal. `close` dismisses it.
   */
  track(kind: OverlayKind, close: () => void): () => void;
  /** Dismisses the last opened dialog, else the last opened sheet; false when none is open. */
  closeTop(): boolean;
}

export const OverlayHostContext = createContext<OverlayHostHandle | undefined>(undefined);
