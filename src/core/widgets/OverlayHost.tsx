// Sheets open "on the nearest host": inside a tab the sheet rises within the tab's area and the
// tab bar stays visible below it; from a full-screen page or the shell it covers everything.
// How the app frame mounts the hosts:
//
//   <OverlayHost cover="viewport">           around everything under the router (the root host;
//     <RouterProvider … />                   dialogs always open here)
//   </OverlayHost>
//
//   <OverlayHost className={styles.panel}>   inside each tab panel, on a box that does not scroll
//     <div className={styles.scroll}>…tab screen…</div>   (scrolling inside it), above the tab bar
//   </OverlayHost>
//
// A view finds its host through `useViewContext()`; what it opens is drawn inside the host's React
// tree, so sheets see the same store, router and theme as the view that opened them.
import { Fragment, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { OverlayHostContext, type OverlayHostHandle, type OverlayKind } from './overlayHostContext';
import { cx } from './pressable';
import styles from './OverlayHost.module.css';

export interface OverlayHostProps {
  children?: ReactNode;
  /**
   * `box` (default): surfaces cover this host's own box, which the host makes positioned.
   * `viewport`: they cover the whole window (the app's root host).
   */
  cover?: 'box' | 'viewport';
  className?: string;
  /** Told whether any sheet or dialog is drawn in this host (a closing one counts until gone). */
  onCoveredChange?: (covered: boolean) => void;
}

interface Entry {
  readonly key: number;
  readonly node: ReactNode;
}

/** A layer for the sheets and dialogs of the views inside it. */
export function OverlayHost({ children, cover = 'box', className, onCoveredChange }: OverlayHostProps) {
  const parent = useContext(OverlayHostContext);
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const handle = useMemo<OverlayHostHandle>(() => {
    let next = 0;
    // Open surfaces in opening order; only the root host's list is used.
    const open: { kind: OverlayKind; close: () => void }[] = [];
    const self: OverlayHostHandle = {
      mount(node) {
        const key = ++next;
        setEntries((list) => [...list, { key, node }]);
        return () => setEntries((list) => list.filter((entry) => entry.key !== key));
      },
      get root() {
        return parent?.root ?? self;
      },
      track(kind, close) {
        if (parent) return parent.root.track(kind, close);
        const record = { kind, close };
        open.push(record);
        return () => {
          const at = open.indexOf(record);
          if (at >= 0) open.splice(at, 1);
        };
      },
      closeTop() {
        if (parent) return parent.root.closeTop();
        const top = open.findLast((o) => o.kind === 'dialog') ?? open.at(-1);
        top?.close();
        return top !== undefined;
      },
    };
    return self;
  }, [parent]);

  const covered = entries.length > 0;
  useEffect(() => {
    onCoveredChange?.(covered);
  }, [covered, onCoveredChange]);

  return (
    <OverlayHostContext.Provider value={handle}>
      <div className={cx(cover === 'box' ? styles.box : styles.viewportHost, className)}>
        {children}
        <div className={cover === 'box' ? styles.boxLayer : styles.viewportLayer} data-overlay-host={cover}>
          {entries.map((entry) => (
            <Fragment key={entry.key}>{entry.node}</Fragment>
          ))}
        </div>
      </div>
    </OverlayHostContext.Provider>
  );
}
