import { useEffect, useRef } from 'react';

/**
 * Puts the caret in a sheet's field once the sheet is drawn. Not `autoFocus`: the sheet still
 * sits below the window while it rises, and a focus that scrolls the field into view would
 * shift the whole layer of sheets.
 */
export function useFocusOnOpen<T extends HTMLElement>(enabled = true) {
  const ref = useRef<T>(null);
  useEffect(() => {
    if (enabled) ref.current?.focus({ preventScroll: true });
  }, [enabled]);
  return ref;
}
