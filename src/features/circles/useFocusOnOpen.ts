import { useEffect, useRef } from 'react';

/**
 * A ref for the field a sheet starts in, focused once the sheet is shown. Not `autoFocus`:
 * focusing while the sheet still slides in would scroll the screen behind it to the field.
 */
export function useFocusOnOpen() {
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  useEffect(() => field.current?.focus({ preventScroll: true }), []);
  return field;
}
