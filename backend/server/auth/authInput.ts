/** Checks of what a client sends to the auth routes: bodies, addresses, passwords, PKCE challenges, redirects. */
import { allowedRedirect } from '../settings';
import { AuthFailure, type AuthContext } from './authContext';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface PkceChallenge {
  challenge: string;
  method: string;
}

/**
 * Anything but a string becomes undefined, while an empty string stays empty, so callers that need
 * content test for falsiness.
 */
export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * A missing body counts as an empty object, so each route reports its own missing fields. Arrays
 * need their own test because `typeof []` is also 'object'.
 */
export function objectBody(body: unknown): Record<string, unknown> {
  if (body === null || body === undefined) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new AuthFailure(400, 'validation_failed', 'The request body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

/**
 * A missing, empty or refused redirect falls back to the site URL, so callers never have to handle
 * a failure here.
 */
export function redirectTarget(ctx: AuthContext, requested: string | null | undefined): string {
  return (requested && allowedRedirect(requested, ctx.settings.redirectAllowList)) || ctx.settings.siteUrl;
}

export function checkPassword(ctx: AuthContext, password: unknown): string {
  if (typeof password !== 'string' || password === '') {
    throw new AuthFailure(422, 'validation_failed', 'Password is required');
  }
  const min = ctx.settings.passwordMinLength;
  // Spreading counts code points, so one emoji made of two UTF-16 units counts as one character
  // towards the minimum.
  if ([...password].length < min) {
    throw new AuthFailure(422, 'weak_password', `Password should be at least ${min} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }
  // The cap is 288 and counts UTF-16 units, unlike the minimum above.
  if (password.length > 72 * 4) {
    throw new AuthFailure(422, 'weak_password', 'Password is too long.', {
      weak_password: { reasons: ['length'] },
    });
  }
  return password;
}

export function checkEmail(value: unknown): string {
  const email = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (!emailPattern.test(email) || email.length > 254) {
    throw new AuthFailure(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  return email;
}

export function pkceChallenge(
  body: Record<string, unknown>,
): { challenge: string; method: 's256' | 'plain' } | null {
  const challenge = text(body.code_challenge);
  if (!challenge) return null;
  // Lowercased because pkceGrant compares the stored method exactly with 's256'.
  const method = (text(body.code_challenge_method) ?? 'plain').toLowerCase();
  if (method !== 's256' && method !== 'plain') {
    throw new AuthFailure(400, 'validation_failed', 'Code challenge method must be s256 or plain');
  }
  // An unpadded base64url SHA-256 digest is exactly 43 characters, the lower bound here.
  if (!/^[A-Za-z0-9._~-]{43,128}$/.test(challenge)) {
    throw new AuthFailure(400, 'validation_failed', 'Invalid code challenge');
  }
  return { challenge, method };
}
