import { useLayoutEffect, useRef, type ReactNode } from 'react';
import frame from './editorSheet.module.css';

/**
 * One row of pills that scrolls sideways. When it first shows, a chosen pill beyond its end is
 * scrolled into sight, so an edited task's time or length is seen without a swipe.
 */
export function PillRow({ children }: { children: ReactNode }) {
  const row = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = row.current;
    const chosen = box?.querySelector<HTMLElement>('[aria-pressed="true"]');
    if (!box || !chosen) return;
    const end = chosen.offsetLeft + chosen.offsetWidth;
    if (end > box.clientWidth) box.scrollLeft = end - box.clientWidth + 20;
  }, []);
  return (
    <div ref={row} className={frame.pillRow}>
      {children}
    </div>
  );
}
