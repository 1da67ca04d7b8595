/** The signed-in user: reading it, and changing its password, address or data. */
import type { Answer } from '../answer';
import { AuthFailure, authTransaction, type AuthContext } from './authContext';
import { checkEmail, checkPassword } from './authInput';
import { voidLinks } from './mailLinks';
import { hashPassword, verifyPassword } from './passwords';
import { requireUser } from './sessions';
import { readUser, userJson, type UserRow } from './users';

/**
 * Reads the row again instead of answering from the claims, which keep the values the user had
 * when the token was issued.
 */
export async function getUser(ctx: AuthContext, authorization: string | undefined): Promise<Answer> {
  const { claims } = await requireUser(ctx, authorization);
  return authTransaction(ctx, async (tx) => {
    const user = await readUser(tx, 'id', claims.sub as string);
    if (!user) throw new AuthFailure(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { status: 200, json: await userJson(tx, user) };
  });
}

/**
 * Checks all input before the transaction opens, then applies password, data and address in one
 * transaction. A missing or null password or address means "leave as it is". A failure in a later
 * step undoes the earlier ones, so a refused address also keeps the old password.
 */
export async function updateUser(
  ctx: AuthContext,
  authorization: string | undefined,
  body: Record<string, unknown>,
): Promise<Answer> {
  const { claims } = await requireUser(ctx, authorization);
  const password =
    body.password === undefined || body.password === null ? undefined : checkPassword(ctx, body.password);
  const email = body.email === undefined || body.email === null ? undefined : checkEmail(body.email);
  // Data that is not a plain object, such as an array or a string, is ignored rather than refused.
  const data =
    body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? body.data : undefined;
  // Hashed before the transaction starts, so no database transaction stays open during that work.
  const hash = password ? await hashPassword(password) : undefined;
  return authTransaction(ctx, async (tx) => {
    const user = await readUser(tx, 'id', claims.sub as string);
    if (!user) throw new AuthFailure(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    // The plain password is kept beside its new hash for this check against the stored one.
    if (password && (await verifyPassword(password, user.encrypted_password))) {
      throw new AuthFailure(422, 'same_password', 'New password should be different from the old password.');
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
      await voidLinks(tx, user.id);
    }
    if (data) {
      // `||` merges top-level keys only: {"a":1,"b":2} with {"b":3} gives {"a":1,"b":3}. A nested
      // object is replaced whole, and a key sent as null stays, holding null.
      await tx.query(
        `update auth.users set raw_user_meta_data = raw_user_meta_data || $2::text::jsonb, updated_at = now()
         where id = $1::text::uuid`,
        [user.id, JSON.stringify(data)],
      );
    }
    // Sending the current address again is no change, so it passes even while confirmation is on.
    if (email && email !== user.email) {
      if (ctx.settings.emailConfirmation) {
        throw new AuthFailure(
          422,
          'email_change_unsupported',
          'Changing the e-mail address is not available while e-mail confirmation is on',
        );
      }
      // The user's own row can't match here, since the new address is known to differ from the
      // current one.
      if (await readUser(tx, 'email', email)) {
        throw new AuthFailure(
          422,
          'email_exists',
          'A user with this email address has already been registered',
        );
      }
      await tx.query(`update auth.users set email = $2::text, updated_at = now() where id = $1::text::uuid`, [
        user.id,
        email,
      ]);
    }
    // `user` still holds the values from before the updates, so the row is read again for the
    // answer. The cast relies on the row having been found earlier in this transaction.
    const updated = await readUser(tx, 'id', user.id);
    return { status: 200, json: await userJson(tx, updated as UserRow) };
  });
}
