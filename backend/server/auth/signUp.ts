/** Sign-up with e-mail and password, and the confirmation mail when confirmation is on. */
import { randomUUID } from 'node:crypto';
import type { Queryable } from '../../db/database';
import type { Answer } from '../answer';
import { AuthFailure, authTransaction, type AuthContext } from './authContext';
import { checkEmail, checkPassword, pkceChallenge, redirectTarget, type PkceChallenge } from './authInput';
import { mailLink } from './mailLinks';
import { hashPassword } from './passwords';
import { startSession } from './sessions';
import { readUser, userJson, type UserRow } from './users';

/** The address of a sign-up already has an account. */
class AlreadyRegistered extends Error {}

/**
 * Input is checked and the password hashed first; one transaction then picks between a taken
 * address, a repeated confirmation mail and a new account. With confirmation off, a new account
 * gets a session at once; with it on, the answer is the user object alone.
 */
export async function signUp(
  ctx: AuthContext,
  body: Record<string, unknown>,
  search: URLSearchParams,
): Promise<Answer> {
  const email = checkEmail(body.email);
  const password = checkPassword(ctx, body.password);
  // An array, a string or null becomes {}. The truthiness test is needed because typeof null is
  // 'object' as well.
  const data = body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? body.data : {};
  const pkce = pkceChallenge(body);
  const redirect = redirectTarget(ctx, search.get('redirect_to'));
  // Done before the transaction opens, so the hashing does not hold one open.
  const hash = await hashPassword(password);
  const confirm = ctx.settings.emailConfirmation;
  const taken = () => {
    // With confirmation on, the answer must not tell who has an account here.
    if (confirm) return authTransaction(ctx, (tx) => obfuscatedUser(tx, email, data));
    throw new AuthFailure(422, 'user_already_exists', 'User already registered');
  };
  try {
    return await authTransaction(ctx, async (tx) => {
      const existing = await readUser(tx, 'email', email);
      // With confirmation off, an existing account always counts as taken; with it on, only a
      // confirmed one does, and an unconfirmed one goes on to the next branch.
      if (existing && (!confirm || existing.email_confirmed_at)) throw new AlreadyRegistered();
      if (existing) {
        // Not confirmed yet: its address gets the link again; the account stays as it is.
        await sendConfirmation(ctx, tx, existing.id, email, redirect, pkce);
        // Built from the stored row, so the password and data sent with this repeated request are
        // dropped.
        return { status: 200, json: await userJson(tx, existing) };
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
        // 23505 is Postgres's unique violation: a parallel sign-up can insert the same address
        // after the read above found nothing.
        if ((error as { code?: string }).code === '23505') throw new AlreadyRegistered();
        console.error('[auth] saving a new user failed:', error);
        throw new AuthFailure(500, 'unexpected_failure', 'Database error saving new user');
      }
      const userId = inserted.rows[0]?.id as string;
      // An e-mail identity uses the user's own id as its provider_id. It has to exist before
      // userJson runs, which reads the identities from this table.
      await tx.query(
        `insert into auth.identities (provider, provider_id, user_id, identity_data)
         values ('email', $1::text, $1::text::uuid, jsonb_build_object('sub', $1::text, 'email', $2::text))`,
        [userId, email],
      );
      if (!confirm) return startSession(ctx, tx, userId, 'password');
      await sendConfirmation(ctx, tx, userId, email, redirect, pkce);
      // Read back because the insert returned only the id, while the answer also needs the columns
      // the database filled in.
      const user = await readUser(tx, 'id', userId);
      return { status: 200, json: await userJson(tx, user as UserRow) };
    });
  } catch (error) {
    // Handled outside the transaction callback because Postgres refuses further statements in a
    // transaction after a failed insert; taken() opens a new one for its query.
    if (error instanceof AlreadyRegistered) return taken();
    throw error;
  }
}

/**
 * Shared by a new sign-up and a repeated one. The link is made and the mail handed over on the
 * caller's transaction, so call it inside one.
 */
export async function sendConfirmation(
  ctx: AuthContext,
  tx: Queryable,
  userId: string,
  email: string,
  redirect: string,
  pkce: PkceChallenge | null,
): Promise<void> {
  const link = await mailLink(ctx, tx, userId, 'signup', redirect, pkce, 'email');
  await ctx.outbox.send(tx, {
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
export async function obfuscatedUser(tx: Queryable, email: string, data: object): Promise<Answer> {
  // to_json gives the time as a quoted JSON string, hence the parse. This is the same format
  // readUser gets from json_build_object, so the made-up timestamps look like real ones.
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
