/** Mail links: recovery, and the confirmation and recovery links followed back (verify). */
import type { Queryable } from '../../db/database';
import type { Answer } from '../answer';
import { AuthFailure, authTransaction, type AuthContext } from './authContext';
import { checkEmail, pkceChallenge, redirectTarget, text, type PkceChallenge } from './authInput';
import { redirectAnswer, signInRedirect, startSession, withFragment } from './sessions';
import { hashToken, randomToken } from './tokens';
import { readUser } from './users';

const signupLinkHours = 24;
const recoveryLinkHours = 1;

/**
 * Stores a one-time token and returns the link that carries it. Only the hash goes into the token
 * table, so the link can't be rebuilt from that row later. The caller passes its own transaction,
 * so the token row is kept or dropped with the rest of the caller's work.
 */
export async function mailLink(
  ctx: AuthContext,
  tx: Queryable,
  userId: string,
  kind: 'signup' | 'recovery',
  redirect: string,
  pkce: PkceChallenge | null,
  provider: string,
): Promise<string> {
  // With PKCE, the challenge is saved now and the flow row waits without an auth code.
  // signInRedirect issues the code when the link is followed, so the code's lifetime starts then
  // and not when the mail is sent.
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
  // The parameters go in as text and are cast in SQL: a recovery link passes '1', which makes an
  // expiry one hour from now.
  await tx.query(
    `insert into auth.one_time_tokens (token_hash, user_id, kind, redirect_to, flow_state_id, expires_at)
     values ($1::text, $2::text::uuid, $3::text, $4::text, $5::text::uuid, now() + make_interval(hours => $6::text::int))`,
    [hashToken(token), userId, kind, redirect, flowId, String(hours)],
  );
  // URLSearchParams escapes the redirect, so a `?` or `&` inside it can't break up the link's own
  // parameters.
  return `${ctx.publicUrl()}/auth/v1/verify?${new URLSearchParams({ token, type: kind, redirect_to: redirect })}`;
}

/**
 * Address, challenge and redirect are checked before the account is looked up, so a validation
 * failure says nothing about whether the account exists.
 */
export async function recover(
  ctx: AuthContext,
  body: Record<string, unknown>,
  search: URLSearchParams,
): Promise<Answer> {
  const email = checkEmail(body.email);
  const pkce = pkceChallenge(body);
  const redirect = redirectTarget(ctx, search.get('redirect_to'));
  await authTransaction(ctx, async (tx) => {
    const user = await readUser(tx, 'email', email);
    // The answer is the same whether or not the account exists.
    if (!user) return;
    const link = await mailLink(ctx, tx, user.id, 'recovery', redirect, pkce, 'recovery');
    await ctx.outbox.send(tx, {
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
export async function voidLinks(tx: Queryable, userId: string): Promise<void> {
  // Links are marked used instead of deleted; consumeToken only accepts rows whose used_at is
  // null. Links already used keep their original time.
  await tx.query(
    `update auth.one_time_tokens set used_at = now() where user_id = $1::text::uuid and used_at is null`,
    [userId],
  );
}

/** Consumes a mail link's token: the user, the flow it belongs to, where to go. */
export async function consumeToken(
  tx: Queryable,
  token: string,
  type: string,
): Promise<{ userId: string; flowId: string | null; redirect: string | null; kind: string } | null> {
  // The types 'email' and 'magiclink' don't say which kind of link was mailed, so they accept both
  // and become the array literal `{signup,recovery}`. The type 'recovery' matches recovery links
  // only.
  const kinds = type === 'email' || type === 'magiclink' ? ['signup', 'recovery'] : [type];
  // Checking and marking happen in one update, so when the same link is followed twice at once,
  // only one request gets the row back. A used, expired or unknown token and a wrong kind all look
  // the same: no row.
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
  // Following the link shows that the mailbox is the user's, so a recovery link confirms the
  // address as well. `coalesce` keeps the time of the first confirmation.
  await tx.query(
    `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now()
     where id = $1::text::uuid`,
    [row.user_id],
  );
  return { userId: row.user_id, flowId: row.flow_state_id, redirect: row.redirect_to, kind: row.kind };
}

/**
 * A browser opens this link, so a dead token is answered with a redirect that carries the error in
 * the fragment, not with a JSON failure.
 */
export async function verifyLink(ctx: AuthContext, search: URLSearchParams): Promise<Answer> {
  const token = search.get('token') ?? '';
  const type = search.get('type') ?? '';
  const fallback = redirectTarget(ctx, search.get('redirect_to'));
  return authTransaction(ctx, async (tx) => {
    const used = token ? await consumeToken(tx, token, type) : null;
    if (!used) {
      return redirectAnswer(
        withFragment(fallback, {
          error: 'access_denied',
          error_code: 'otp_expired',
          error_description: 'Email link is invalid or has expired',
        }),
      );
    }
    // The redirect stored with the token wins over the one in the URL. It is checked against the
    // allow list again, so a list changed since the mail was sent applies.
    const target = redirectTarget(ctx, used.redirect ?? search.get('redirect_to'));
    // The kind comes from the stored row, because the type in the URL may be the broader 'email'.
    // It reaches the app only without PKCE, as the code redirect leaves the extras out.
    return signInRedirect(ctx, tx, target, used.flowId, used.userId, 'otp', { type: used.kind });
  });
}

/** verifyOtp with a token hash taken from a mail link. */
export async function verifyPost(ctx: AuthContext, body: Record<string, unknown>): Promise<Answer> {
  // Either field must hold the plain token from the link, since consumeToken hashes it before the
  // lookup.
  const token = text(body.token_hash) ?? text(body.token);
  const type = text(body.type) ?? '';
  if (!token) throw new AuthFailure(400, 'validation_failed', 'Verify requires a token');
  // Consuming the token and starting the session share one transaction, so if the session can't be
  // started the token stays unused. The session is answered directly, even when the link belongs
  // to a PKCE flow.
  return authTransaction(ctx, async (tx) => {
    const used = await consumeToken(tx, token, type);
    if (!used) throw new AuthFailure(403, 'otp_expired', 'Email link is invalid or has expired');
    return startSession(ctx, tx, used.userId, 'otp');
  });
}
