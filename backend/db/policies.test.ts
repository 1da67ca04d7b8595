/*
 * Tests the access rules of the tables by having one user act on another's rows, and by trying
 * what owners and signed-out callers may not do. Setup gives A at least one row in each listed
 * table and keeps the ids that the forged inserts need. Most tests then run once per table name,
 * taking the column to filter on from ownerColumn. A refusal appears either as the error 42501 or
 * as zero affected rows, and the tests state which of these they accept. No test may really remove
 * A's rows, because the later ones need them.
 */
import type { Database } from './database';
import { openTestDatabase } from './testDatabase';
import { asUser, inboxOf, queryAs, refusal, signUp } from './testSupport';

// Every table is checked over two users: B may not read, change or remove A's rows, nor
// write a row in A's name. Each case would fail if its policy were widened.

let db: Database;
let a: string;
let b: string;
/**
 * Filled during setup and read when a test runs. A key that was never set would end up in the SQL
 * as the word undefined.
 */
const ids: Record<string, string> = {};

// table → the column that names the user a row belongs to
const ownerColumn: Record<string, string> = {
  profiles: 'id',
  account_deletion_requests: 'user_id',
  sections: 'owner_id',
  tasks: 'owner_id',
  subtasks: 'owner_id',
  task_series: 'owner_id',
  events: 'owner_id',
  focus_blocks: 'owner_id',
  habits: 'owner_id',
  habit_logs: 'owner_id',
  goals: 'owner_id',
  goal_links: 'owner_id',
  circles: 'owner_id',
  circle_members: 'user_id',
  invites: 'inviter_id',
  checkins: 'author_id',
  activity_events: 'actor_id',
  reactions: 'user_id',
  challenges: 'creator_id',
  challenge_participants: 'user_id',
  nudges: 'sender_id',
  shares: 'owner_id',
  notifications: 'user_id',
  push_tokens: 'user_id',
};
/**
 * Drives the tests that run per table. A table added to the map also needs a row in the setup,
 * because A's count must be above zero, and a forged insert, because the two lists are compared.
 */
const tables = Object.keys(ownerColumn);

beforeAll(async () => {
  db = await openTestDatabase();
  a = await signUp(db, 'Ana');
  b = await signUp(db, 'Ben');
  // A second member is needed because A's nudge must have a recipient in the same circle.
  const m = await signUp(db, 'Mo');
  ids.inbox = await inboxOf(db, a);
  // These inserts run as A, so they also show that the rules let an owner write such rows.
  await asUser(db, a, async (tx) => {
    // Returns the id of the first row, within the same transaction as the inserts around it.
    const one = async (sql: string, params: unknown[] = []) =>
      (await tx.query<{ id: string }>(sql, params)).rows[0]?.id;
    ids.section = await one(`insert into sections (owner_id, name) values ($1, 'Work') returning id::text`, [
      a,
    ]);
    ids.series = await one(
      `insert into task_series (owner_id, section_id, title, dtstart, rrule) values ($1, $2, 'Run', '2026-01-05', 'FREQ=DAILY') returning id::text`,
      [a, ids.section],
    );
    ids.block = await one(
      `insert into focus_blocks (owner_id, section_id, title, start_at, end_at) values ($1, $2, 'Deep', '2026-01-05T09:00Z', '2026-01-05T11:00Z') returning id::text`,
      [a, ids.section],
    );
    ids.task = await one(
      `insert into tasks (owner_id, section_id, title) values ($1, $2, 'Write') returning id::text`,
      [a, ids.section],
    );
    await tx.query(`insert into subtasks (task_id, owner_id, title) values ($1, $2, 'Outline')`, [
      ids.task,
      a,
    ]);
    await tx.query(
      `insert into events (owner_id, section_id, title, start_at, end_at) values ($1, $2, 'Lunch', now(), now())`,
      [a, ids.section],
    );
    ids.habit = await one(
      `insert into habits (owner_id, section_id, name) values ($1, $2, 'Walk') returning id::text`,
      [a, ids.section],
    );
    await tx.query(
      `insert into habit_logs (habit_id, owner_id, log_date) values ($1, $2, (now() at time zone 'UTC')::date)`,
      [ids.habit, a],
    );
    ids.goal = await one(`insert into goals (owner_id, title) values ($1, 'Fit') returning id::text`, [a]);
    await tx.query(
      `insert into goal_links (goal_id, owner_id, target_type, target_id) values ($1, $2, 'habit', $3)`,
      [ids.goal, a, ids.habit],
    );
    // Creating the circle through the function also makes A a member, which the invite, check-in
    // and challenge below depend on.
    ids.circle = await one(`select (create_circle('Friends', null)).id::text as id`);
    const code = (
      await tx.query<{ code: string }>(
        `insert into invites (circle_id, inviter_id) values ($1, $2) returning code`,
        [ids.circle, a],
      )
    ).rows[0].code;
    ids.code = code;
    ids.checkin = await one(
      `insert into checkins (circle_id, author_id, body) values ($1, $2, 'Hi') returning id::text`,
      [ids.circle, a],
    );
    await tx.query(
      `insert into reactions (user_id, target_type, target_id, kind) values ($1, 'checkin', $2, 'nice')`,
      [a, ids.checkin],
    );
    // The challenge starts today and ends in a week, so it has not ended when A joins it next.
    ids.challenge = await one(
      `insert into challenges (circle_id, creator_id, title, start_date, end_date) values ($1, $2, 'Steps', current_date, current_date + 7) returning id::text`,
      [ids.circle, a],
    );
    // Joining through the function is what gives A a row in challenge_participants.
    await tx.query(`select join_challenge($1, $2)`, [ids.challenge, ids.habit]);
    await tx.query(
      `insert into shares (owner_id, target_type, target_id, audience_id, detail_mode) values ($1, 'task', $2, $3, 'full')`,
      [a, ids.task, ids.circle],
    );
    await tx.query(`select register_push_token('token-a', 'android')`);
    await tx.query(`insert into account_deletion_requests (user_id) values ($1)`, [a]);
  });
  // Mo joins A's circle so that A has a nudge, an activity event and a notification.
  await queryAs(db, m, `select join_circle($1)`, [ids.code]);
  // Has to follow Mo's join, since a nudge is refused when either person is not in the circle.
  await queryAs(db, a, `insert into nudges (sender_id, recipient_id, circle_id) values ($1, $2, $3)`, [
    a,
    m,
    ids.circle,
  ]);
  // Mo's join is recorded with Mo as the actor, so this adds an event that is certain to name A.
  await db.query(`insert into activity_events (circle_id, actor_id, type) values ($1, $2, 'habit_met')`, [
    ids.circle,
    a,
  ]);
  // Adds a notification addressed to A directly, so the read test does not depend on which actions
  // happen to send one.
  await db.query(
    `insert into notifications (user_id, type, title) values ($1, 'weekly_report', 'Your week')`,
    [a],
  );
});

afterAll(async () => {
  await db?.close();
});

/**
 * Counts A's rows as the given user sees them. The filter is on A whoever asks, so the same query
 * gives A a positive number and B zero.
 */
const countOf = async (user: string, table: string) =>
  Number(
    (
      await queryAs<{ n: string }>(
        db,
        user,
        `select count(*)::text as n from public.${table} where ${ownerColumn[table]} = $1`,
        [a],
      )
    ).rows[0].n,
  );

describe('another user', () => {
  it.each(tables)('cannot read %s rows of the first user', async (table) => {
    if (table === 'nudges') {
      // Readable by nobody, not even the sender.
      expect((await refusal(countOf(b, table))).code).toBe('42501');
      return;
    }
    // A's own count comes first: without it, an empty table would let B's zero pass without
    // proving anything.
    expect(await countOf(a, table)).toBeGreaterThan(0);
    expect(await countOf(b, table)).toBe(0);
  });

  it.each(tables)('cannot update or delete %s rows of the first user', async (table) => {
    const col = ownerColumn[table];
    // The update sets the column to its own value, so it would change nothing even if it got
    // through. The first two statements filter on a column, which brings the read rules into play
    // as well. The last condition tests only the parameter and holds for any row.
    for (const sql of [
      `update public.${table} set ${col} = ${col} where ${col} = $1`,
      `delete from public.${table} where ${col} = $1`,
      // Without a filter only the delete rule itself stands between B and A's rows.
      `delete from public.${table} where $1::uuid is not null`,
    ]) {
      // Both handlers return a plain value, so a row count and an error code can be checked in the
      // same way.
      const outcome = await queryAs(db, b, sql, [a]).then(
        (r) => r.rowCount,
        (e: { code?: string }) => e.code,
      );
      // Zero means that the row rules hid A's rows from the statement, and 42501 that the
      // statement itself was refused. Either keeps B out.
      expect([0, '42501']).toContain(outcome);
    }
    // Looks again without acting as B, so rows that were merely hidden from B still count. For
    // nudges this is also the check that setup left a row.
    expect(
      await db.query(`select 1 from public.${table} where ${col} = $1`, [a]).then((r) => r.rowCount),
    ).toBeGreaterThan(0);
  });

  // Rows written in A's name by B, pointing only at A's rows (so only the owner rule stops them).
  const forged: [string, string][] = [
    ['profiles', `insert into profiles (id) values ($1)`],
    ['account_deletion_requests', `insert into account_deletion_requests (user_id) values ($1)`],
    ['sections', `insert into sections (owner_id, name) values ($1, 'X')`],
    ['tasks', `insert into tasks (owner_id, section_id, title) values ($1, '${'${section}'}', 'X')`],
    ['subtasks', `insert into subtasks (owner_id, task_id, title) values ($1, '${'${task}'}', 'X')`],
    [
      'task_series',
      `insert into task_series (owner_id, section_id, title, dtstart) values ($1, '${'${section}'}', 'X', '2026-01-01')`,
    ],
    ['events', `insert into events (owner_id, section_id, title) values ($1, '${'${section}'}', 'X')`],
    [
      'focus_blocks',
      `insert into focus_blocks (owner_id, title, start_at, end_at) values ($1, 'X', now(), now())`,
    ],
    ['habits', `insert into habits (owner_id, section_id, name) values ($1, '${'${section}'}', 'X')`],
    [
      'habit_logs',
      `insert into habit_logs (owner_id, habit_id, log_date) values ($1, '${'${habit}'}', (now() at time zone 'UTC')::date - 1)`,
    ],
    ['goals', `insert into goals (owner_id, title) values ($1, 'X')`],
    [
      'goal_links',
      `insert into goal_links (owner_id, goal_id, target_type, target_id) values ($1, '${'${goal}'}', 'task', '${'${task}'}')`,
    ],
    ['circles', `insert into circles (owner_id, name) values ($1, 'X')`],
    ['circle_members', `insert into circle_members (user_id, circle_id) values ($1, '${'${circle}'}')`],
    ['invites', `insert into invites (inviter_id, circle_id) values ($1, '${'${circle}'}')`],
    ['checkins', `insert into checkins (author_id, circle_id, body) values ($1, '${'${circle}'}', 'X')`],
    [
      'activity_events',
      `insert into activity_events (actor_id, circle_id, type) values ($1, '${'${circle}'}', 'x')`,
    ],
    [
      'reactions',
      `insert into reactions (user_id, target_type, target_id, kind) values ($1, 'checkin', '${'${checkin}'}', 'proud')`,
    ],
    [
      'challenges',
      `insert into challenges (creator_id, circle_id, title, start_date, end_date) values ($1, '${'${circle}'}', 'X', current_date, current_date)`,
    ],
    [
      'challenge_participants',
      `insert into challenge_participants (user_id, challenge_id) values ($1, '${'${challenge}'}')`,
    ],
    ['nudges', `insert into nudges (sender_id, recipient_id, circle_id) values ($1, $1, '${'${circle}'}')`],
    [
      'shares',
      `insert into shares (owner_id, target_type, target_id, audience_id, detail_mode) values ($1, 'habit', '${'${habit}'}', '${'${circle}'}', 'full')`,
    ],
    ['notifications', `insert into notifications (user_id, type, title) values ($1, 'x', 'X')`],
    ['push_tokens', `insert into push_tokens (user_id, token, platform) values ($1, 'forged', 'android')`],
  ];
  // The forged statements hold literal marks such as ${habit}, because the list is built before
  // any id exists. This swaps each for the stored id when the test runs, so '${habit}' becomes the
  // quoted id of A's habit.
  const fill = (sql: string) => sql.replace(/\$\{(\w+)\}/g, (_, key: string) => ids[key]);

  it.each(forged)('cannot insert %s rows in the first user’s name', async (_table, sql) => {
    // The exact code matters. The profiles insert, for example, repeats an id that already exists,
    // so a duplicate key error would mean that the insert had got past the access rules.
    expect((await refusal(queryAs(db, b, fill(sql), [a]))).code).toBe('42501');
  });

  it('covers every table', () => {
    // Sorting makes the order of the two lists irrelevant, and a table forged twice would also
    // fail. sort changes an array in place, so tables is copied first while the mapped list is
    // already new.
    expect(forged.map(([t]) => t).sort()).toEqual([...tables].sort());
  });
});

describe('the owner', () => {
  it.each([
    'sections',
    'tasks',
    'subtasks',
    'task_series',
    'events',
    'focus_blocks',
    'habits',
    'habit_logs',
    'goals',
    'goal_links',
    'shares',
  ])('cannot hand own %s rows to someone else', async (table) => {
    // B is a real user, so a missing reference cannot be what stops the change. A owns the rows
    // being updated, which leaves the new owner as the reason for the refusal.
    const outcome = await refusal(
      queryAs(db, a, `update public.${table} set owner_id = $2 where owner_id = $1`, [a, b]),
    );
    expect(outcome.code).toBe('42501');
  });

  it.each([
    ['plan', `update profiles set plan = 'plus' where id = $1`],
    ['id', `update profiles set id = gen_random_uuid() where id = $1`],
    ['is_inbox', `update sections set is_inbox = false where owner_id = $1`],
    ['title of a notification', `update notifications set title = 'x' where user_id = $1`],
  ])('cannot write the backend’s column %s', async (_name, sql) => {
    // The statements touch only A's own rows, so ownership is not the obstacle; these columns are
    // closed even to the user the row belongs to.
    expect((await refusal(queryAs(db, a, sql, [a]))).code).toBe('42501');
  });
});

describe('signed out', () => {
  it.each(tables)('reads nothing of %s', async (table) => {
    // A null user stands for a caller who is not signed in. An error is required here, where an
    // empty result would mean that the table could still be queried.
    expect((await refusal(queryAs(db, null, `select 1 from public.${table} limit 1`))).code).toBe('42501');
  });

  // The arguments are mostly empty or random, and that is enough: PostgreSQL checks the right to
  // execute a function before running its body. Any other code would mean that the body had been
  // reached.
  it.each([
    `select upsert_occurrence('{}'::jsonb)`,
    `select create_circle('X', null)`,
    `select join_circle('abc')`,
    `select join_challenge(gen_random_uuid(), gen_random_uuid())`,
    `select challenge_standings(gen_random_uuid())`,
    `select register_push_token('t', 'android')`,
  ])('cannot call %s', async (sql) => {
    expect((await refusal(queryAs(db, null, sql))).code).toBe('42501');
  });
});
