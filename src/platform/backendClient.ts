import {
  createClient,
  type SupabaseClient,
  type SupabaseClientOptions,
  type SupportedStorage,
} from '@supabase/supabase-js';
import { isNativeApp } from './isNativeApp';
import { SecureSessionStorage } from './sessionStorage/secureSessionStorage';

export interface BackendClientOptions {
  /** Defaults to the running build: secure storage for the kept sign-in in the native app. */
  readonly native?: boolean;
  /** Replaces the platform's storage for the kept sign-in (tests keep it in memory). */
  readonly storage?: SupportedStorage;
  /** Realtime options, e.g. a WebSocket implementation where the runtime has none. */
  readonly realtime?: SupabaseClientOptions<'public'>['realtime'];
}

/**
 * The one backend client of a run. Sign-in uses the PKCE flow, so a mail or provider link
 * carries only a code that this device alone can exchange; the incoming link is completed by
 * the platform's link handler, not by the client reading the page address itself.
 */
export function createBackendClient(
  url: string,
  publishableKey: string,
  options: BackendClientOptions = {},
): SupabaseClient {
  const native = options.native ?? isNativeApp();
  const storage = options.storage ?? (native ? new SecureSessionStorage() : undefined);
  return createClient(url, publishableKey, {
    auth: {
      flowType: 'pkce',
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
      ...(storage ? { storage } : {}),
    },
    ...(options.realtime ? { realtime: options.realtime } : {}),
  });
}
