import { useCallback, useState } from 'react';

/**
 * Where a menu's portal goes: the `main` its trigger is in, so the open menu lies inside the
 * screen's landmark (the body when there is none). Put the returned ref on the trigger.
 */
export function useMenuContainer(): [(node: HTMLElement | null) => void, HTMLElement | undefined] {
  const [container, setContainer] = useState<HTMLElement | undefined>(undefined);
  const ref = useCallback((node: HTMLElement | null) => {
    setContainer(node?.closest('main') ?? undefined);
  }, []);
  return [ref, container];
}
