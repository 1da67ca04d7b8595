// Where the next toast floats. A toast covers no control a person sees: it goes to the top (clear
// of an open sheet, which leaves the top to its barrier) unless controls lie there, as a page's
// app bar or a tab's header buttons do; then to the bottom, just above the tab bar's place, when
// fewer controls lie there.
import { useSyncExternalStore } from 'react';

export type ToastEdge = 'top' | 'bottom';

/** A one-line toast's height with its gap. */
const TOAST_ROOM_PX = 64;
/** The tab bar (64 and its hairline) and the toast's gap above it. */
export const BOTTOM_CLEARANCE_PX = 73;

const CONTROLS =
  'button, a[href], input, select, textarea, [role="button"], [role="checkbox"], [role="switch"], [role="tab"], [role="link"], [role="menuitem"]';

let edge: ToastEdge = 'top';
const listeners = new Set<() => void>();

/** Controls not under an inert subtree (a hidden tab, a covered shell) nor in a toast. */
const LIVE_CONTROLS = `:is(${CONTROLS}):not([inert], [inert] *, [data-sonner-toaster] *)`;

/** The controls that may be seen, with their boxes: looked up and measured once a placement. */
function measuredControls(): { control: Element; box: DOMRect }[] {
  const measured: { control: Element; box: DOMRect }[] = [];
  for (const control of document.querySelectorAll(LIVE_CONTROLS)) {
    // Rows of a long list skipped out of view are passed over before they are measured,
    // which would lay them out.
    if (
      typeof control.checkVisibility === 'function' &&
      !control.checkVisibility({ contentVisibilityAuto: true })
    )
      continue;
    const box = control.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) measured.push({ control, box });
  }
  return measured;
}

/** Counts the controls a person sees between `top` and `bottom` (viewport pixels). */
function seenControlsBetween(
  controls: readonly { control: Element; box: DOMRect }[],
  top: number,
  bottom: number,
): number {
  let count = 0;
  for (const { control, box } of controls) {
    if (box.bottom <= top || box.top >= bottom) continue;
    // Only what is drawn on top there: not what lies under a sheet's barrier or in a hidden tab.
    const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
    const y = (Math.max(box.top, top) + Math.min(box.bottom, bottom)) / 2;
    const hit = document.elementFromPoint(x, y);
    if (hit && (hit === control || control.contains(hit))) count += 1;
  }
  return count;
}

/** Picks the edge for the toast about to show, from what is on screen now. */
export function placeNextToast(): void {
  if (typeof document === 'undefined' || typeof document.elementFromPoint !== 'function') return;
  const controls = measuredControls();
  const atTop = seenControlsBetween(controls, 0, TOAST_ROOM_PX);
  let next: ToastEdge = 'top';
  if (atTop > 0) {
    const bottom = window.innerHeight - BOTTOM_CLEARANCE_PX;
    if (seenControlsBetween(controls, bottom - TOAST_ROOM_PX, bottom) < atTop) next = 'bottom';
  }
  if (next === edge) return;
  edge = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The edge toasts float at. */
export function useToastEdge(): ToastEdge {
  return useSyncExternalStore(
    subscribe,
    () => edge,
    () => 'top',
  );
}
