import type { Database, Queryable } from './database';

/** Runs fn in one transaction as a signed-in user (or signed out with null), as the API does. */
export async function asUser<T>(
  db: Database,
  userId: string | null,
  fn: (tx: Queryable) => Promise<T>,
): Promise<T> {
  return db.transaction(async (tx) => {
    if (userId === null) {
      await tx.query('set local role anon');
      await tx.query(`select set_config('request.jwt.claims', '{"role":"anon"}', true)`);
    } else {
      await tx.query('set local role authenticated');
      await tx.query(`select set_config('request.jwt.claims', $1, true)`, [
        JSON.stringify({ sub: userId, role: 'authenticated' }),
      ]);
    }
    return fn(tx);
  });
}

/** One statement as a user, in its own transaction. */
export async function queryAs<R = Record<string, unknown>>(
  db: Database,
  userId: string | null,
  sql: string,
  params: unknown[] = [],
): Promise<{ rows: R[]; rowCount: number }> {
  return asUser(db, userId, (tx) => tx.query<R>(sql, params));
}

/** A new account, as the auth service makes it (the sign-up trigger adds profile and inbox). */
export async function signUp(db: Database, displayName = 'Someone'): Promise<string> {
  const { rows } = await db.query<{ id: string }>(
    `insert into auth.users (email, raw_user_meta_data) values ($1, $2) returning id::text`,
    [`u${Math.random().toString(36).slice(2)}@example.test`, JSON.stringify({ display_name: displayName })],
  );
  return rows[0].id;
}

/** The database error code and message of a refused call. */
export async function refusal(promise: Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await promise;
  } catch (error) {
    const e = error as { code?: string; message?: string };
    return { code: e.code ?? '', message: e.message ?? '' };
  }
  throw new Error('expected the database to refuse');
}

/** The id of the user's inbox section. */
export async function inboxOf(db: Database, userId: string): Promise<string> {
  const { rows } = await db.query<{ id: string }>(
    `select id::text from public.sections where owner_id = $1 and is_inbox`,
    [userId],
  );
  return rows[0].id;
}
