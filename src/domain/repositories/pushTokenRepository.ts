/** The push tokens of this device, stored for the signed-in user. */
export interface PushTokenRepository {
  /** Whether a user is signed in on the backend client; tokens are stored only for one. */
  hasSignedInUser(): Promise<boolean>;
  /** Stores the token for the signed-in user; a token another user had moves to this one. */
  register(token: string): Promise<void>;
  /** Deletes the token's row. */
  remove(token: string): Promise<void>;
}
