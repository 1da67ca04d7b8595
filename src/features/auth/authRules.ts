// The form rules of the sign-in screens. Each answers the message to show under its field, or
// none when the value passes.

import { characterCount, PROFILE_NAME_MAX } from '../../domain/models/profileText';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Passwords need this many characters; the backend holds new ones to the same length. */
export const MIN_PASSWORD_LENGTH = 10;

/** The value is trimmed before the test; the repository sends it trimmed. */
export function validEmail(value: string | undefined): string | undefined {
  return value !== undefined && EMAIL.test(value.trim()) ? undefined : 'Enter a valid email address.';
}

export function enteredPassword(value: string): string | undefined {
  return value === '' ? 'Enter your password.' : undefined;
}

/** Counted in characters as the backend counts them, so an emoji is one. */
export function longEnoughPassword(value: string): boolean {
  return [...value].length >= MIN_PASSWORD_LENGTH;
}

export function newPassword(value: string): string | undefined {
  return longEnoughPassword(value) ? undefined : 'Use at least 10 characters.';
}

export function displayName(value: string): string | undefined {
  const name = value.trim();
  if (name === '') return 'Tell us what to call you.';
  return characterCount(name) > PROFILE_NAME_MAX
    ? `Use up to ${PROFILE_NAME_MAX} characters for your name.`
    : undefined;
}
