/*
 * Tests the database rules for circles, invites, nudges and reactions by acting as different
 * signed-up users. Statements sent through `queryAs` or `asUser` run as a given user and meet the
 * access rules; `db.query` is used to inspect results across users or to shift timestamps. Most
 * setups follow one path: sign up, create a circle, insert an invite, and pass its code to
 * `join_circle`. All groups share one database, so queries without a circle or user filter depend
 * on what ran earlier.
 */
import type { Database } from './database';
import { openTestDatabase } from './testDatabase';
import { asUser, queryAs, refusal, signUp } from './testSupport';

let db: Database;

beforeAll(async () => {
  db = await openTestDatabase();
});
afterAll(async () => {
  await db?.close();
});

/**
 * Gives the first row only. For a statement that returns none it is undefined, and the helpers
 * below then throw when they read a field from it.
 */
const one = async <R>(user: string, sql: string, params: unknown[] = []) =>
  (await queryAs<R>(db, user, sql, params)).rows[0];
const createCircle = async (owner: string, name = 'Friends') =>
  (await one<{ id: string }>(owner, `select (create_circle($1, null)).id::text as id`, [name])).id;
/**
 * Inserts as `user`, so the access rules apply to the inviter; the code itself is made by the
 * database and read back with `returning`.
 */
const inviteCode = async (user: string, circle: string) =>
  (
    await one<{ code: string }>(
      user,
      `insert into invites (circle_id, inviter_id) values ($1, $2) returning code`,
      [circle, user],
    )
  ).code;
/**
 * Refusals such as 'full' or 'expired' come back as a status, not as an error, so callers must
 * look at `status`.
 */
const join = async (user: string, code: string) =>
  (await one<{ r: { status: string; id?: string } }>(user, `select join_circle($1) as r`, [code])).r;

describe('circle membership', () => {
  let owner: string;
  let member: string;
  let stranger: string;
  let circle: string;

  beforeAll(async () => {
    // The awaits run one after another, so the three sign-ups never overlap.
    [owner, member, stranger] = [await signUp(db, 'Olga'), await signUp(db, 'Mia'), await signUp(db, 'Sam')];
    circle = await createCircle(owner);
    expect(await join(member, await inviteCode(owner, circle))).toEqual({ status: 'ok', id: circle });
    const checkin = await one<{ id: string }>(
      member,
      `insert into checkins (circle_id, author_id, body) values ($1, $2, 'Day one') returning id::text`,
      [circle, member],
    );
    // The reaction names only its target, yet it is looked up by `circle_id` below: the database
    // fills that in.
    await queryAs(
      db,
      owner,
      `insert into reactions (user_id, target_type, target_id, kind) values ($1, 'checkin', $2, 'proud')`,
      [owner, checkin.id],
    );
    await queryAs(
      db,
      owner,
      `insert into challenges (circle_id, creator_id, title, start_date, end_date) values ($1, $2, 'Walk', current_date, current_date + 6)`,
      [circle, owner],
    );
  });

  // Each table is paired with the column that holds the circle's id; for `circles` that is its own
  // `id`. The setup above leaves at least one row in each.
  const circleRows = [
    ['circles', 'id'],
    ['circle_members', 'circle_id'],
    ['checkins', 'circle_id'],
    ['activity_events', 'circle_id'],
    ['reactions', 'circle_id'],
    ['challenges', 'circle_id'],
  ];

  it.each(circleRows)('members read the circle’s %s; others read none', async (table, column) => {
    // The table and column are put into the text because identifiers cannot be parameters; they
    // come only from the fixed list above. The count travels as text and is converted here.
    const count = async (user: string) =>
      Number(
        (
          await one<{ n: string }>(
            user,
            `select count(*)::text as n from public.${table} where ${column} = $1`,
            [circle],
          )
        ).n,
      );
    // The members' counts come first because they give the stranger's zero its meaning: the rows
    // exist and are being hidden.
    expect(await count(member)).toBeGreaterThan(0);
    expect(await count(owner)).toBeGreaterThan(0);
    expect(await count(stranger)).toBe(0);
  });

  it('lets members see each other’s names but not strangers’', async () => {
    // The query has no `where`, so the access rules alone decide which profiles come back, the
    // user's own included.
    const names = async (user: string) =>
      (
        await queryAs<{ display_name: string }>(
          db,
          user,
          `select display_name from profiles order by display_name`,
        )
      ).rows.map((r) => r.display_name);
    expect(await names(member)).toEqual(['Mia', 'Olga']);
    expect(await names(stranger)).toEqual(['Sam']);
  });

  it('records the join for the circle and tells the other members', async () => {
    const activity = await db.query(
      `select actor_id::text from activity_events where circle_id = $1 and type = 'member_joined'`,
      [circle],
    );
    expect(activity.rows).toEqual([{ actor_id: member }]);
    // This is not limited to the circle, so it holds only while Mia's join is the sole one
    // recorded. Tests that add members have to come after it.
    const notes = await db.query(
      `select user_id::text, title, subject_type, subject_id from notifications where type = 'member_joined'`,
    );
    expect(notes.rows).toEqual([
      { user_id: owner, title: 'Mia joined Friends', subject_type: 'circle', subject_id: circle },
    ]);
  });

  it('answers ok again for a member who joins twice', async () => {
    expect(await join(member, await inviteCode(owner, circle))).toEqual({ status: 'ok', id: circle });
    // Still two, the owner and Mia: the repeated join added no second membership.
    expect((await db.query(`select 1 from circle_members where circle_id = $1`, [circle])).rowCount).toBe(2);
  });

  it('refuses to let the owner leave, and lets a member leave', async () => {
    const ownerLeaves = queryAs(
      db,
      owner,
      `delete from circle_members where circle_id = $1 and user_id = $2`,
      [circle, owner],
    );
    // P0001 is the general code for an exception raised in database code, so the message is what
    // identifies the rule.
    expect(await refusal(ownerLeaves)).toMatchObject({ code: 'P0001', message: 'owner_cannot_leave' });
    const other = await signUp(db);
    await join(other, await inviteCode(owner, circle));
    // A delete that the access rules hide from the user reports zero rows and no error, so the
    // count is what proves that the member left.
    expect(
      (
        await queryAs(db, other, `delete from circle_members where circle_id = $1 and user_id = $2`, [
          circle,
          other,
        ])
      ).rowCount,
    ).toBe(1);
  });

  it('refuses invites and check-ins from non-members', async () => {
    // 42501 is Postgres's insufficient-privilege code, also used when a row policy rejects a new
    // row.
    expect((await refusal(inviteCode(stranger, circle))).code).toBe('42501');
    const post = queryAs(
      db,
      stranger,
      `insert into checkins (circle_id, author_id, body) values ($1, $2, 'Hi')`,
      [circle, stranger],
    );
    expect((await refusal(post)).code).toBe('42501');
  });
});

describe('joining by code', () => {
  it('holds eight members and answers full for the ninth', async () => {
    const owner = await signUp(db);
    const circle = await createCircle(owner);
    const code = await inviteCode(owner, circle);
    // The owner already counts as one member, so seven joins make eight. They all use the same
    // code, so a code is not spent by its first use.
    for (let i = 0; i < 7; i += 1) expect((await join(await signUp(db), code)).status).toBe('ok');
    expect(await join(await signUp(db), code)).toEqual({ status: 'full' });
    expect((await db.query(`select 1 from circle_members where circle_id = $1`, [circle])).rowCount).toBe(8);
  });

  // The first entry serves twice, as the word in the test's name and as the status that
  // `join_circle` must answer.
  it.each([
    ['expired', `update invites set expires_at = now() - interval '1 second' where code = $1`],
    ['revoked', `update invites set revoked_at = now() where code = $1`],
  ])('refuses an %s code', async (status, sql) => {
    const owner = await signUp(db);
    const code = await inviteCode(owner, await createCircle(owner));
    // Changes the invite through the plain connection, so the test does not depend on what its
    // owner may update.
    await db.query(sql, [code]);
    expect(await join(await signUp(db), code)).toEqual({ status });
  });

  it('makes unguessable codes that expire after seven days', async () => {
    const owner = await signUp(db);
    const circle = await createCircle(owner);
    const codes = await asUser(db, owner, async (tx) => {
      const made: { code: string; days: number }[] = [];
      for (let i = 0; i < 20; i += 1) {
        // The cast applies before the division, so this is whole-number division: 604800 seconds /
        // 86400 gives 7, while one second less would give 6.
        const { rows } = await tx.query<{ code: string; days: number }>(
          `insert into invites (circle_id, inviter_id) values ($1, $2)
           returning code, extract(epoch from expires_at - created_at)::int / 86400 as days`,
          [circle, owner],
        );
        made.push(rows[0]);
      }
      return made;
    });
    for (const { code, days } of codes) {
      // At least twenty characters, all from the URL-safe base64 alphabet, so a code fits into a
      // link without escaping.
      expect(code).toMatch(/^[A-Za-z0-9_-]{20,}$/);
      expect(days).toBe(7);
    }
    expect(new Set(codes.map((c) => c.code)).size).toBe(codes.length);
  });

  it('answers rate_limited after many unknown codes', async () => {
    const user = await signUp(db);
    // Ten different codes that no invite has, such as 'nope3nope3'. Each is still answered
    // 'invalid', so the limit starts only after the tenth.
    for (let i = 0; i < 10; i += 1) expect((await join(user, `nope${i}nope${i}`)).status).toBe('invalid');
    const owner = await signUp(db);
    // The eleventh attempt uses a real, fresh code, so the refusal can come only from the user's
    // earlier failures.
    expect(await join(user, await inviteCode(owner, await createCircle(owner)))).toEqual({
      status: 'rate_limited',
    });
  });
});

describe('nudges', () => {
  let a: string;
  let b: string;
  let circle: string;
  beforeAll(async () => {
    [a, b] = [await signUp(db, 'Ann'), await signUp(db, 'Bo')];
    circle = await createCircle(a, 'Gym');
    await join(b, await inviteCode(a, circle));
  });
  // The default for `inCircle` is evaluated on each call, so it picks up the circle that
  // `beforeAll` assigns after this function is defined.
  const nudge = (from: string, to: string, inCircle = circle) =>
    queryAs(db, from, `insert into nudges (sender_id, recipient_id, circle_id) values ($1, $2, $3)`, [
      from,
      to,
      inCircle,
    ]);

  it('allows one a day per pair and tells the recipient', async () => {
    await nudge(a, b);
    expect(await refusal(nudge(a, b))).toMatchObject({ code: 'P0001', message: 'rate_limited' });
    // The limit has a direction: Ann's nudge to Bo does not use up Bo's nudge to Ann.
    await nudge(b, a);
    const notes = await db.query(
      `select title, subject_type, subject_id from notifications where user_id = $1 and type = 'nudge'`,
      [b],
    );
    // Exactly one note, although Ann tried twice: the refused nudge told nobody.
    expect(notes.rows).toEqual([{ title: 'Ann nudged you', subject_type: 'circle', subject_id: circle }]);
  });

  it('counts the day in the recipient’s zone, whatever zones the sender switches between', async () => {
    const [s, r] = [await signUp(db, 'Sam'), await signUp(db, 'Rae')];
    const gym = await createCircle(s, 'Run');
    await join(r, await inviteCode(s, gym));
    // Whole-hour zones: one whose day began within the hour, one whose day began 3–20 h ago.
    const zoneWhere = async (from: string, to: string) =>
      (
        await db.query<{ name: string }>(
          `select name from pg_timezone_names
           where name ~ '^Etc/GMT[+-][0-9]+$' and (now() at time zone name)::time between $1 and $2
           order by name limit 1`,
          [from, to],
        )
      ).rows[0]?.name as string;
    const justPastMidnight = await zoneWhere('00:00', '00:59:59');
    // The bounds fit the two shifts below. From 03:00 on, two hours earlier is still the same day;
    // up to 20:00, 21 hours earlier is the day before.
    const midDay = await zoneWhere('03:00', '20:00');
    await queryAs(db, r, `update profiles set home_tz = $2 where id = $1`, [r, midDay]);
    // The shift is measured from now, not from the stored time, so a second call replaces the
    // first instead of adding to it.
    const backdate = (hours: number) =>
      db.query(
        `update nudges set created_at = now() - make_interval(hours => $3) where sender_id = $1 and recipient_id = $2`,
        [s, r, hours],
      );
    await nudge(s, r, gym);
    // Two hours later, the sender moves to a zone whose midnight has just passed.
    await backdate(2);
    await queryAs(db, s, `update profiles set home_tz = $2 where id = $1`, [s, justPastMidnight]);
    // In the sender's new zone the earlier nudge was yesterday, so counting there would let this
    // one through. For a recipient at 14:00 it was sent at 12:00 today, and it is refused.
    expect(await refusal(nudge(s, r, gym))).toMatchObject({ code: 'P0001', message: 'rate_limited' });
    // A nudge of the recipient's day before leaves today's free.
    await backdate(21);
    // For the same recipient at 14:00, the earlier nudge now dates from 17:00 yesterday, so this
    // one must succeed.
    await nudge(s, r, gym);
  });

  it('refuses when the recipient turned nudges off, or either is not in the circle', async () => {
    const c = await signUp(db);
    // The recipient joins first; otherwise the refusal would be about membership and not about the
    // setting.
    await join(c, await inviteCode(a, circle));
    await queryAs(db, c, `update profiles set nudges_enabled = false where id = $1`, [c]);
    expect((await refusal(nudge(a, c))).message).toBe('nudges_disabled');
    const outsider = await signUp(db);
    // Both directions are tried, because sender and recipient must each belong to the circle.
    expect((await refusal(nudge(a, outsider))).message).toBe('not_a_member');
    expect((await refusal(nudge(outsider, a))).message).toBe('not_a_member');
  });
});

describe('reactions', () => {
  it('take the circle of their target and tell its author', async () => {
    const [a, b] = [await signUp(db, 'Ada'), await signUp(db, 'Bea')];
    const circle = await createCircle(a);
    await join(b, await inviteCode(a, circle));
    const checkin = await one<{ id: string }>(
      a,
      `insert into checkins (circle_id, author_id, body) values ($1, $2, 'Done') returning id::text`,
      [circle, a],
    );
    // The insert gives no circle, and `returning` shows what was stored: the check-in's own
    // circle.
    const stored = await one<{ circle_id: string }>(
      b,
      `insert into reactions (user_id, target_type, target_id, kind) values ($1, 'checkin', $2, 'nice') returning circle_id::text`,
      [b, checkin.id],
    );
    expect(stored.circle_id).toBe(circle);
    const notes = await db.query(`select title from notifications where user_id = $1 and type = 'reaction'`, [
      a,
    ]);
    expect(notes.rows).toEqual([{ title: 'Bea reacted to your check-in' }]);
    // The outsider knows a real check-in id, but that is not enough to react without being in its
    // circle.
    const outsider = await signUp(db);
    const react = queryAs(
      db,
      outsider,
      `insert into reactions (user_id, target_type, target_id, kind) values ($1, 'checkin', $2, 'nice')`,
      [outsider, checkin.id],
    );
    expect((await refusal(react)).code).toBe('42501');
  });
});
