import { useEffect, useState } from 'react';

/**
 * How many items of a long list to draw: at the list's first draw with items (`drawn`) only the
 * first `count` (more than a phone's screen shows of it), so the page shows sooner; all of them
 * once that draw has been painted. A list whose first draw shows everything is unchanged.
 */
export function useFirstDrawLimit(count: number, drawn = true): number {
  const [limited, setLimited] = useState(true);
  useEffect(() => {
    if (!limited || !drawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const whole = () => (timer = setTimeout(() => setLimited(false), 0));
    if (typeof requestAnimationFrame !== 'function') {
      whole();
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(whole);
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [limited, drawn]);
  return limited ? count : Infinity;
}
