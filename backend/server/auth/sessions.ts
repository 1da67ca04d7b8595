/**
 * Sign-in and sessions: the token grants (password, rotating refresh tokens, PKCE), the
 * access tokens they answer, the bearer check and sign-out.
 */
import { createHash } from 'node:crypto';
import type { Queryable } from '../../db/database';
import type { Answer } from '../answer';
import { AuthFailure, authTransaction, type AuthContext } from './authContext';
import { text } from './authInput';
import { verifyPassword } from './passwords';
import { bearerToken, hashToken, randomToken, sealWith, TokenError, unsealWith, type Claims } from './tokens';
import { readUser, userJson } from './users';

/**
 * How long after its rotation a refresh token may still be presented without ending the session.
 */
const refreshReuseSeconds = 10;
/**
 * Counted from the moment the auth code is issued, not from the creation of the flow.
 */
export const flowLifetimeMinutes = 10;

/**
 * Puts the parameters before any fragment, as a query behind `#` would be part of the fragment.
 * Adding code=c to `/in?a=1#top` gives `/in?a=1&code=c#top`; without an existing query it starts
 * with `?`.
 */
export function withQuery(base: string, params: Record<string, string>): string {
  const query = new URLSearchParams(params).toString();
  const [head, fragment] = base.split('#');
  return `${head}${head?.includes('?') ? '&' : '?'}${query}${fragment !== undefined ? `#${fragment}` : ''}`;
}

/**
 * Replaces a fragment the base already has: `/in#top` becomes `/in#` followed by the parameters.
 */
export function withFragment(base: string, params: Record<string, string>): string {
  return `${base.split('#')[0]}#${new URLSearchParams(params).toString()}`;
}

/**
 * With 303 the browser fetches the location with GET, even when the request was a POST.
 */
export function redirectAnswer(location: string): Answer {
  return { status: 303, headers: { location }, text: '' };
}

/** A new session with its first refresh token; marks the sign-in. */
export async function startSession(
  ctx: AuthContext,
  tx: Queryable,
  userId: string,
  method: string,
): Promise<Answer> {
  await tx.query(`update auth.users set last_sign_in_at = now() where id = $1::text::uuid`, [userId]);
  const session = await tx.query<{ id: string }>(
    `insert into auth.sessions (user_id, amr_method) values ($1::text::uuid, $2::text) returning id::text as id`,
    [userId, method],
  );
  // The session row has to exist before newRefreshToken runs, because the refresh token is stored
  // under this id.
  const sessionId = session.rows[0]?.id as string;
  return sessionAnswer(ctx, tx, userId, sessionId, method, await newRefreshToken(tx, sessionId));
}

/**
 * The plain token exists only in the return value; the row keeps its hash. Callers must hand it
 * on, or, as refreshGrant does, also store it sealed.
 */
export async function newRefreshToken(tx: Queryable, sessionId: string): Promise<string> {
  const refresh = randomToken();
  await tx.query(`insert into auth.refresh_tokens (token_hash, session_id) values ($1, $2::text::uuid)`, [
    hashToken(refresh),
    sessionId,
  ]);
  return refresh;
}

/** A new access token for the session, answered with its refresh token. */
export async function sessionAnswer(
  ctx: AuthContext,
  tx: Queryable,
  userId: string,
  sessionId: string,
  method: string,
  refresh: string,
): Promise<Answer> {
  // The user is read on each call, so a refresh puts a changed address or changed metadata into
  // the next access token.
  const user = await readUser(tx, 'id', userId);
  if (!user) throw new AuthFailure(403, 'user_not_found', 'User not found');
  // JWT times are in seconds while Date.now() gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  // requireUser later depends on three of these claims: the role, `sub`, and the `session_id` that
  // must still have a row.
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
  const { token, expiresAt } = await ctx.tokens.accessToken(claims, now);
  return {
    status: 200,
    json: {
      access_token: token,
      token_type: 'bearer',
      expires_in: ctx.tokens.accessTokenSeconds,
      expires_at: expiresAt,
      refresh_token: refresh,
      user: await userJson(tx, user),
    },
  };
}

/**
 * Attaches a fresh code to a flow row and starts its lifetime. Only the hash is stored, and a
 * second call for the same flow replaces the first code.
 */
export async function issueAuthCode(tx: Queryable, flowId: string, userId: string): Promise<string> {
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
export async function signInRedirect(
  ctx: AuthContext,
  tx: Queryable,
  target: string,
  flowId: string | null,
  userId: string,
  method: string,
  extra: Record<string, string>,
): Promise<Answer> {
  // With PKCE no session is started yet and no token appears in the URL. The app gets a code that
  // only pkceGrant turns into a session, given the matching verifier.
  if (flowId) {
    const code = await issueAuthCode(tx, flowId, userId);
    return redirectAnswer(withQuery(target, { code }));
  }
  const session = await startSession(ctx, tx, userId, method);
  // startSession answers JSON for a direct call; here its fields are turned into strings for the
  // fragment. The extras are spread last, so an extra with the same name would win.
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

export async function passwordGrant(ctx: AuthContext, body: Record<string, unknown>): Promise<Answer> {
  // Normalised like checkEmail, but a malformed address doesn't get a validation error: it ends in
  // the same invalid_credentials answer as a wrong password.
  const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
  const password = typeof body.password === 'string' ? body.password : '';
  const user = email ? await readUser(ctx.db, 'email', email) : null;
  // Also runs when no user was found, then with undefined as the hash. The next line needs both a
  // user and a match, and answers an unknown address just like a wrong password.
  const ok = await verifyPassword(password, user?.encrypted_password);
  if (!user || !ok) throw new AuthFailure(400, 'invalid_credentials', 'Invalid login credentials');
  // Comes after the password check, so only someone who knows the password learns that the address
  // is unconfirmed.
  if (!user.email_confirmed_at) throw new AuthFailure(400, 'email_not_confirmed', 'Email not confirmed');
  return authTransaction(ctx, (tx) => startSession(ctx, tx, user.id, 'password'));
}

export async function refreshGrant(ctx: AuthContext, body: Record<string, unknown>): Promise<Answer> {
  const token = text(body.refresh_token);
  if (!token) throw new AuthFailure(400, 'validation_failed', 'Refresh token is required');
  // The callback may return a failure instead of throwing it. A throw would roll the transaction
  // back, and with it the deletion of the session when a token is reused; the `then` below throws
  // it after the commit.
  return authTransaction(ctx, async (tx): Promise<Answer | AuthFailure> => {
    // `for update of r` makes two refreshes with the same token take turns: the second waits, then
    // sees the token as revoked. `recent` is worked out by the database clock, and `coalesce`
    // makes it false for a token not yet revoked.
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
      throw new AuthFailure(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    }
    if (row.revoked) {
      // Read after the lock, so a rotation that just committed is seen.
      const child = row.child_hash
        ? await tx.query(`select 1 from auth.refresh_tokens where token_hash = $1::text and not revoked`, [
            row.child_hash,
          ])
        : { rowCount: 0 };
      // All three conditions must hold. Say A was replaced by B: A sent again after 4 seconds
      // returns B while B is unspent. After 11 seconds, or once B has itself been replaced by C,
      // sending A ends the session.
      if (row.recent && child.rowCount > 0 && row.child_sealed) {
        // A client that lost the answer of its refresh (or two tabs refreshing at once)
        // gets the token that replaced this one again; the session goes on.
        const active = unsealWith(token, row.child_sealed);
        return sessionAnswer(ctx, tx, row.user_id, row.session_id, row.method, active);
      }
      // Used again later, or an older token: likely stolen, so the whole session ends.
      await tx.query(`delete from auth.sessions where id = $1::text::uuid`, [row.session_id]);
      return new AuthFailure(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
    // Has to run before the new token is inserted, or it would revoke that one too. Together the
    // two steps leave the session with exactly one usable refresh token.
    await tx.query(
      `update auth.refresh_tokens set revoked = true, revoked_at = now()
       where session_id = $1::text::uuid and not revoked`,
      [row.session_id],
    );
    const next = await newRefreshToken(tx, row.session_id);
    // The next token is sealed with the old plain token, of which the table holds only the hash.
    // So a client that sends the old one again supplies what is needed to open it.
    await tx.query(
      `update auth.refresh_tokens set child_hash = $2::text, child_sealed = $3::text where token_hash = $1::text`,
      [hashToken(token), hashToken(next), sealWith(token, next)],
    );
    await tx.query(`update auth.sessions set refreshed_at = now() where id = $1::text::uuid`, [
      row.session_id,
    ]);
    return sessionAnswer(ctx, tx, row.user_id, row.session_id, row.method, next);
  }).then((answer) => {
    // The session's end is committed before the failure is answered.
    if (answer instanceof AuthFailure) throw answer;
    return answer;
  });
}

/**
 * Exchanges the auth code from signInRedirect for a session, provided the verifier fits the
 * challenge saved when the flow began.
 */
export async function pkceGrant(ctx: AuthContext, body: Record<string, unknown>): Promise<Answer> {
  const code = text(body.auth_code);
  const verifier = text(body.code_verifier);
  if (!code || !verifier) {
    throw new AuthFailure(
      400,
      'validation_failed',
      'invalid request: both auth code and code verifier should be non-empty',
    );
  }
  return authTransaction(ctx, async (tx) => {
    // The row lock and `used_at is null` make a code work once: a second request waits, then finds
    // no row. A code older than ten minutes finds none either, nor does a flow without an issue
    // time, since a comparison with null is not true.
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
    // For s256 the verifier is hashed and encoded as unpadded base64url, the form in which the
    // challenge was sent. For plain, the verifier must equal the challenge itself.
    const computed =
      flow.method === 's256' ? createHash('sha256').update(verifier).digest('base64url') : verifier;
    if (computed !== flow.challenge) {
      throw new AuthFailure(
        403,
        'bad_code_verifier',
        'code challenge does not match previously saved code verifier',
      );
    }
    // Marked only once the verifier has matched, and in the same transaction as the new session,
    // so a failed session start leaves the code unused.
    await tx.query(`update auth.flow_state set used_at = now() where id = $1::text::uuid`, [flow.id]);
    return startSession(ctx, tx, flow.user_id, flow.provider === 'email' ? 'otp' : 'oauth');
  });
}

/** The signed-in user and session behind a bearer token. */
export async function requireUser(
  ctx: AuthContext,
  authorization: string | undefined,
): Promise<{ claims: Claims; token: string }> {
  const token = bearerToken(authorization);
  if (!token) throw new AuthFailure(401, 'no_authorization', 'This endpoint requires a Bearer token');
  let claims: Claims;
  try {
    claims = await ctx.tokens.verify(token);
  } catch (error) {
    // Bad claims are answered with 401 and the token error's own message. An expired token, and
    // any other failure to verify, gets 403 with a fixed message.
    if (error instanceof TokenError && error.badClaims) {
      throw new AuthFailure(401, 'bad_jwt', error.message);
    }
    const message =
      error instanceof TokenError && error.expired
        ? 'token has invalid claims: token is expired'
        : 'invalid JWT: unable to parse or verify signature';
    throw new AuthFailure(403, 'bad_jwt', message);
  }
  // A token that verifies but carries another role is refused here. Callers also rely on this
  // check when they cast `claims.sub` to a string.
  if (claims.role !== 'authenticated' || typeof claims.sub !== 'string') {
    throw new AuthFailure(403, 'bad_jwt', 'invalid claim: missing sub claim');
  }
  // An access token can still verify after sign-out, so the session row decides: once it is
  // deleted, the token stops working on routes that call this. The row must also belong to the
  // token's user.
  const session = await ctx.db.query<{ ok: boolean }>(
    `select exists (select 1 from auth.sessions where id = $1::text::uuid and user_id = $2::text::uuid) as ok`,
    [claims.session_id ?? '00000000-0000-0000-0000-000000000000', claims.sub],
  );
  if (!session.rows[0]?.ok) {
    throw new AuthFailure(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  return { claims, token };
}

/**
 * Signs out by deleting session rows. From session A of A, B and C, 'local' ends A, 'others' ends
 * B and C, and any other scope, including none, ends all three. Refresh tokens of an ended session
 * fail too, because refreshGrant joins them to their session.
 */
export async function logout(
  ctx: AuthContext,
  authorization: string | undefined,
  scope: string | null,
): Promise<Answer> {
  const { claims } = await requireUser(ctx, authorization);
  const sub = claims.sub as string;
  // The cast holds because requireUser has just found a session row under this id.
  const session = claims.session_id as string;
  if (scope === 'local') {
    await ctx.db.query(`delete from auth.sessions where id = $1::text::uuid`, [session]);
  } else if (scope === 'others') {
    await ctx.db.query(`delete from auth.sessions where user_id = $1::text::uuid and id <> $2::text::uuid`, [
      sub,
      session,
    ]);
  } else {
    await ctx.db.query(`delete from auth.sessions where user_id = $1::text::uuid`, [sub]);
  }
  return { status: 204 };
}
