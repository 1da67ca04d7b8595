/*
 * Checks how the sign-in is kept, from the storage wrapper up to the client that chooses it. The
 * first suite runs the wrapper over an in-memory map, so the device plugin is not called. The
 * second builds real clients and reads their auth settings back.
 */
import { createBackendClient } from '../backendClient';
import { SecureSessionStorage, type SecureStore } from './secureSessionStorage';

function fakeStore(): SecureStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // A Map gives undefined for a missing key; the store's contract, and the check after removal,
    // want null.
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

describe('SecureSessionStorage', () => {
  it('keeps, reads and removes entries in the secure store', async () => {
    const store = fakeStore();
    const storage = new SecureSessionStorage(store);
    await storage.setItem('sb-auth-token', '{"refresh_token":"r"}');
    expect(store.items.get('sb-auth-token')).toBe('{"refresh_token":"r"}');
    expect(await storage.getItem('sb-auth-token')).toBe('{"refresh_token":"r"}');
    await storage.removeItem('sb-auth-token');
    expect(await storage.getItem('sb-auth-token')).toBeNull();
  });

  it('reads an entry the keystore cannot open as signed out', async () => {
    // Only the read is replaced: its rejection has to come out of the wrapper as null.
    const store = { ...fakeStore(), getItem: async () => Promise.reject(new Error('invalidData')) };
    expect(await new SecureSessionStorage(store).getItem('sb-auth-token')).toBeNull();
  });
});

describe('createBackendClient', () => {
  type AuthInternals = { flowType: string; storage: unknown; detectSessionInUrl: unknown };

  it.each([
    [true, true],
    [false, false],
  ])('native %s keeps the sign-in in secure storage: %s, always with the PKCE flow', (native, secure) => {
    const client = createBackendClient('http://127.0.0.1:9', 'key', { native });
    // The cast reaches fields the client's public type does not expose, so the compiler cannot
    // notice if the library renames them.
    const auth = client.auth as unknown as AuthInternals;
    expect(auth.flowType).toBe('pkce');
    expect(auth.detectSessionInUrl).toBe(false);
    expect(auth.storage instanceof SecureSessionStorage).toBe(secure);
    void client.auth.stopAutoRefresh();
  });
});
