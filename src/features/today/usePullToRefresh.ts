import { useEffect, useRef, useState, type RefObject } from 'react';

/** How far (after resistance) a pull must reach to refresh. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
const RESISTANCE = 0.5;

/** The nearest ancestor that scrolls vertically, else the document's scroller. */
function scrollerOf(element: HTMLElement): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return document.scrollingElement;
}

/**
 * Pull-to-refresh over an element: a downward drag that starts while its scroller is at the
 * top, released past the threshold, calls `onRefresh`. Gives the element's ref and the pull's
 * current distance (0 when not pulling).
 */
export function usePullToRefresh<T extends HTMLElement>(
  onRefresh: () => void,
): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let startY: number | undefined;
    let distance = 0;
    const start = (event: TouchEvent) => {
      const scroller = scrollerOf(element);
      startY =
        event.touches.length === 1 && (scroller?.scrollTop ?? 0) <= 0 ? event.touches[0].clientY : undefined;
      distance = 0;
    };
    const move = (event: TouchEvent) => {
      if (startY === undefined) return;
      distance = Math.min(MAX_PULL, Math.max(0, (event.touches[0].clientY - startY) * RESISTANCE));
      setPull(distance);
    };
    const end = () => {
      if (startY !== undefined && distance >= PULL_THRESHOLD) latest.current();
      startY = undefined;
      distance = 0;
      setPull(0);
    };
    element.addEventListener('touchstart', start, { passive: true });
    element.addEventListener('touchmove', move, { passive: true });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    return () => {
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
    };
  }, []);

  return [ref, pull];
}
