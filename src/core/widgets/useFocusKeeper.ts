import { useLayoutEffect, useRef, type FocusEvent } from 'react';

interface Seat {
  readonly element: HTMLElement;
  /** Where it was on screen, so the nearest control can take its place. */
  readonly top: number;
  readonly role: string | null;
  /** The tab panel or page it lived in: focus stays there. */
  readonly scope: Element;
}

const TABBABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

const focusIsLost = () => document.activeElement === null || document.activeElement === document.body;

/** Once the frame is drawn: a lost focus goes to the control now nearest below where it was. */
function handOff(seat: Seat): void {
  requestAnimationFrame(() => {
    if (seat.element.isConnected || !focusIsLost()) return;
    const scope = seat.scope.isConnected ? seat.scope : document.body;
    const candidates = [...scope.querySelectorAll<HTMLElement>(TABBABLE)].filter(
      (element) => !element.closest('[inert], [aria-hidden="true"]') && element.getClientRects().length > 0,
    );
    const below = candidates.filter((element) => element.getBoundingClientRect().top >= seat.top - 2);
    const target =
      below.find((element) => element.getAttribute('role') === seat.role) ?? below[0] ?? candidates.at(-1);
    target?.focus({ preventScroll: true });
  });
}

/**
 * Keeps the keyboard's place when the focused control of a view goes away under it (a completed
 * task's row leaves its list or is drawn again as done): focus moves to the same kind of control
 * nearest below, else the nearest control, instead of falling to the page. Spread the handlers
 * on the element around the view's controls.
 */
export function useFocusKeeper() {
  const seat = useRef<Seat | undefined>(undefined);
  // After every commit: the focused control may have been drawn anew, without a blur.
  useLayoutEffect(() => {
    const held = seat.current;
    if (held && !held.element.isConnected) {
      seat.current = undefined;
      handOff(held);
    }
  });
  useLayoutEffect(
    () => () => {
      if (seat.current) handOff(seat.current);
    },
    [],
  );
  return {
    onFocus(event: FocusEvent<HTMLElement>) {
      const element = event.target;
      seat.current = {
        element,
        top: element.getBoundingClientRect().top,
        role: element.getAttribute('role'),
        scope: element.closest('[role="tabpanel"], [data-layer]') ?? document.body,
      };
    },
    onBlur(event: FocusEvent<HTMLElement>) {
      if (event.relatedTarget) seat.current = undefined;
      else if (seat.current) handOff(seat.current);
    },
  };
}
