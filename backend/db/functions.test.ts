/*
 * Runs SQL functions against one test database that the tests share, and compares the rows,
 * activity and error codes that come back. Calls under test go through `queryAs` with a user's id,
 * while `db.query` names no user and serves for set-up and for reading tables directly. Tests sign
 * up users of their own, so rows of one rarely meet rows of another. The challenges block is the
 * exception: its owner, member, circle and habits are made once and reused, so what one test logs
 * or joins there remains for the next.
 */
import type { Database } from './database';
import { openTestDatabase } from './testDatabase';
import { inboxOf, queryAs, refusal, signUp } from './testSupport';

let db: Database;
beforeAll(async () => {
  db = await openTestDatabase();
});
// If opening failed, `db` is still unset; the optional call keeps this hook from adding a second
// error to the real one.
afterAll(async () => {
  await db?.close();
});

/**
 * Gives the first row of the answer. With no rows it gives undefined, although the type says R, so
 * reading a field then throws and fails the test.
 */
const one = async <R>(user: string, sql: string, params: unknown[] = []) =>
  (await queryAs<R>(db, user, sql, params)).rows[0];
/**
 * An SQL expression spliced into statements, not a value: the database works out the date with its
 * own clock, in UTC, each time a statement runs.
 */
const today = `(now() at time zone 'UTC')::date`;

describe('upsert_occurrence', () => {
  it('stores one row per series and date, following the status', async () => {
    const user = await signUp(db);
    const section = await inboxOf(db, user);
    const series = (
      await one<{ id: string }>(
        user,
        `insert into task_series (owner_id, section_id, title, dtstart) values ($1, $2, 'Run', '2026-03-01') returning id::text`,
        [user, section],
      )
    ).id;
    // Series and date are the same in each call, so a second call addresses the row the first one
    // made. Completion is read as a boolean because the time itself changes from run to run.
    const call = (status: string, title: string) =>
      one<{ id: string; title: string; completed: boolean; owner_id: string }>(
        user,
        `select t.id::text, t.title, t.completed_at is not null as completed, t.owner_id::text
         from upsert_occurrence($1::jsonb) t`,
        [
          JSON.stringify({
            section_id: section,
            title,
            status,
            series_id: series,
            original_date: '2026-03-02',
            priority: 2,
          }),
        ],
      );
    const first = await call('done', 'Run');
    expect(first).toMatchObject({ completed: true, owner_id: user });
    // The row is put in the trash between the calls, so that the second call has to find a deleted
    // row and bring it back.
    await db.query(`update tasks set deleted_at = now() where id = $1`, [first.id]);
    const second = await call('open', 'Run far');
    // Spreading `first` also demands the same id and owner: the row is updated in place, with only
    // its title and completion changed.
    expect(second).toEqual({ ...first, title: 'Run far', completed: false });
    // There is no filter on `deleted_at`, so a trashed row left beside a new one would show up
    // here as a second row.
    const rows = await db.query(`select deleted_at from tasks where series_id = $1`, [series]);
    expect(rows.rows).toEqual([{ deleted_at: null }]);
  });

  it('refuses a series or section of someone else', async () => {
    const [me, other] = [await signUp(db), await signUp(db)];
    const theirs = await inboxOf(db, other);
    const series = (
      await one<{ id: string }>(
        other,
        `insert into task_series (owner_id, section_id, title, dtstart) values ($1, $2, 'X', '2026-03-01') returning id::text`,
        [other, theirs],
      )
    ).id;
    const mine = await inboxOf(db, me);
    // The first case hides a foreign series behind the caller's own section; in the second both
    // references belong to the other user.
    for (const p of [
      { section_id: mine, series_id: series },
      { section_id: theirs, series_id: series },
    ]) {
      // Not awaited here: the pending promise goes to `refusal`, which gives back the error it
      // fails with.
      const result = queryAs(db, me, `select upsert_occurrence($1::jsonb)`, [
        JSON.stringify({ ...p, title: 'X', original_date: '2026-03-02' }),
      ]);
      expect(await refusal(result)).toMatchObject({ code: 'P0001', message: 'foreign_reference' });
    }
  });
});

describe('create_circle', () => {
  // Blank text counts as no name, and 51 characters are too many. `%j` prints the name as JSON, so
  // the blank cases can be told apart in the test titles.
  it.each(['', '   ', 'x'.repeat(51)])('refuses the name %j', async (name) => {
    const user = await signUp(db);
    // 23514 is PostgreSQL's code for a violated check constraint.
    expect((await refusal(queryAs(db, user, `select create_circle($1, null)`, [name]))).code).toBe('23514');
  });

  it('makes the caller its owner', async () => {
    const user = await signUp(db);
    const made = await one<{ id: string; name: string }>(
      user,
      `select id::text, name from create_circle('Book club', 'Monthly')`,
    );
    // The join finds a row only if the call wrote both the circle and a membership in it, and the
    // caller may read both.
    const circle = await one<{ name: string; role: string }>(
      user,
      `select c.name, m.role from circles c join circle_members m on m.circle_id = c.id where c.id = $1`,
      [made.id],
    );
    expect(circle).toMatchObject({ name: 'Book club', role: 'owner' });
  });
});

describe('challenges', () => {
  let owner: string;
  let member: string;
  let circle: string;
  let habit: string;
  let memberHabit: string;

  // Start and end are offsets in days from today, so challenge(-3, 10) began three days ago and
  // ends in ten. A public challenge is stored with neither circle nor creator. The insert names no
  // user, which lets tests make challenges that are already over.
  const challenge = async (start: number, end: number, visibility = 'circle') =>
    (
      await db.query<{ id: string }>(
        `insert into challenges (circle_id, creator_id, title, start_date, end_date, visibility)
         values ($1, $2, 'Walk', ${today} + $3::int, ${today} + $4::int, $5) returning id::text`,
        [
          visibility === 'public' ? null : circle,
          visibility === 'public' ? null : owner,
          start,
          end,
          visibility,
        ],
      )
    ).rows[0].id;
  // Returns the promise unawaited, so that a test can either await the join or hand it to
  // `refusal`.
  const joinAs = (user: string, id: string, habitId: string) =>
    queryAs(db, user, `select join_challenge($1, $2)`, [id, habitId]);
  // The function answers the whole list as one JSON value in a single row, in ranking order.
  const standings = async (user: string, id: string) =>
    (await one<{ s: Record<string, unknown>[] }>(user, `select challenge_standings($1) as s`, [id])).s;
  // Makes a new habit on each call, so one user can hold several; the re-join and archive tests
  // depend on that.
  const habitOf = async (user: string) =>
    (
      await one<{ id: string }>(
        user,
        `insert into habits (owner_id, section_id, name) values ($1, $2, 'Walk') returning id::text`,
        [user, await inboxOf(db, user)],
      )
    ).id;

  // Runs after the outer hook, so the database is already open. The member enters with an invite
  // code because joining one of the circle's challenges takes membership.
  beforeAll(async () => {
    [owner, member] = [await signUp(db, 'Olu'), await signUp(db, 'Mae')];
    circle = (await one<{ id: string }>(owner, `select (create_circle('Walkers', null)).id::text as id`)).id;
    const code = (
      await one<{ code: string }>(
        owner,
        `insert into invites (circle_id, inviter_id) values ($1, $2) returning code`,
        [circle, owner],
      )
    ).code;
    await queryAs(db, member, `select join_circle($1)`, [code]);
    habit = await habitOf(owner);
    memberHabit = await habitOf(member);
  });

  it('ranks participants best first by the share of days met', async () => {
    // Starting three days ago gives the days -3, -2, -1 and 0: four elapsed with today included.
    // The ten days still to come do not count.
    const id = await challenge(-3, 10);
    await joinAs(owner, id, habit);
    await joinAs(member, id, memberHabit);
    // Owner met 1 of the 4 days so far, the member 3 (a value below target does not count).
    await db.query(
      `insert into habit_logs (habit_id, owner_id, log_date, value) values
         ($1, $2, ${today} - 3, 1), ($1, $2, ${today} - 2, 0.5),
         ($3, $4, ${today} - 3, 1), ($3, $4, ${today} - 1, 1), ($3, $4, ${today}, 1)`,
      [habit, owner, memberHabit, member],
    );
    // 3 of 4 days give 0.75 and 1 of 4 gives 0.25. The owner joined first yet comes second, so the
    // order follows the share, not the joining. `is_me` is relative to the user who asks.
    expect(await standings(owner, id)).toEqual([
      { user_id: member, display_name: 'Mae', days_met: 3, days_elapsed: 4, consistency: 0.75, is_me: false },
      { user_id: owner, display_name: 'Olu', days_met: 1, days_elapsed: 4, consistency: 0.25, is_me: true },
    ]);
    // Counts join events for the whole circle, two for the two joins above. Later tests join more
    // of its challenges, so this test has to stay ahead of them.
    const activity = await db.query(
      `select payload from activity_events where circle_id = $1 and type = 'challenge_joined'`,
      [circle],
    );
    expect(activity.rows).toEqual([{ payload: { title: 'Walk' } }, { payload: { title: 'Walk' } }]);
  });

  it('gives zero consistency before the start', async () => {
    const id = await challenge(2, 9);
    await joinAs(owner, id, habit);
    // With no day elapsed the share must be 0, not null or a division error. The logs from the
    // test before lie ahead of this start and do not count either.
    expect(await standings(owner, id)).toEqual([
      { user_id: owner, display_name: 'Olu', days_met: 0, days_elapsed: 0, consistency: 0, is_me: true },
    ]);
  });

  it('moves a re-join to the new habit', async () => {
    const id = await challenge(0, 5);
    await joinAs(owner, id, habit);
    const other = await habitOf(owner);
    await joinAs(owner, id, other);
    const rows = await db.query(`select habit_id::text from challenge_participants where challenge_id = $1`, [
      id,
    ]);
    // One row in all: the second join replaces the habit of the first instead of adding a
    // participant.
    expect(rows.rows).toEqual([{ habit_id: other }]);
  });

  it('lets anyone join a public challenge', async () => {
    const id = await challenge(0, 5, 'public');
    const stranger = await signUp(db);
    await joinAs(stranger, id, await habitOf(stranger));
    expect((await standings(stranger, id)).length).toBe(1);
  });

  // The set-ups are functions because the table is read while tests are being collected, before
  // `beforeAll` has filled in the ids and opened the database.
  it.each([
    [
      'challenge_not_found',
      'for an unknown challenge',
      async () => [member, '00000000-0000-4000-8000-000000000000', memberHabit],
    ],
    ['challenge_ended', 'after the end', async () => [member, await challenge(-9, -1), memberHabit]],
    ['habit_not_owned', 'for another user’s habit', async () => [member, await challenge(0, 5), habit]],
    [
      'habit_not_owned',
      'for an archived habit',
      async () => {
        // The habit belongs to the member, so the archiving alone must cause the refusal.
        const archived = await habitOf(member);
        await db.query(`update habits set archived_at = now() where id = $1`, [archived]);
        return [member, await challenge(0, 5), archived];
      },
    ],
    [
      'challenge_not_found',
      'to a stranger to the circle',
      async () => {
        // The stranger brings a habit of their own, leaving the circle as the reason. The answer
        // equals that for an unknown id and does not reveal that the challenge exists.
        const stranger = await signUp(db);
        return [stranger, await challenge(0, 5), await habitOf(stranger)];
      },
    ],
  ])('join_challenge answers %s %s', async (message, _case, setup) => {
    const [user, id, habitId] = await setup();
    expect(await refusal(joinAs(user, id, habitId))).toMatchObject({ code: 'P0001', message });
  });

  it('answers not_a_member to someone who left the circle', async () => {
    const leaver = await signUp(db);
    const code = (
      await one<{ code: string }>(
        owner,
        `insert into invites (circle_id, inviter_id) values ($1, $2) returning code`,
        [circle, owner],
      )
    ).code;
    await queryAs(db, leaver, `select join_circle($1)`, [code]);
    const id = await challenge(0, 5);
    const leaverHabit = await habitOf(leaver);
    // Joins while still a member, so the later refusals concern someone who once took part; a
    // stranger to the circle gets `challenge_not_found` instead.
    await joinAs(leaver, id, leaverHabit);
    await queryAs(db, leaver, `delete from circle_members where circle_id = $1 and user_id = $2`, [
      circle,
      leaver,
    ]);
    expect((await refusal(joinAs(leaver, id, leaverHabit))).message).toBe('not_a_member');
    expect((await refusal(standings(leaver, id))).message).toBe('not_a_member');
  });

  it('keeps a challenge that ended days ago ended in every zone a profile may hold', async () => {
    // Kiritimati is 14 hours ahead of UTC and Etc/GMT+12, despite its sign, 12 hours behind.
    // Either moves the date by one day at most, so an end four days ago is past in both.
    const id = await challenge(-9, -4);
    for (const zone of ['Pacific/Kiritimati', 'Etc/GMT+12']) {
      await queryAs(db, member, `update profiles set home_tz = $2 where id = $1`, [member, zone]);
      expect((await refusal(joinAs(member, id, memberHabit))).message).toBe('challenge_ended');
    }
    // Read as a POSIX zone, this text means 120 hours behind UTC. Today would become day -5,
    // before the end on day -4, and the challenge would be open again. The update is refused, so
    // the member keeps Etc/GMT+12 here and in the tests that follow.
    await refusal(queryAs(db, member, `update profiles set home_tz = '<X>+120' where id = $1`, [member]));
    expect((await refusal(joinAs(member, id, memberHabit))).message).toBe('challenge_ended');
  });

  it('shows strangers in a public challenge under an id of their own, without their name', async () => {
    const id = await challenge(0, 5, 'public');
    // Neither shares a circle with the owner; the one difference is that Pia's profile is made
    // public below.
    const [stranger, open] = [await signUp(db, 'Sol'), await signUp(db, 'Pia')];
    await db.query(`update profiles set profile_visibility = 'public' where id = $1`, [open]);
    for (const [user, habitId] of [
      [owner, habit],
      [member, memberHabit],
      [stranger, await habitOf(stranger)],
      [open, await habitOf(open)],
    ]) {
      await joinAs(user as string, id, habitId as string);
    }
    const seen = await standings(owner, id);
    const byName = (name: string | null) => seen.filter((s) => s.display_name === name);
    expect(seen.map((s) => s.user_id)).not.toContain(stranger);
    // Exactly one row without a name, the one of Sol: the others are the caller, a fellow member
    // and a public profile.
    expect(byName(null)).toEqual([expect.objectContaining({ is_me: false, days_met: 0 })]);
    expect(byName(null)[0]?.user_id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    // Circle members and public profiles show as themselves; only the caller's row is theirs.
    expect(['Olu', 'Mae', 'Pia'].map((name) => byName(name).map((s) => [s.user_id, s.is_me]))).toEqual([
      [[owner, true]],
      [[member, false]],
      [[open, false]],
    ]);
    // The stand-in id stays the same between calls, and is its own in every challenge.
    expect((await standings(owner, id)).map((s) => s.user_id)).toEqual(seen.map((s) => s.user_id));
    const other = await challenge(0, 5, 'public');
    await joinAs(stranger, other, await habitOf(stranger));
    await joinAs(owner, other, habit);
    const again = (await standings(owner, other)).find((s) => s.display_name === null);
    expect(again?.user_id).not.toBe(byName(null)[0]?.user_id);
    // Asked by the stranger, the same challenge shows that row with the real id and name: the
    // hiding depends on who looks.
    expect((await standings(stranger, id)).filter((s) => s.is_me)).toEqual([
      expect.objectContaining({ user_id: stranger, display_name: 'Sol' }),
    ]);
  });

  it('hides a circle’s standings from non-members', async () => {
    const id = await challenge(0, 5);
    expect((await refusal(standings(await signUp(db), id))).message).toBe('challenge_not_found');
  });
});

describe('private helpers', () => {
  it('that run with their owner’s rights are callable by the API roles only where policies need them', async () => {
    // `prosecdef` marks functions that run with their owner's rights. Trigger functions are left
    // out, since they cannot be called directly.
    const { rows } = await db.query<{ name: string }>(
      `select p.proname as name from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname = 'private' and p.prosecdef and p.prorettype <> 'trigger'::regtype
         and (has_function_privilege('anon', p.oid, 'execute')
              or has_function_privilege('authenticated', p.oid, 'execute'))
       order by 1`,
    );
    // The list is exact. PostgreSQL lets everyone execute a new function by default, so another
    // such helper in this schema fails the test until that right is revoked.
    expect(rows.map((r) => r.name)).toEqual(['is_member', 'shares_circle']);
    const user = await signUp(db);
    // 42501 is insufficient privilege: the call is stopped before the function runs, even for the
    // user's own id.
    expect((await refusal(queryAs(db, user, `select private.today_of($1)`, [user]))).code).toBe('42501');
  });
});

describe('register_push_token', () => {
  it('gives a token to whoever registered it last', async () => {
    const [a, b] = [await signUp(db), await signUp(db)];
    await queryAs(db, a, `select register_push_token('device-1', 'android')`);
    await queryAs(db, b, `select register_push_token('device-1', 'android')`);
    // Read without a user, so a row left with the first user would appear as well.
    const rows = await db.query(`select user_id::text from push_tokens where token = 'device-1'`);
    expect(rows.rows).toEqual([{ user_id: b }]);
    // The former holder gets no error, just no row to delete: the token is now out of their reach.
    expect((await queryAs(db, a, `delete from push_tokens where token = 'device-1'`)).rowCount).toBe(0);
    expect((await queryAs(db, b, `delete from push_tokens where token = 'device-1'`)).rowCount).toBe(1);
  });
});
