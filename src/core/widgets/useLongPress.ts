import { useEffect, useRef, type PointerEvent, type MouseEvent } from 'react';

/** How long a press must be held to count as a long press. */
export const longPressMs = 500;
// Moving further than this cancels the press: it is a scroll, not a hold.
const SLOP_PX = 10;

/**
 * Swallows the click that ends a long press wherever it lands: what the press opened (a menu,
 * a sheet) may lie under the finger by then, and lifting it must not tap that. The next press
 * or key starts a new gesture and ends the watch, so a press that ends without a click (a
 * drag, the context menu gesture) costs the next tap nothing.
 */
function swallowNextClick(): void {
  const options = { capture: true } as const;
  const stop = () => {
    window.removeEventListener('click', swallow, options);
    window.removeEventListener('pointerdown', stop, options);
    window.removeEventListener('keydown', stop, options);
  };
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    stop();
  };
  window.addEventListener('click', swallow, options);
  window.addEventListener('pointerdown', stop, options);
  window.addEventListener('keydown', stop, options);
}

/**
 * A long press on an element: held for 500 ms without moving (touch or primary mouse button),
 * or the context menu gesture (right click; Android's own long press). The click that ends a
 * long press is swallowed wherever it lands; `consumedClick()` is true once after a long press,
 * for a click that reaches the pressed element all the same.
 */
export function useLongPress(onLongPress: (() => void) | undefined) {
  const callback = useRef(onLongPress);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);

  useEffect(() => {
    callback.current = onLongPress;
  }, [onLongPress]);
  useEffect(() => () => clearTimeout(timer.current), []);

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    origin.current = undefined;
  };
  const fire = () => {
    cancel();
    fired.current = true;
    swallowNextClick();
    callback.current?.();
  };

  const handlers = onLongPress
    ? {
        onPointerDown: (event: PointerEvent) => {
          fired.current = false;
          if (event.button !== 0) return;
          cancel();
          origin.current = { x: event.clientX, y: event.clientY };
          timer.current = setTimeout(fire, longPressMs);
        },
        onPointerMove: (event: PointerEvent) => {
          const from = origin.current;
          if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > SLOP_PX) cancel();
        },
        onPointerUp: cancel,
        onPointerCancel: cancel,
        onPointerLeave: cancel,
        onContextMenu: (event: MouseEvent) => {
          event.preventDefault();
          // Fires once per press, whichever of the hold and the menu gesture comes first.
          if (timer.current !== undefined || !fired.current) fire();
        },
      }
    : {};

  const consumedClick = () => {
    const was = fired.current;
    fired.current = false;
    return was;
  };
  return { handlers, consumedClick };
}
