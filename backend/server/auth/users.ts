/** Reading an account and answering it as the client's user object. */
import type { Queryable } from '../../db/database';

/**
 * An account as readUser returns it. Times are strings because the row travels as JSON text. It
 * includes the password hash, so clients should get userJson's result instead.
 */
export interface UserRow {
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

/**
 * The whole row is built as one JSON text column, u, which readUser parses; the keys here must
 * match the fields of UserRow.
 */
const userColumns = `json_build_object('id', u.id, 'email', u.email, 'encrypted_password', u.encrypted_password,
  'email_confirmed_at', u.email_confirmed_at, 'last_sign_in_at', u.last_sign_in_at, 'created_at', u.created_at,
  'updated_at', u.updated_at, 'app', u.raw_app_meta_data, 'meta', u.raw_user_meta_data)::text as u`;

/**
 * Returns null when no account matches. Only the two fixed column names reach the SQL text, while
 * the value stays a parameter. An id is cast to uuid, so a malformed one makes the query fail
 * instead of finding nothing.
 */
export async function readUser(tx: Queryable, where: 'id' | 'email', value: string): Promise<UserRow | null> {
  const column = where === 'id' ? 'u.id' : 'u.email';
  const result = await tx.query<{ u: string }>(
    `select ${userColumns} from auth.users u where ${column} = $1::text::${where === 'id' ? 'uuid' : 'text'}`,
    [value],
  );
  const row = result.rows[0];
  return row ? (JSON.parse(row.u) as UserRow) : null;
}

/**
 * Identities are read afresh on every call, oldest first, so rows added earlier in the same
 * transaction are included.
 */
export async function userJson(tx: Queryable, user: UserRow): Promise<Record<string, unknown>> {
  // identity_id is computed from provider and provider_id, so it stays the same between calls;
  // updated_at repeats created_at.
  const identities = await tx.query<{ i: string }>(
    `select json_build_object('identity_id', md5(provider || ':' || provider_id), 'id', provider_id,
            'user_id', user_id, 'identity_data', identity_data, 'provider', provider,
            'last_sign_in_at', last_sign_in_at, 'created_at', created_at, 'updated_at', created_at,
            'email', identity_data ->> 'email')::text as i
     from auth.identities where user_id = $1::text::uuid order by created_at`,
    [user.id],
  );
  // Unset times become undefined and so vanish from the JSON, while a missing address is sent as
  // an empty string. confirmed_at mirrors email_confirmed_at.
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
