/*
 * Checks that TokenService accepts an unchanged token repeatedly, rejects altered copies, and
 * reports expiry apart from other failures. Only Date is faked, so the clock can be moved while
 * the signing runs for real.
 */
import { TokenError, TokenService } from './tokens';

const user = '6f1c2a3b-4d5e-4f60-8a7b-9c0d1e2f3a4b';
const start = Date.UTC(2026, 2, 1, 12, 0, 0);

afterEach(() => {
  vi.useRealTimers();
});

describe('checking an access token again', () => {
  it('accepts it until it expires, and never a changed copy of it', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: start });
    const tokens = new TokenService('a-secret-of-enough-length-for-hs256', 'issuer', 60);
    const { token } = await tokens.accessToken({ sub: user, role: 'authenticated' }, start / 1000);
    await expect(tokens.verify(token)).resolves.toMatchObject({ sub: user });
    // The second check is answered from the service's map of verified tokens.
    await expect(tokens.verify(token)).resolves.toMatchObject({ sub: user });
    const [head, body, signature] = token.split('.') as [string, string, string];
    // New claims under the old signature: a different token string, so the map cannot answer for
    // it.
    const forged = `${head}.${Buffer.from(JSON.stringify({ sub: user, role: 'service_role', exp: 4_102_444_800 })).toString('base64url')}.${signature}`;
    await expect(tokens.verify(forged)).rejects.toMatchObject({ expired: false });
    await expect(tokens.verify(`${head}.${body}.${signature.slice(1)}x`)).rejects.toBeInstanceOf(TokenError);
    // Exactly the 60-second lifetime: a token whose exp equals the current second is already
    // expired.
    vi.setSystemTime(start + 60_000);
    await expect(tokens.verify(token)).rejects.toMatchObject({ expired: true });
  });
});
