import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Drawer } from 'vaul';
import type { OverlayHostHandle } from './overlayHostContext';
import type { VnSheet } from './showVnSheet';
import { useOpenSurface } from './useOpenSurface';
import { ViewScopeContext } from './viewContext';
import styles from './VnSheetFrame.module.css';

// The drawer's own exit animation (0.5 s); the sheet leaves its host after it.
const EXIT_MS = 500;

export interface VnSheetFrameProps<T> {
  host: OverlayHostHandle;
  label: string;
  expand: boolean;
  builder: (sheet: VnSheet<T>) => ReactNode;
  onResult: (result: T | undefined) => void;
  onGone: () => void;
}

/**
 * How far the window's visible part (the keyboard shrinks it) ends above the bottom of the
 * sheet's host, so the content can ride above the keyboard.
 */
function useKeyboardInset(sheet: React.RefObject<HTMLElement | null>): number {
  const [inset, setInset] = useState(0);
  useLayoutEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => {
      const layer = sheet.current?.parentElement;
      if (!layer) return;
      const hostBottom = layer.getBoundingClientRect().bottom;
      const visibleBottom = viewport.offsetTop + viewport.height;
      setInset(Math.max(0, Math.round(hostBottom - visibleBottom)));
    };
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, [sheet]);
  return inset;
}

/** One open sheet: the drawer, its barrier, and the content with its close handle. */
export function VnSheetFrame<T>({ host, label, expand, builder, onResult, onGone }: VnSheetFrameProps<T>) {
  const { open, shown, settle } = useOpenSurface<T | undefined>({
    host,
    kind: 'sheet',
    dismissed: undefined,
    exitMs: EXIT_MS,
    onResult,
    onGone,
  });
  const [handle] = useState<VnSheet<T>>(() => ({ close: (result) => settle(result) }));
  const sheetRef = useRef<HTMLDivElement>(null);
  const keyboard = useKeyboardInset(sheetRef);
  // The control that opened the sheet (focus is still there while the sheet mounts) gets focus
  // back when it closes, so the keyboard goes on from where it was.
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  const giveFocusBack = () => {
    if (opener && opener !== document.body && opener.isConnected && !opener.closest('[inert]')) {
      opener.focus({ preventScroll: true });
    }
  };
  useEffect(() => {
    if (!open) giveFocusBack();
    // Once, when the sheet closes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) settle(undefined);
      }}
      repositionInputs={false}
    >
      <Drawer.Overlay className={styles.barrier} />
      <Drawer.Content
        ref={sheetRef}
        className={expand ? `${styles.sheet} ${styles.expanded}` : styles.sheet}
        style={{ '--vn-keyboard-inset': `${keyboard}px` } as React.CSSProperties}
        aria-describedby={undefined}
        onCloseAutoFocus={(event) => {
          // Focus went back when the sheet closed; the drawer would move it again once gone.
          event.preventDefault();
        }}
        onEscapeKeyDown={(event) => {
          // Escape closes the top dialog, else the top sheet, which may not be this one.
          event.preventDefault();
          host.closeTop();
        }}
      >
        <Drawer.Title className={styles.title}>{label}</Drawer.Title>
        <div className={styles.handleArea}>
          <Drawer.Handle className={styles.handle} />
        </div>
        <div className={styles.body}>
          <ViewScopeContext.Provider value={shown}>{builder(handle)}</ViewScopeContext.Provider>
        </div>
      </Drawer.Content>
    </Drawer.Root>
  );
}
