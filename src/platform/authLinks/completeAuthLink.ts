import type { SupabaseClient } from '@supabase/supabase-js';
import { isAuthCallback } from './authRedirect';

/** What finishing an incoming link came to. */
export type AuthLinkOutcome =
  /** Signed in; `recovery` when the link came from a password-reset mail. */
  | { readonly kind: 'signedIn'; readonly recovery: boolean }
  /** Not an auth callback, or one without a code: nothing was done. */
  | { readonly kind: 'ignored' };

export type AuthLinkAuth = Pick<SupabaseClient['auth'], 'exchangeCodeForSession'>;

/**
 * A link that reports a failure. It keeps only the link's error code: the link's words
 * (`error_description`) are anyone's to write, so they are never shown as the app's own.
 */
export class AuthLinkError extends Error {
  override readonly name = 'AuthLinkError';

  constructor(readonly code: string | undefined) {
    super(`The auth link reported a failure${code ? ` (${code})` : ''}`);
  }
}

function params(url: URL): URLSearchParams {
  const merged = new URLSearchParams(url.search);
  const fragment = url.hash.startsWith('#') ? url.hash.slice(1) : url.hash;
  for (const [key, value] of new URLSearchParams(fragment)) if (!merged.has(key)) merged.set(key, value);
  return merged;
}

/**
 * Completes the sign-in an auth callback link carries by exchanging its code with the verifier
 * this device kept when the flow started. Tokens in a link are never taken as they are: only a
 * code this device asked for can sign it in, so a crafted link cannot sign into another account.
 * A link that reports a failure (an expired mail link) throws an `AuthLinkError` with its code.
 */
export async function completeAuthLink(
  auth: AuthLinkAuth,
  link: string,
  webOrigin?: string,
): Promise<AuthLinkOutcome> {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return { kind: 'ignored' };
  }
  if (!isAuthCallback(url, webOrigin)) return { kind: 'ignored' };
  const values = params(url);
  if (values.has('error') || values.has('error_description') || values.has('error_code')) {
    throw new AuthLinkError(values.get('error_code') || values.get('error') || undefined);
  }
  const code = values.get('code');
  if (!code) return { kind: 'ignored' };
  const { data, error } = await auth.exchangeCodeForSession(code);
  if (error) throw error;
  const redirectType = (data as { redirectType?: string | null }).redirectType;
  return { kind: 'signedIn', recovery: redirectType === 'recovery' || redirectType === 'PASSWORD_RECOVERY' };
}
