import { useEffect, useRef, useState } from 'react';
import type { ViewContext } from '../../core/widgets/viewContext';

/** How long a stepped value is shown after its last write while the stored one has not caught up. */
export const SETTLE_MS = 4_000;

/** Sums like 0.7 + 1 − 1 come back as 0.7, not 0.7000000000000002. */
const tidy = (value: number) => Number(value.toPrecision(12));

export interface SteppedValue {
  /** The value to show: the latest step until the stored value has caught up with it. */
  readonly value: number;
  /** Moves the value by `delta`, never below zero, and writes it after the writes before it. */
  step(delta: number): void;
}

/**
 * A stored number stepped by taps faster than its writes come back: each tap steps from the
 * latest stepped value, not the stored one, and the writes go out one after another in tap
 * order. A failed write (it shows its own toast through `write`) drops the steps queued after
 * it and shows the stored value again.
 */
export function useSteppedValue(
  view: ViewContext,
  stored: number,
  write: (value: number) => Promise<boolean>,
): SteppedValue {
  const [stepped, setStepped] = useState<number | undefined>(undefined);
  const latest = useRef<number | undefined>(undefined);
  const storedNow = useRef(stored);
  const queue = useRef<Promise<void>>(Promise.resolve());
  const inFlight = useRef(0);
  // Bumped by a failure, so the steps queued behind it are not written.
  const run = useRef(0);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const forget = () => {
    clearTimeout(settle.current);
    settle.current = undefined;
    latest.current = undefined;
    setStepped(undefined);
  };

  useEffect(() => {
    storedNow.current = stored;
    if (inFlight.current === 0 && latest.current === stored) forget();
  }, [stored]);

  useEffect(() => () => clearTimeout(settle.current), []);

  const step = (delta: number) => {
    const from = latest.current ?? storedNow.current;
    const to = Math.max(0, tidy(from + delta));
    if (to === from) return;
    latest.current = to;
    setStepped(to);
    clearTimeout(settle.current);
    inFlight.current += 1;
    const thisRun = run.current;
    queue.current = queue.current.then(async () => {
      const ok = thisRun === run.current && (await write(to));
      inFlight.current -= 1;
      if (!view.mounted) return;
      if (!ok) {
        if (thisRun === run.current) {
          run.current += 1;
          forget();
        }
        return;
      }
      if (inFlight.current > 0) return;
      if (storedNow.current === latest.current) forget();
      // Someone else's change wins once ours should have come back.
      else settle.current = setTimeout(forget, SETTLE_MS);
    });
  };

  return { value: stepped ?? stored, step };
}
