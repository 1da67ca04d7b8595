import { atom } from 'jotai/vanilla';

/**
 * Set when a password-reset link signed the user in: the app asks for a new password before it
 * goes on. The new-password step clears it once the password is saved.
 */
export const passwordRecoveryProvider = atom(false);
