import type { SupabaseClient } from '@supabase/supabase-js';
import { createBackendClient } from '../src/platform/backendClient';

/**
 * The backend client of a harness page, as the browser build makes it. The stand-in's address
 * and key come in the first page's query and are kept for the reloads after it.
 */
export function harnessClient(): SupabaseClient {
  const query = new URLSearchParams(window.location.search);
  if (query.get('backend')) {
    localStorage.setItem('harness.backend', query.get('backend') as string);
    localStorage.setItem('harness.key', query.get('key') as string);
  }
  return createBackendClient(
    localStorage.getItem('harness.backend') as string,
    localStorage.getItem('harness.key') as string,
    { native: false },
  );
}
