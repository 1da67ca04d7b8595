/**
 * The auth API the client speaks (`/auth/v1`): sign-up, the token grants (password,
 * rotating refresh tokens, PKCE), the current user, recovery and confirmation links, the
 * provider page and sign-out.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { Database, Queryable } from '../../db/database';
import type { Answer } from '../answer';
import { Outbox } from '../mail/outbox';
import { allowedRedirect, type StandInSettings } from '../settings';
import { hashPassword, verifyPassword } from './passwords';
import {
  bearerToken,
  hashToken,
  randomToken,
  sealWith,
  TokenError,
  unsealWith,
  type Claims,
  type TokenService,
} from './tokens';

export class AuthFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const apiVersion = '2024-01-01';

/** The address of a sign-up already has an account. */
class AlreadyRegistered extends Error {}

export function authErrorAnswer(error: AuthFailure): Answer {
  return {
    status: error.status,
    headers: { 'x-supabase-api-version': apiVersion },
    json: {
      code: error.code,
      error_code: error.code,
      msg: error.message,
      message: error.message,
      ...error.extra,
    },
  };
}

interface UserRow {
  id: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
  app: Record<string, unknown>;
  meta: Record<string, unknown>;
}

const userColumns = `json_build_object('id', u.id, 'email', u.email, 'encrypted_password', u.encrypted_password,
  'email_confirmed_at', u.email_confirmed_at, 'last_sign_in_at', u.last_sign_in_at, 'created_at', u.created_at,
  'updated_at', u.updated_at, 'app', u.raw_app_meta_data, 'meta', u.raw_user_meta_data)::text as u`;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const refreshReuseSeconds = 10;
const flowLifetimeMinutes = 10;
const signupLinkHours = 24;
const recoveryLinkHours = 1;

export interface AuthContext {
  db: Database;
  tokens: TokenService;
  settings: StandInSettings;
  outbox: Outbox;
  publicUrl: () => string;
}

interface Request {
  method: string;
  path: string;
  search: URLSearchParams;
  authorization: string | undefined;
  body: unknown;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function objectBody(body: unknown): Record<string, unknown> {
  if (body === null || body === undefined) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new AuthFailure(400, 'validation_failed', 'The request body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

function withQuery(base: string, params: Record<string, string>): string {
  const query = new URLSearchParams(params).toString();
  const [head, fragment] = base.split('#');
  return `${head}${head?.includes('?') ? '&' : '?'}${query}${fragment !== undefined ? `#${fragment}` : ''}`;
}

function withFragment(base: string, params: Record<string, string>): string {
  return `${base.split('#')[0]}#${new URLSearchParams(params).toString()}`;
}

function redirectAnswer(location: string): Answer {
  return { status: 303, headers: { location }, text: '' };
}

/**
 * A page of the stand-in's own. `formTargets`: where its form's answer may redirect to besides
 * the stand-in (browsers hold redirects after a submit to the same form-action rule).
 */
function htmlPage(title: string, body: string, status = 200, formTargets: readonly string[] = []): Answer {
  const formAction = ["'self'", ...formTargets].join(' ');
  return {
    status,
    contentType: 'text/html; charset=utf-8',
    headers: {
      'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; form-action ${formAction}`,
    },
    text: `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem;line-height:1.5}input,button{font:inherit;padding:.4rem;margin:.2rem 0;width:100%;box-sizing:border-box}</style></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
  };
}

/** The origin of an http(s) address, or the scheme of an app link, as a CSP source. */
function cspSource(address: string): string {
  const url = new URL(address);
  return /^https?:$/.test(url.protocol) ? url.origin : url.protocol;
}

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function providerLabel(provider: string): string {
  return provider === 'apple' ? 'Apple' : 'Google';
}

export class AuthRoutes {
  constructor(private readonly ctx: AuthContext) {}

  private get settings(): StandInSettings {
    return this.ctx.settings;
  }

  private transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    return this.ctx.db.transaction(async (tx) => {
      await tx.query(`select set_config('TimeZone', 'UTC', true)`, []);
      return fn(tx);
    });
  }

  async handle(req: Request): Promise<Answer> {
    try {
      return await this.route(req);
    } catch (error) {
      if (error instanceof AuthFailure) return authErrorAnswer(error);
      throw error;
    }
  }

  private async route(req: Request): Promise<Answer> {
    const { method, path } = req;
    const grant = req.search.get('grant_type');
    if (method === 'POST' && path === 'signup') return this.signUp(objectBody(req.body), req.search);
    if (method === 'POST' && path === 'token' && grant === 'password')
      return this.passwordGrant(objectBody(req.body));
    if (method === 'POST' && path === 'token' && grant === 'refresh_token')
      return this.refreshGrant(objectBody(req.body));
    if (method === 'POST' && path === 'token' && grant === 'pkce')
      return this.pkceGrant(objectBody(req.body));
    if (method === 'POST' && path === 'token') {
      throw new AuthFailure(400, 'validation_failed', 'Unsupported grant type');
    }
    if (method === 'GET' && path === 'user') return this.getUser(req.authorization);
    if (method === 'PUT' && path === 'user') return this.updateUser(req.authorization, objectBody(req.body));
    if (method === 'POST' && path === 'recover') return this.recover(objectBody(req.body), req.search);
    if (method === 'GET' && path === 'verify') return this.verifyLink(req.search);
    if (method === 'POST' && path === 'verify') return this.verifyPost(objectBody(req.body));
    if (method === 'POST' && path === 'logout')
      return this.logout(req.authorization, req.search.get('scope'));
    if (method === 'GET' && path === 'authorize') return this.authorize(req.search);
    if (method === 'POST' && path === 'test-provider') return this.completeTestProvider(req.body);
    if (method === 'GET' && path === 'settings') return { status: 200, json: this.publicSettings() };
    if (method === 'GET' && path === 'health') {
      return {
        status: 200,
        json: { name: 'GoTrue', version: 'venlot-local', description: 'Local auth stand-in' },
      };
    }
    throw new AuthFailure(404, 'not_found', 'Not found');
  }

  private publicSettings() {
    const providers = this.settings.testIdentityProvider;
    return {
      external: { email: true, phone: false, apple: providers, google: providers },
      disable_signup: false,
      mailer_autoconfirm: !this.settings.emailConfirmation,
      phone_autoconfirm: false,
      sms_provider: '',
    };
  }

  private redirectTarget(requested: string | null | undefined): string {
    return (
      (requested && allowedRedirect(requested, this.settings.redirectAllowList)) || this.settings.siteUrl
    );
  }

  private checkPassword(password: unknown): string {
    if (typeof password !== 'string' || password === '') {
      throw new AuthFailure(422, 'validation_failed', 'Password is required');
    }
    const min = this.settings.passwordMinLength;
    if ([...password].length < min) {
      throw new AuthFailure(422, 'weak_password', `Password should be at least ${min} characters.`, {
        weak_password: { reasons: ['length'] },
      });
    }
    if (password.length > 72 * 4) {
      throw new AuthFailure(422, 'weak_password', 'Password is too long.', {
        weak_password: { reasons: ['length'] },
      });
    }
    return password;
  }

  private checkEmail(value: unknown): string {
    const email = typeof value === 'string' ? value.trim().toLowerCase() : '';
    if (!emailPattern.test(email) || email.length > 254) {
      throw new AuthFailure(400, 'validation_failed', 'Unable to validate email address: invalid format');
    }
    return email;
  }

  private pkceChallenge(
    body: Record<string, unknown>,
  ): { challenge: string; method: 's256' | 'plain' } | null {
    const challenge = text(body.code_challenge);
    if (!challenge) return null;
    const method = (text(body.code_challenge_method) ?? 'plain').toLowerCase();
    if (method !== 's256' && method !== 'plain') {
      throw new AuthFailure(400, 'validation_failed', 'Code challenge method must be s256 or plain');
    }
    if (!/^[A-Za-z0-9._~-]{43,128}$/.test(challenge)) {
      throw new AuthFailure(400, 'validation_failed', 'Invalid code challenge');
    }
    return { challenge, method };
  }

  private async readUser(tx: Queryable, where: 'id' | 'email', value: string): Promise<UserRow | null> {
    const column = where === 'id' ? 'u.id' : 'u.email';
    const result = await tx.query<{ u: string }>(
      `select ${userColumns} from auth.users u where ${column} = $1::text::${where === 'id' ? 'uuid' : 'text'}`,
      [value],
    );
    const row = result.rows[0];
    return row ? (JSON.parse(row.u) as UserRow) : null;
  }

  private async userJson(tx: Queryable, user: UserRow): Promise<Record<string, unknown>> {
    const identities = await tx.query<{ i: string }>(
      `select json_build_object('identity_id', md5(provider || ':' || provider_id), 'id', provider_id,
              'user_id', user_id, 'identity_data', identity_data, 'provider', provider,
              'last_sign_in_at', last_sign_in_at, 'created_at', created_at, 'updated_at', created_at,
              'email', identity_data ->> 'email')::text as i
       from auth.identities where user_id = $1::text::uuid order by created_at`,
      [user.id],
    );
    return {
      id: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email ?? '',
      email_confirmed_at: user.email_confirmed_at ?? undefined,
      phone: '',
      confirmed_at: user.email_confirmed_at ?? undefined,
      last_sign_in_at: user.last_sign_in_at ?? undefined,
      app_metadata: user.app,
      user_metadata: user.meta,
      identities: identities.rows.map((r) => JSON.parse(r.i) as unknown),
      created_at: user.created_at,
      updated_at: user.updated_at,
      is_anonymous: false,
    };
  }

  /** A new session with its first refresh token; marks the sign-in. */
  private async startSession(tx: Queryable, userId: string, method: string): Promise<Answer> {
    await tx.query(`update auth.users set last_sign_in_at = now() where id = $1::text::uuid`, [userId]);
    const session = await tx.query<{ id: string }>(
      `insert into auth.sessions (user_id, amr_method) values ($1::text::uuid, $2::text) returning id::text as id`,
      [userId, method],
    );
    const sessionId = session.rows[0]?.id as string;
    return this.sessionAnswer(tx, userId, sessionId, method, await this.newRefreshToken(tx, sessionId));
  }

  private async newRefreshToken(tx: Queryable, sessionId: string): Promise<string> {
    const refresh = randomToken();
    await tx.query(`insert into auth.refresh_tokens (token_hash, session_id) values ($1, $2::text::uuid)`, [
      hashToken(refresh),
      sessionId,
    ]);
    return refresh;
  }

  /** A new access token for the session, answered with its refresh token. */
  private async sessionAnswer(
    tx: Queryable,
    userId: string,
    sessionId: string,
    method: string,
    refresh: string,
  ): Promise<Answer> {
    const user = await this.readUser(tx, 'id', userId);
    if (!user) throw new AuthFailure(403, 'user_not_found', 'User not found');
    const now = Math.floor(Date.now() / 1000);
    const claims: Claims = {
      sub: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email ?? '',
      phone: '',
      app_metadata: user.app,
      user_metadata: user.meta,
      session_id: sessionId,
      aal: 'aal1',
      amr: [{ method, timestamp: now }],
      is_anonymous: false,
    };
    const { token, expiresAt } = await this.ctx.tokens.accessToken(claims, now);
    return {
      status: 200,
      json: {
        access_token: token,
        token_type: 'bearer',
        expires_in: this.ctx.tokens.accessTokenSeconds,
        expires_at: expiresAt,
        refresh_token: refresh,
        user: await this.userJson(tx, user),
      },
    };
  }

  private async signUp(body: Record<string, unknown>, search: URLSearchParams): Promise<Answer> {
    const email = this.checkEmail(body.email);
    const password = this.checkPassword(body.password);
    const data = body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? body.data : {};
    const pkce = this.pkceChallenge(body);
    const redirect = this.redirectTarget(search.get('redirect_to'));
    const hash = await hashPassword(password);
    const confirm = this.settings.emailConfirmation;
    const taken = () => {
      // With confirmation on, the answer must not tell who has an account here.
      if (confirm) return this.transaction((tx) => this.obfuscatedUser(tx, email, data));
      throw new AuthFailure(422, 'user_already_exists', 'User already registered');
    };
    try {
      return await this.transaction(async (tx) => {
        const existing = await this.readUser(tx, 'email', email);
        if (existing && (!confirm || existing.email_confirmed_at)) throw new AlreadyRegistered();
        if (existing) {
          // Not confirmed yet: its address gets the link again; the account stays as it is.
          await this.sendConfirmation(tx, existing.id, email, redirect, pkce);
          return { status: 200, json: await this.userJson(tx, existing) };
        }
        let inserted;
        try {
          inserted = await tx.query<{ id: string }>(
            `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_user_meta_data, raw_app_meta_data)
             values ($1::text, $2::text, case when $3::text = 'true' then null else now() end, $4::text::jsonb,
                     '{"provider": "email", "providers": ["email"]}'::jsonb)
             returning id::text as id`,
            [email, hash, String(confirm), JSON.stringify(data)],
          );
        } catch (error) {
          if ((error as { code?: string }).code === '23505') throw new AlreadyRegistered();
          console.error('[auth] saving a new user failed:', error);
          throw new AuthFailure(500, 'unexpected_failure', 'Database error saving new user');
        }
        const userId = inserted.rows[0]?.id as string;
        await tx.query(
          `insert into auth.identities (provider, provider_id, user_id, identity_data)
           values ('email', $1::text, $1::text::uuid, jsonb_build_object('sub', $1::text, 'email', $2::text))`,
          [userId, email],
        );
        if (!confirm) return this.startSession(tx, userId, 'password');
        await this.sendConfirmation(tx, userId, email, redirect, pkce);
        const user = await this.readUser(tx, 'id', userId);
        return { status: 200, json: await this.userJson(tx, user as UserRow) };
      });
    } catch (error) {
      if (error instanceof AlreadyRegistered) return taken();
      throw error;
    }
  }

  private async sendConfirmation(
    tx: Queryable,
    userId: string,
    email: string,
    redirect: string,
    pkce: { challenge: string; method: string } | null,
  ): Promise<void> {
    const link = await this.mailLink(tx, userId, 'signup', redirect, pkce, 'email');
    await this.ctx.outbox.send(tx, {
      to: email,
      subject: 'Confirm your sign-up',
      text: `Follow this link to confirm your account:\n${link}`,
      link,
      kind: 'confirmation',
    });
  }

  /**
   * What a sign-up for a new address answers, for an address that already has an account:
   * a made-up user without identities, no session, no mail.
   */
  private async obfuscatedUser(tx: Queryable, email: string, data: object): Promise<Answer> {
    const now = await tx.query<{ at: string }>(`select to_json(now())::text as at`);
    const at = JSON.parse(now.rows[0]?.at as string) as string;
    return {
      status: 200,
      json: {
        id: randomUUID(),
        aud: 'authenticated',
        role: 'authenticated',
        email,
        phone: '',
        app_metadata: { provider: 'email', providers: ['email'] },
        user_metadata: data,
        identities: [],
        created_at: at,
        updated_at: at,
        is_anonymous: false,
      },
    };
  }

  private async mailLink(
    tx: Queryable,
    userId: string,
    kind: 'signup' | 'recovery',
    redirect: string,
    pkce: { challenge: string; method: string } | null,
    provider: string,
  ): Promise<string> {
    let flowId: string | null = null;
    if (pkce) {
      const flow = await tx.query<{ id: string }>(
        `insert into auth.flow_state (user_id, provider, code_challenge, code_challenge_method)
         values ($1::text::uuid, $2::text, $3::text, $4::text) returning id::text as id`,
        [userId, provider, pkce.challenge, pkce.method],
      );
      flowId = flow.rows[0]?.id ?? null;
    }
    const token = randomToken();
    const hours = kind === 'signup' ? signupLinkHours : recoveryLinkHours;
    await tx.query(
      `insert into auth.one_time_tokens (token_hash, user_id, kind, redirect_to, flow_state_id, expires_at)
       values ($1::text, $2::text::uuid, $3::text, $4::text, $5::text::uuid, now() + make_interval(hours => $6::text::int))`,
      [hashToken(token), userId, kind, redirect, flowId, String(hours)],
    );
    return `${this.ctx.publicUrl()}/auth/v1/verify?${new URLSearchParams({ token, type: kind, redirect_to: redirect })}`;
  }

  private async passwordGrant(body: Record<string, unknown>): Promise<Answer> {
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const user = email ? await this.readUser(this.ctx.db, 'email', email) : null;
    const ok = await verifyPassword(password, user?.encrypted_password);
    if (!user || !ok) throw new AuthFailure(400, 'invalid_credentials', 'Invalid login credentials');
    if (!user.email_confirmed_at) throw new AuthFailure(400, 'email_not_confirmed', 'Email not confirmed');
    return this.transaction((tx) => this.startSession(tx, user.id, 'password'));
  }

  private async refreshGrant(body: Record<string, unknown>): Promise<Answer> {
    const token = text(body.refresh_token);
    if (!token) throw new AuthFailure(400, 'validation_failed', 'Refresh token is required');
    return this.transaction(async (tx): Promise<Answer | AuthFailure> => {
      const found = await tx.query<{
        session_id: string;
        user_id: string;
        revoked: boolean;
        recent: boolean;
        method: string;
        child_hash: string | null;
        child_sealed: string | null;
      }>(
        `select r.session_id::text as session_id, s.user_id::text as user_id, r.revoked,
                coalesce(r.revoked_at > now() - make_interval(secs => $2::text::int), false) as recent,
                s.amr_method as method, r.child_hash, r.child_sealed
         from auth.refresh_tokens r join auth.sessions s on s.id = r.session_id
         where r.token_hash = $1::text for update of r`,
        [hashToken(token), String(refreshReuseSeconds)],
      );
      const row = found.rows[0];
      if (!row) {
        throw new AuthFailure(
          400,
          'refresh_token_not_found',
          'Invalid Refresh Token: Refresh Token Not Found',
        );
      }
      if (row.revoked) {
        // Read after the lock, so a rotation that just committed is seen.
        const child = row.child_hash
          ? await tx.query(`select 1 from auth.refresh_tokens where token_hash = $1::text and not revoked`, [
              row.child_hash,
            ])
          : { rowCount: 0 };
        if (row.recent && child.rowCount > 0 && row.child_sealed) {
          // A client that lost the answer of its refresh (or two tabs refreshing at once)
          // gets the token that replaced this one again; the session goes on.
          const active = unsealWith(token, row.child_sealed);
          return this.sessionAnswer(tx, row.user_id, row.session_id, row.method, active);
        }
        // Used again later, or an older token: likely stolen, so the whole session ends.
        await tx.query(`delete from auth.sessions where id = $1::text::uuid`, [row.session_id]);
        return new AuthFailure(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      }
      await tx.query(
        `update auth.refresh_tokens set revoked = true, revoked_at = now()
         where session_id = $1::text::uuid and not revoked`,
        [row.session_id],
      );
      const next = await this.newRefreshToken(tx, row.session_id);
      await tx.query(
        `update auth.refresh_tokens set child_hash = $2::text, child_sealed = $3::text where token_hash = $1::text`,
        [hashToken(token), hashToken(next), sealWith(token, next)],
      );
      await tx.query(`update auth.sessions set refreshed_at = now() where id = $1::text::uuid`, [
        row.session_id,
      ]);
      return this.sessionAnswer(tx, row.user_id, row.session_id, row.method, next);
    }).then((answer) => {
      // The session's end is committed before the failure is answered.
      if (answer instanceof AuthFailure) throw answer;
      return answer;
    });
  }

  private async pkceGrant(body: Record<string, unknown>): Promise<Answer> {
    const code = text(body.auth_code);
    const verifier = text(body.code_verifier);
    if (!code || !verifier) {
      throw new AuthFailure(
        400,
        'validation_failed',
        'invalid request: both auth code and code verifier should be non-empty',
      );
    }
    return this.transaction(async (tx) => {
      const found = await tx.query<{
        id: string;
        user_id: string;
        challenge: string;
        method: string;
        provider: string;
      }>(
        `select id::text as id, user_id::text as user_id, code_challenge as challenge, code_challenge_method as method,
                provider
         from auth.flow_state
         where auth_code_hash = $1::text and used_at is null
           and code_issued_at > now() - make_interval(mins => $2::text::int)
         for update`,
        [hashToken(code), String(flowLifetimeMinutes)],
      );
      const flow = found.rows[0];
      if (!flow || !flow.user_id) {
        throw new AuthFailure(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
      }
      const computed =
        flow.method === 's256' ? createHash('sha256').update(verifier).digest('base64url') : verifier;
      if (computed !== flow.challenge) {
        throw new AuthFailure(
          403,
          'bad_code_verifier',
          'code challenge does not match previously saved code verifier',
        );
      }
      await tx.query(`update auth.flow_state set used_at = now() where id = $1::text::uuid`, [flow.id]);
      return this.startSession(tx, flow.user_id, flow.provider === 'email' ? 'otp' : 'oauth');
    });
  }

  /** The signed-in user and session behind a bearer token. */
  private async requireUser(authorization: string | undefined): Promise<{ claims: Claims; token: string }> {
    const token = bearerToken(authorization);
    if (!token) throw new AuthFailure(401, 'no_authorization', 'This endpoint requires a Bearer token');
    let claims: Claims;
    try {
      claims = await this.ctx.tokens.verify(token);
    } catch (error) {
      if (error instanceof TokenError && error.badClaims) {
        throw new AuthFailure(401, 'bad_jwt', error.message);
      }
      const message =
        error instanceof TokenError && error.expired
          ? 'token has invalid claims: token is expired'
          : 'invalid JWT: unable to parse or verify signature';
      throw new AuthFailure(403, 'bad_jwt', message);
    }
    if (claims.role !== 'authenticated' || typeof claims.sub !== 'string') {
      throw new AuthFailure(403, 'bad_jwt', 'invalid claim: missing sub claim');
    }
    const session = await this.ctx.db.query<{ ok: boolean }>(
      `select exists (select 1 from auth.sessions where id = $1::text::uuid and user_id = $2::text::uuid) as ok`,
      [claims.session_id ?? '00000000-0000-0000-0000-000000000000', claims.sub],
    );
    if (!session.rows[0]?.ok) {
      throw new AuthFailure(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    return { claims, token };
  }

  private async getUser(authorization: string | undefined): Promise<Answer> {
    const { claims } = await this.requireUser(authorization);
    return this.transaction(async (tx) => {
      const user = await this.readUser(tx, 'id', claims.sub as string);
      if (!user) throw new AuthFailure(403, 'user_not_found', 'User from sub claim in JWT does not exist');
      return { status: 200, json: await this.userJson(tx, user) };
    });
  }

  private async updateUser(
    authorization: string | undefined,
    body: Record<string, unknown>,
  ): Promise<Answer> {
    const { claims } = await this.requireUser(authorization);
    const password =
      body.password === undefined || body.password === null ? undefined : this.checkPassword(body.password);
    const email = body.email === undefined || body.email === null ? undefined : this.checkEmail(body.email);
    const data =
      body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? body.data : undefined;
    const hash = password ? await hashPassword(password) : undefined;
    return this.transaction(async (tx) => {
      const user = await this.readUser(tx, 'id', claims.sub as string);
      if (!user) throw new AuthFailure(403, 'user_not_found', 'User from sub claim in JWT does not exist');
      if (password && (await verifyPassword(password, user.encrypted_password))) {
        throw new AuthFailure(
          422,
          'same_password',
          'New password should be different from the old password.',
        );
      }
      if (hash) {
        await tx.query(
          `update auth.users set encrypted_password = $2::text, updated_at = now() where id = $1::text::uuid`,
          [user.id, hash],
        );
        // Whoever knew the old password is signed out everywhere but here, and links mailed
        // before the change no longer sign in.
        await tx.query(`delete from auth.sessions where user_id = $1::text::uuid and id <> $2::text::uuid`, [
          user.id,
          claims.session_id,
        ]);
        await this.voidLinks(tx, user.id);
      }
      if (data) {
        await tx.query(
          `update auth.users set raw_user_meta_data = raw_user_meta_data || $2::text::jsonb, updated_at = now()
           where id = $1::text::uuid`,
          [user.id, JSON.stringify(data)],
        );
      }
      if (email && email !== user.email) {
        if (this.settings.emailConfirmation) {
          throw new AuthFailure(
            422,
            'email_change_unsupported',
            'Changing the e-mail address is not available while e-mail confirmation is on',
          );
        }
        if (await this.readUser(tx, 'email', email)) {
          throw new AuthFailure(
            422,
            'email_exists',
            'A user with this email address has already been registered',
          );
        }
        await tx.query(
          `update auth.users set email = $2::text, updated_at = now() where id = $1::text::uuid`,
          [user.id, email],
        );
      }
      const updated = await this.readUser(tx, 'id', user.id);
      return { status: 200, json: await this.userJson(tx, updated as UserRow) };
    });
  }

  private async recover(body: Record<string, unknown>, search: URLSearchParams): Promise<Answer> {
    const email = this.checkEmail(body.email);
    const pkce = this.pkceChallenge(body);
    const redirect = this.redirectTarget(search.get('redirect_to'));
    await this.transaction(async (tx) => {
      const user = await this.readUser(tx, 'email', email);
      // The answer is the same whether or not the account exists.
      if (!user) return;
      const link = await this.mailLink(tx, user.id, 'recovery', redirect, pkce, 'recovery');
      await this.ctx.outbox.send(tx, {
        to: email,
        subject: 'Reset your password',
        text: `Follow this link to reset the password for your account:\n${link}`,
        link,
        kind: 'recovery',
      });
    });
    return { status: 200, json: {} };
  }

  /** The user's mail links not used yet stop working. */
  private async voidLinks(tx: Queryable, userId: string): Promise<void> {
    await tx.query(
      `update auth.one_time_tokens set used_at = now() where user_id = $1::text::uuid and used_at is null`,
      [userId],
    );
  }

  /** Consumes a mail link's token: the user, the flow it belongs to, where to go. */
  private async consumeToken(
    tx: Queryable,
    token: string,
    type: string,
  ): Promise<{ userId: string; flowId: string | null; redirect: string | null; kind: string } | null> {
    const kinds = type === 'email' || type === 'magiclink' ? ['signup', 'recovery'] : [type];
    const found = await tx.query<{
      user_id: string;
      flow_state_id: string | null;
      redirect_to: string | null;
      kind: string;
    }>(
      `update auth.one_time_tokens set used_at = now()
       where token_hash = $1::text and used_at is null and expires_at > now() and kind = any($2::text::text[])
       returning user_id::text as user_id, flow_state_id::text as flow_state_id, redirect_to, kind`,
      [hashToken(token), `{${kinds.join(',')}}`],
    );
    const row = found.rows[0];
    if (!row) return null;
    await tx.query(
      `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now()
       where id = $1::text::uuid`,
      [row.user_id],
    );
    return { userId: row.user_id, flowId: row.flow_state_id, redirect: row.redirect_to, kind: row.kind };
  }

  private async issueAuthCode(tx: Queryable, flowId: string, userId: string): Promise<string> {
    const code = randomToken(16);
    await tx.query(
      `update auth.flow_state set auth_code_hash = $2::text, code_issued_at = now(), user_id = $3::text::uuid
       where id = $1::text::uuid`,
      [flowId, hashToken(code), userId],
    );
    return code;
  }

  /**
   * Back to the app after a link or provider sign-in: with an auth code for a PKCE flow,
   * else with the new session in the fragment.
   */
  private async signInRedirect(
    tx: Queryable,
    target: string,
    flowId: string | null,
    userId: string,
    method: string,
    extra: Record<string, string>,
  ): Promise<Answer> {
    if (flowId) {
      const code = await this.issueAuthCode(tx, flowId, userId);
      return redirectAnswer(withQuery(target, { code }));
    }
    const session = await this.startSession(tx, userId, method);
    const s = session.json as Record<string, unknown>;
    return redirectAnswer(
      withFragment(target, {
        access_token: String(s.access_token),
        expires_at: String(s.expires_at),
        expires_in: String(s.expires_in),
        refresh_token: String(s.refresh_token),
        token_type: 'bearer',
        ...extra,
      }),
    );
  }

  private async verifyLink(search: URLSearchParams): Promise<Answer> {
    const token = search.get('token') ?? '';
    const type = search.get('type') ?? '';
    const fallback = this.redirectTarget(search.get('redirect_to'));
    return this.transaction(async (tx) => {
      const used = token ? await this.consumeToken(tx, token, type) : null;
      if (!used) {
        return redirectAnswer(
          withFragment(fallback, {
            error: 'access_denied',
            error_code: 'otp_expired',
            error_description: 'Email link is invalid or has expired',
          }),
        );
      }
      const target = this.redirectTarget(used.redirect ?? search.get('redirect_to'));
      return this.signInRedirect(tx, target, used.flowId, used.userId, 'otp', { type: used.kind });
    });
  }

  /** verifyOtp with a token hash taken from a mail link. */
  private async verifyPost(body: Record<string, unknown>): Promise<Answer> {
    const token = text(body.token_hash) ?? text(body.token);
    const type = text(body.type) ?? '';
    if (!token) throw new AuthFailure(400, 'validation_failed', 'Verify requires a token');
    return this.transaction(async (tx) => {
      const used = await this.consumeToken(tx, token, type);
      if (!used) throw new AuthFailure(403, 'otp_expired', 'Email link is invalid or has expired');
      return this.startSession(tx, used.userId, 'otp');
    });
  }

  private async logout(authorization: string | undefined, scope: string | null): Promise<Answer> {
    const { claims } = await this.requireUser(authorization);
    const sub = claims.sub as string;
    const session = claims.session_id as string;
    if (scope === 'local') {
      await this.ctx.db.query(`delete from auth.sessions where id = $1::text::uuid`, [session]);
    } else if (scope === 'others') {
      await this.ctx.db.query(
        `delete from auth.sessions where user_id = $1::text::uuid and id <> $2::text::uuid`,
        [sub, session],
      );
    } else {
      await this.ctx.db.query(`delete from auth.sessions where user_id = $1::text::uuid`, [sub]);
    }
    return { status: 204 };
  }

  private async authorize(search: URLSearchParams): Promise<Answer> {
    const provider = search.get('provider') ?? '';
    if (provider !== 'apple' && provider !== 'google') {
      throw new AuthFailure(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
    }
    const label = providerLabel(provider);
    if (!this.settings.testIdentityProvider) {
      return htmlPage(
        `${label} sign-in is not configured`,
        `<p>Sign-in with ${label} is not configured on the local backend. Use an e-mail address and password instead, or run the app against a hosted Supabase project with the ${label} provider turned on.</p>`,
        400,
      );
    }
    const pkce = this.pkceChallenge({
      code_challenge: search.get('code_challenge'),
      code_challenge_method: search.get('code_challenge_method'),
    });
    const redirect = this.redirectTarget(search.get('redirect_to'));
    const id = await this.transaction(async (tx) => {
      let flowId: string | null = null;
      if (pkce) {
        const flow = await tx.query<{ id: string }>(
          `insert into auth.flow_state (provider, code_challenge, code_challenge_method)
           values ($1::text, $2::text, $3::text) returning id::text as id`,
          [provider, pkce.challenge, pkce.method],
        );
        flowId = flow.rows[0]?.id ?? null;
      }
      const request = await tx.query<{ id: string }>(
        `insert into auth.test_idp_requests (provider, redirect_to, flow_state_id)
         values ($1::text, $2::text, $3::text::uuid) returning id::text as id`,
        [provider, redirect, flowId],
      );
      return request.rows[0]?.id as string;
    });
    const hint = search.get('login_hint') ?? '';
    return htmlPage(
      `Test sign-in with ${label}`,
      `<p>This is the local backend's test identity provider. It signs in (or signs up) the test account with the e-mail address below, without a password.</p>
<form method="post" action="${escapeHtml(`${this.ctx.publicUrl()}/auth/v1/test-provider`)}">
<input type="hidden" name="request" value="${escapeHtml(id)}">
<label>E-mail address<input name="email" type="email" required value="${escapeHtml(hint)}"></label>
<label>Name<input name="name" type="text" value=""></label>
<button type="submit">Continue as this account</button>
</form>`,
      200,
      [cspSource(redirect)],
    );
  }

  private providerMeta(name: string, email: string): Record<string, unknown> {
    return { display_name: name || email.split('@')[0], full_name: name || undefined, email };
  }

  private async completeTestProvider(body: unknown): Promise<Answer> {
    if (!this.settings.testIdentityProvider) throw new AuthFailure(404, 'not_found', 'Not found');
    const form = body instanceof URLSearchParams ? body : new URLSearchParams();
    const email = this.checkEmail(form.get('email'));
    const name = (form.get('name') ?? '').trim();
    const requestId = form.get('request') ?? '';
    if (!/^[0-9a-f-]{36}$/.test(requestId))
      throw new AuthFailure(400, 'validation_failed', 'Unknown sign-in request');
    return this.transaction(async (tx) => {
      const found = await tx.query<{ provider: string; redirect_to: string; flow_state_id: string | null }>(
        `update auth.test_idp_requests set used_at = now()
         where id = $1::text::uuid and used_at is null and created_at > now() - make_interval(mins => $2::text::int)
         returning provider, redirect_to, flow_state_id::text as flow_state_id`,
        [requestId, String(flowLifetimeMinutes)],
      );
      const request = found.rows[0];
      if (!request)
        throw new AuthFailure(400, 'validation_failed', 'This sign-in request has expired; start again');
      const providerId = `test-${createHash('sha256').update(email).digest('hex').slice(0, 20)}`;
      const linked = await tx.query<{ user_id: string }>(
        `select user_id::text as user_id from auth.identities where provider = $1::text and provider_id = $2::text`,
        [request.provider, providerId],
      );
      let userId = linked.rows[0]?.user_id;
      if (!userId) {
        const existing = await this.readUser(tx, 'email', email);
        if (existing && !existing.email_confirmed_at) {
          // Nobody proved this address before: whoever signed it up may not own it. The
          // provider's sign-in takes the account over alone, without their password.
          userId = existing.id;
          await tx.query(`delete from auth.identities where user_id = $1::text::uuid`, [userId]);
          await this.voidLinks(tx, userId);
          await tx.query(
            `update auth.users set encrypted_password = null, email_confirmed_at = now(), updated_at = now(),
               raw_app_meta_data = jsonb_build_object('provider', $2::text, 'providers', jsonb_build_array($2::text)),
               raw_user_meta_data = $3::text::jsonb
             where id = $1::text::uuid`,
            [userId, request.provider, JSON.stringify(this.providerMeta(name, email))],
          );
        } else if (existing) {
          userId = existing.id;
          await tx.query(
            `update auth.users set raw_app_meta_data = jsonb_set(raw_app_meta_data, '{providers}',
               coalesce(raw_app_meta_data -> 'providers', '[]'::jsonb) || to_jsonb($2::text))
             where id = $1::text::uuid`,
            [userId, request.provider],
          );
        } else {
          const meta = this.providerMeta(name, email);
          const inserted = await tx.query<{ id: string }>(
            `insert into auth.users (email, email_confirmed_at, raw_user_meta_data, raw_app_meta_data)
             values ($1::text, now(), $2::text::jsonb,
                     jsonb_build_object('provider', $3::text, 'providers', jsonb_build_array($3::text)))
             returning id::text as id`,
            [email, JSON.stringify(meta), request.provider],
          );
          userId = inserted.rows[0]?.id as string;
        }
        await tx.query(
          `insert into auth.identities (provider, provider_id, user_id, identity_data)
           values ($1::text, $2::text, $3::text::uuid, jsonb_build_object('sub', $2::text, 'email', $4::text))`,
          [request.provider, providerId, userId, email],
        );
      }
      await tx.query(
        `update auth.identities set last_sign_in_at = now() where provider = $1::text and provider_id = $2::text`,
        [request.provider, providerId],
      );
      return this.signInRedirect(tx, request.redirect_to, request.flow_state_id, userId, 'oauth', {
        provider_token: '',
      });
    });
  }
}
