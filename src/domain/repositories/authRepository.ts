import type { OAuthProviderKind } from '../models/enums';
import type { Stream } from './stream';

/** Sign-in state, on the backend client alone. */
export interface AuthRepository {
  readonly currentUserId: string | undefined;
  readonly currentEmail: string | undefined;
  /** The signed-in user's id (none when signed out) at every sign-in change, repeats left out. */
  userIdChanges(): Stream<string | undefined>;
  signIn(email: string, password: string): Promise<void>;
  signUp(displayName: string, email: string, password: string): Promise<void>;
  sendPasswordReset(email: string): Promise<void>;
  /** Sets a new password for the signed-in user (after a reset link signed them in). */
  updatePassword(password: string): Promise<void>;
  signInWithProvider(provider: OAuthProviderKind): Promise<void>;
  signOut(): Promise<void>;
}
