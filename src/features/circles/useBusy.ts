import { useCallback, useRef, useState } from 'react';
import type { ViewContext } from '../../core/widgets/viewContext';

/**
 * A view's busy flag. `run` starts its work only while no other work of the view runs, so a
 * second tap sends no second write, even before the flag is drawn; once the work is done the
 * flag clears, but only while the view is still shown.
 */
export function useBusy(
  view: ViewContext,
): [busy: boolean, run: (work: () => Promise<unknown>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(
    async (work: () => Promise<unknown>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await work();
      } finally {
        if (view.mounted) {
          running.current = false;
          setBusy(false);
        }
      }
    },
    [view],
  );
  return [busy, run];
}
