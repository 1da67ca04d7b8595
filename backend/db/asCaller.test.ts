/*
 * Exercises `db.asCaller` against a real test database: role and claims, commit and rollback,
 * isolation between concurrent queries, and reuse of parsed statements. One database, one user and
 * that user's inbox section are shared by the whole run. The tests build on each other in order:
 * the task 'kept' is committed by the second test and expected by several later ones. `titles`
 * reads through plain `db.query`, so it shows what was really stored, whatever a caller may see.
 */
import type { CallerStatement, Database } from './database';
import { openTestDatabase } from './testDatabase';
import { inboxOf, signUp } from './testSupport';

let db: Database;
let user: string;
let section: string;
beforeAll(async () => {
  db = await openTestDatabase();
  user = await signUp(db);
  section = await inboxOf(db, user);
});
afterAll(async () => {
  // `db` is still undefined when opening it failed; the optional call keeps that first error from
  // being joined by a second one here.
  await db?.close();
});

/**
 * With no `sub`, `JSON.stringify` drops the key, so an anonymous caller's claims are just
 * `{"role":"anon"}`.
 */
const callerSettings = (role: string, sub?: string): [string, string][] => [
  ['role', role],
  ['request.jwt.claims', JSON.stringify({ sub, role })],
];

/**
 * `run` is spread last, so whatever a test passes replaces the default of the same name,
 * `readOnly` and `params` included.
 */
const asUser = (run: Partial<CallerStatement<Record<string, unknown>>> & { sql: string }) =>
  db.asCaller({ settings: callerSettings('authenticated', user), readOnly: false, params: [], ...run });

const titles = async () =>
  (
    await db.query<{ title: string }>(
      `select title from public.tasks where owner_id = $1::text::uuid order by title`,
      [user],
    )
  ).rows.map((r) => r.title);

const insertTask = (title: string) => ({
  sql: `insert into public.tasks (owner_id, section_id, title) values ($1::text::uuid, $2::text::uuid, $3::text)`,
  params: [user, section, title],
});

describe('a statement as the caller', () => {
  it('runs as the role with the claims, both set only for its own transaction', async () => {
    const result = await asUser({
      sql: `select current_user::text as role, auth.uid()::text as uid, current_setting('transaction_read_only') as ro`,
      readOnly: true,
    });
    expect(result.rows).toEqual([{ role: 'authenticated', uid: user, ro: 'on' }]);
    const after = await db.query<{ role: string; claims: string | null }>(
      `select current_user::text as role, current_setting('request.jwt.claims', true) as claims`,
    );
    expect(after.rows[0]?.role).not.toBe('authenticated');
    // Once a transaction-local custom setting ends, Postgres can report it as an empty string
    // instead of null. Both mean that no claims are left, so both are folded into null.
    expect(after.rows[0]?.claims || null).toBeNull();
  });

  it('commits a write, and rolls it back when the check refuses its result', async () => {
    expect((await asUser(insertTask('kept'))).rowCount).toBe(1);
    await expect(
      asUser({
        ...insertTask('refused by the check'),
        // By the time this throws, the insert has succeeded but is not committed, so only a
        // rollback can keep its title out of the list below.
        check: () => {
          throw new Error('not this one');
        },
      }),
    ).rejects.toThrow('not this one');
    expect(await titles()).toEqual(['kept']);
  });

  it('refuses a write when read-only, and a row another user owns', async () => {
    // 25006 is Postgres's code for a write in a read-only transaction: the database itself
    // refuses, before ownership matters.
    await expect(asUser({ ...insertTask('read only'), readOnly: true })).rejects.toMatchObject({
      code: '25006',
    });
    const other = await signUp(db);
    // The claims still name `user` while the row names `other` as owner, with a section that
    // really is the other's. What gets refused with 42501 is therefore the ownership, not a broken
    // reference.
    await expect(
      asUser({ ...insertTask('theirs'), params: [other, await inboxOf(db, other), 'theirs'] }),
    ).rejects.toMatchObject({ code: '42501' });
    expect(await titles()).toEqual(['kept']);
  });

  it('leaves every connection usable after failures, more of them than the pool holds', async () => {
    // Forty exceeds the server pool's 24 connections, so some must be reused after a failure. A
    // connection handed back inside an aborted transaction would refuse the next statement.
    const failures = await Promise.allSettled(
      Array.from({ length: 40 }, () => asUser({ sql: `select 1 / 0 as x` })),
    );
    expect(failures.every((f) => f.status === 'rejected')).toBe(true);
    // Each call sends its own number, so an answer delivered to the wrong caller shows up as well
    // as a dead connection.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        asUser({ sql: `select $1::text as n`, params: [String(i)], readOnly: true }),
      ),
    );
    expect(answers.map((a) => a.rows[0]?.n)).toEqual(Array.from({ length: 40 }, (_, i) => String(i)));
    expect(await titles()).toEqual(['kept']);
  });

  it('lets no other query run inside its transaction, while a check decides on the commit', async () => {
    // Even entries are callers, odd ones plain queries. The empty `check` matters: it makes the
    // commit a separate step, which opens a gap between statement and commit where another query
    // could slip in and run as 'authenticated'.
    const mixed = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        i % 2 === 0
          ? asUser({ sql: `select current_user::text as role`, readOnly: true, check: () => undefined })
          : db.query<{ role: string }>(`select current_user::text as role`),
      ),
    );
    const roles = mixed.map((r) => r.rows[0]?.role);
    expect(roles.filter((_, i) => i % 2 === 0).every((r) => r === 'authenticated')).toBe(true);
    expect(roles.filter((_, i) => i % 2 === 1).some((r) => r === 'authenticated')).toBe(false);
  });

  it('answers each caller with its own rows from a statement kept parsed for all of them', async () => {
    const other = await signUp(db);
    await db.query(
      `insert into public.tasks (owner_id, section_id, title) values ($1::uuid, $2::uuid, 'their task')`,
      [other, await inboxOf(db, other)],
    );
    // No title equals '-', so the filter drops nothing; it is there to give the statement a
    // parameter. `coalesce` turns the null that `json_agg` gives for no rows into an empty list.
    const read = `select coalesce(json_agg(title order by title), '[]') as titles from public.tasks where title <> $1`;
    // The third entry is the expected outcome: a list means the titles returned, a string means
    // the error message.
    const callers: [string, string | undefined, string[] | string][] = [
      ['authenticated', user, ['kept']],
      ['authenticated', other, ['their task']],
      ['anon', undefined, 'permission denied for table tasks'],
      ['service_role', undefined, ['kept', 'their task']],
    ];
    // Past the few runs after which the database may plan the statement once for every value.
    for (let round = 0; round < 8; round += 1) {
      // The role changes on every call while the SQL text stays the same, so a plan that held on
      // to one caller's row filter would give the next caller wrong rows.
      for (const [role, sub, titles] of callers) {
        const result = db.asCaller<{ titles: string[] }>({
          settings: callerSettings(role, sub),
          readOnly: true,
          sql: read,
          params: ['-'],
        });
        if (typeof titles === 'string') await expect(result).rejects.toThrow(titles);
        else expect((await result).rows[0]?.titles, `${role} ${sub ?? ''}`).toEqual(titles);
      }
    }
  });

  it('keeps statements parsed, a bounded number per connection, and parses a failed one again', async () => {
    // The number is written into the SQL, not passed as a parameter, which makes 130 different
    // texts, more than the 100 allowed below.
    for (let i = 0; i < 130; i += 1) await asUser({ sql: `select ${i} as i`, readOnly: true });
    // `self` is true only if this very query is among the session's prepared statements, which
    // proves that statements are kept at all; the count alone would also pass at zero.
    const kept = await asUser({
      sql: `select count(*)::int as n, bool_or(statement = current_query()) as self from pg_prepared_statements`,
      readOnly: true,
    });
    expect(kept.rows[0]?.self).toBe(true);
    expect(kept.rows[0]?.n).toBeLessThanOrEqual(100);
    // A failure before the statement (here in the settings) leaves it unparsed.
    const divide = (by: string, role = 'authenticated') =>
      db.asCaller({
        settings: callerSettings(role, user),
        sql: `select 10 / $1::int as q`,
        params: [by],
        readOnly: true,
      });
    // The order matters. The first call fails in the settings, so the second must still parse the
    // statement and gets 10 / 2 = 5. The next two fail on their values, after which 10 / 5 = 2
    // must work again.
    for (const [by, role, answer] of [
      ['2', 'no such role', 'role "no such role" does not exist'],
      ['2', 'authenticated', 5],
      ['0', 'authenticated', 'division by zero'],
      ['not a number', 'authenticated', 'invalid input syntax'],
      ['5', 'authenticated', 2],
    ] as const) {
      if (typeof answer === 'number') expect((await divide(by, role)).rows).toEqual([{ q: answer }]);
      else await expect(divide(by, role)).rejects.toThrow(answer);
    }
  });

  it('parses its statements afresh once the session has let go of them', async () => {
    const read = () => asUser({ sql: `select $1::text as n`, params: ['after'], readOnly: true });
    // Gets the statement parsed and remembered before the sessions drop it.
    await read();
    // On a server the statement lands on one pooled connection: each of them lets go.
    await Promise.all(Array.from({ length: 30 }, () => asUser({ sql: 'deallocate all', readOnly: true })));
    // A session that remembers a statement the server has dropped gets an error; `asCaller` then
    // rolls back and sends once more, so callers see only the answer.
    const answers = await Promise.all(Array.from({ length: 30 }, read));
    expect(answers.map((a) => a.rows[0]?.n)).toEqual(Array(30).fill('after'));
  });

  it('answers a kept statement in the shape the schema has now', async () => {
    await db.query(`create table public.kept_shape (a int); insert into public.kept_shape values (1)`);
    await db.query(`grant select on public.kept_shape to authenticated`);
    const read = () => asUser({ sql: `select * from public.kept_shape`, readOnly: true });
    // This first read leaves `select *` parsed with one column. Postgres refuses to run a prepared
    // statement whose result columns have changed, so the read after the `alter` succeeds only if
    // it is parsed anew.
    expect((await read()).rows).toEqual([{ a: 1 }]);
    await db.query(`alter table public.kept_shape add column b text default 'new'`);
    expect((await read()).rows).toEqual([{ a: 1, b: 'new' }]);
  });
});
