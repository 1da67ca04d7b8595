import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { paths } from './paths';

/** Whether this run's history has an entry to go back to (a page opened by a link has none). */
export function canGoBack(): boolean {
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' && idx > 0;
}

/**
 * Goes back one entry, or, on a page the app was opened on, to `fallback` in its place, so a
 * back control never leaves the user stuck or takes them out of the app.
 */
export function useGoBack(fallback: string = paths.today): () => void {
  const navigate = useNavigate();
  return useCallback(() => {
    if (canGoBack()) void navigate(-1);
    else void navigate(fallback, { replace: true });
  }, [navigate, fallback]);
}
