/** HS256 access tokens and the API keys, all signed with the stand-in's secret. */
import { createHash, randomBytes } from 'node:crypto';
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
  ) {
    super(message);
  }
}

// Fixed issue and expiry times keep the keys the same for one secret across restarts.
const keyIssuedAt = 1_700_000_000;
const keyExpiresAt = 4_102_444_800;

export class TokenService {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    /** Set once the server knows its address. */
    public issuer: string,
    readonly accessTokenSeconds: number,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  private apiKey(role: ApiRole): Promise<string> {
    return new SignJWT({ role, iss: 'venlot-local' })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(keyIssuedAt)
      .setExpirationTime(keyExpiresAt)
      .sign(this.key);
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
      .sign(this.key);
    return { token, expiresAt };
  }

  /** Verifies signature and expiry; the role must be one of the API roles. */
  async verify(token: string): Promise<Claims> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      const claims = payload as Claims;
      if (!apiRoles.includes(claims.role as ApiRole)) throw new TokenError('JWT role is not allowed', false);
      if (claims.role === 'authenticated' && typeof claims.sub !== 'string') {
        throw new TokenError('JWT has no subject', false);
      }
      return claims;
    } catch (error) {
      if (error instanceof TokenError) throw error;
      if (error instanceof errors.JWTExpired) throw new TokenError('JWT expired', true);
      throw new TokenError('Invalid JWT', false);
    }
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
