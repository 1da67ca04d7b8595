import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SupportedStorage } from '@supabase/supabase-js';

/** The part of the secure-storage plugin the kept sign-in needs. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The backend client's storage on Android: the kept sign-in (its refresh token) and the sign-in
 * code verifier live in the Android keystore-backed secure storage, not in plain preferences.
 */
export class SecureSessionStorage implements SupportedStorage {
  constructor(private readonly store: SecureStore = SecureStorage) {}

  async getItem(key: string): Promise<string | null> {
    try {
      return await this.store.getItem(key);
    } catch {
      // An entry the keystore can no longer decrypt (a restored backup, a reset lock screen)
      // means signed out, not a start-up that fails.
      return null;
    }
  }

  setItem(key: string, value: string): Promise<void> {
    return this.store.setItem(key, value);
  }

  removeItem(key: string): Promise<void> {
    return this.store.removeItem(key);
  }
}
