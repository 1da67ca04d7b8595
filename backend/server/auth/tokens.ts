/** HS256 access tokens and the API keys, all signed with the stand-in's secret. */
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';

export type ApiRole = 'anon' | 'authenticated' | 'service_role';
export const apiRoles: readonly ApiRole[] = ['anon', 'authenticated', 'service_role'];

export interface Claims extends JWTPayload {
  role?: string;
  email?: string;
  session_id?: string;
}

export class TokenError extends Error {
  constructor(
    message: string,
    readonly expired: boolean,
    /** Signed with our key, but its claims are unusable (no expiry, a subject that is no user id). */
    readonly badClaims = false,
  ) {
    super(message);
  }
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

// Fixed issue and expiry times keep the keys the same for one secret across restarts.
const keyIssuedAt = 1_700_000_000;
const keyExpiresAt = 4_102_444_800;
const verifiedTokensKept = 2000;

export class TokenService {
  // Imported once: importing the secret for every check cost more than the check itself.
  private readonly key: Promise<CryptoKey>;
  /** Tokens whose signature and claims were checked, oldest first; each client sends its token again and again. */
  private readonly verified = new Map<string, Claims>();

  constructor(
    secret: string,
    /** Set once the server knows its address. */
    public issuer: string,
    readonly accessTokenSeconds: number,
  ) {
    this.key = crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
  }

  private async apiKey(role: ApiRole): Promise<string> {
    return new SignJWT({ role, iss: 'venlot-local' })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(keyIssuedAt)
      .setExpirationTime(keyExpiresAt)
      .sign(await this.key);
  }

  anonKey(): Promise<string> {
    return this.apiKey('anon');
  }

  serviceKey(): Promise<string> {
    return this.apiKey('service_role');
  }

  async accessToken(claims: Claims, now: number): Promise<{ token: string; expiresAt: number }> {
    const expiresAt = now + this.accessTokenSeconds;
    const token = await new SignJWT({ ...claims, iss: this.issuer })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(now)
      .setExpirationTime(expiresAt)
      .sign(await this.key);
    return { token, expiresAt };
  }

  /**
   * Verifies signature and expiry, which every token must carry; the role must be one of
   * the API roles, and a signed-in user's subject their user id.
   */
  async verify(token: string): Promise<Claims> {
    const known = this.verified.get(token);
    if (known) {
      // Checked again on every use: a token that was good may have expired since.
      if ((known.exp as number) <= Math.floor(Date.now() / 1000)) {
        this.verified.delete(token);
        throw new TokenError('JWT expired', true);
      }
      return known;
    }
    let claims: Claims;
    try {
      claims = (await jwtVerify(token, await this.key, { algorithms: ['HS256'] })).payload as Claims;
    } catch (error) {
      if (error instanceof errors.JWTExpired) throw new TokenError('JWT expired', true);
      throw new TokenError('Invalid JWT', false);
    }
    if (typeof claims.exp !== 'number') throw new TokenError('invalid claim: missing exp claim', false, true);
    if (!apiRoles.includes(claims.role as ApiRole)) throw new TokenError('JWT role is not allowed', false);
    if (claims.role === 'authenticated' && !uuidPattern.test(String(claims.sub ?? ''))) {
      throw new TokenError('invalid claim: sub claim must be a UUID', false, true);
    }
    if (this.verified.size >= verifiedTokensKept) {
      this.verified.delete(this.verified.keys().next().value as string);
    }
    this.verified.set(token, claims);
    return claims;
  }
}

/** The token of an `Authorization: Bearer <token>` header. */
export function bearerToken(authorization: string | undefined): string | undefined {
  return /^Bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1];
}

/** An opaque random token (refresh tokens, mail links, auth codes). */
export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

/** Tokens are kept only as hashes. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function keyOf(token: string): Buffer {
  return createHash('sha256').update(`seal:${token}`).digest();
}

/** Encrypts a value so that only a holder of `token` can read it back (AES-256-GCM). */
export function sealWith(token: string, value: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keyOf(token), iv);
  const sealed = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64url');
}

/** The value `sealWith` sealed with this token. */
export function unsealWith(token: string, sealed: string): string {
  const raw = Buffer.from(sealed, 'base64url');
  const decipher = createDecipheriv('aes-256-gcm', keyOf(token), raw.subarray(0, 12));
  decipher.setAuthTag(raw.subarray(12, 28));
  return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
}
