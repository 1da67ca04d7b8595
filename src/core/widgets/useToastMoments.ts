import { useEffect, useRef } from 'react';
import { dismissToasts, shownToastIds, type ToastId } from './toastQueue';

/**
 * Keeps toasts to the moment they speak of. A toast may follow the user to the screen its
 * action led to (an archive shows "Archived" on the screen it goes back to), but it is gone at
 * the next change of screen; a sign-in clears every toast of the signed-out screens (a failed
 * log-in's sentence must not greet the user on Today).
 */
export function useToastMoments(place: string, userId: string | undefined): void {
  // Toasts that were on screen at the last change of place.
  const carried = useRef<ReadonlySet<ToastId>>(new Set());
  const lastPlace = useRef(place);
  const lastUser = useRef(userId);

  useEffect(() => {
    const user = lastUser.current;
    lastUser.current = userId;
    if (userId !== undefined && userId !== user) {
      dismissToasts();
      carried.current = new Set();
    }
  }, [userId]);

  useEffect(() => {
    if (lastPlace.current === place) return;
    lastPlace.current = place;
    const staying = new Set<ToastId>();
    for (const id of shownToastIds()) {
      if (carried.current.has(id)) dismissToasts(id);
      else staying.add(id);
    }
    carried.current = staying;
  }, [place]);
}
