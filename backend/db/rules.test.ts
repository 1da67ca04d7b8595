/*
 * Checks rules that the database keeps by itself, whatever a client sends: ownership of referenced
 * rows, derived columns, limits on values, scheduled clean-up and the change log. Tests act as
 * signed-up users through `queryAs`, or `asUser` when several statements need one transaction, and
 * then look at the error code, the row count or the rows left. `db.query` names no user and serves
 * for set-up, jobs and direct reads. One database is shared, and tests sign up fresh users to stay
 * apart; the last block opens databases of its own in a temporary folder.
 */
import { chmod, mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDatabase, type Database } from './database';
import { openTestDatabase } from './testDatabase';
import { asUser, inboxOf, queryAs, refusal, signUp } from './testSupport';

let db: Database;
beforeAll(async () => {
  db = await openTestDatabase();
});
// `db` is unset if opening it failed, hence the optional call.
afterAll(async () => {
  await db?.close();
});

/**
 * The first row, or undefined when there is none, whatever the type says.
 */
const one = async <R>(user: string, sql: string, params: unknown[] = []) =>
  (await queryAs<R>(db, user, sql, params)).rows[0];
/**
 * Sends a completion time of its own, the first of January 2000, to see it ignored. `completed` is
 * true only for a stored time after the second of January 2000, that is, one the database put
 * there. An open task must store null, which makes it false.
 */
const newTask = async (user: string, status = 'open') =>
  await one<{ id: string; completed: boolean }>(
    user,
    `insert into tasks (owner_id, section_id, title, status, completed_at) values ($1, $2, 'T', $3, '2000-01-01Z')
       returning id::text, completed_at is not null and completed_at > '2000-01-02Z' as completed`,
    [user, await inboxOf(db, user), status],
  );

describe('sign-up', () => {
  it('makes the profile with the sign-up name and one inbox section', async () => {
    const user = await signUp(db, 'Rosa');
    // Sign-up passes only a name; the other three values are the defaults a new profile starts
    // with.
    const profile = await one(
      user,
      `select display_name, plan, home_tz, time_format from profiles where id = $1`,
      [user],
    );
    expect(profile).toEqual({ display_name: 'Rosa', plan: 'free', home_tz: 'UTC', time_format: '24h' });
    // There is no owner filter, so the answer is whatever sections this user can see, and that
    // must be the inbox alone.
    const sections = await queryAs(db, user, `select name, color_token, is_inbox, sort_order from sections`);
    expect(sections.rows).toEqual([{ name: 'Inbox', color_token: 'slate', is_inbox: true, sort_order: 0 }]);
  });
});

describe('tasks', () => {
  it('fills completed_at when a task becomes done and clears it when it leaves done', async () => {
    const user = await signUp(db);
    expect((await newTask(user, 'done')).completed).toBe(true);
    const { id } = await newTask(user);
    // Read as text, so that two readings can be compared exactly, down to the fraction of a
    // second.
    const completedAt = async () =>
      (
        await one<{ at: string | null }>(user, `select completed_at::text as at from tasks where id = $1`, [
          id,
        ])
      ).at;
    expect(await completedAt()).toBeNull();
    await queryAs(db, user, `update tasks set status = 'done' where id = $1`, [id]);
    const first = await completedAt();
    expect(first).not.toBeNull();
    // The task stays done while the client tries to clear the time. The first time must survive
    // both that and the unrelated change of title.
    await queryAs(db, user, `update tasks set title = 'Renamed', completed_at = null where id = $1`, [id]);
    expect(await completedAt()).toBe(first);
    // `let_go` also closes a task but is not done, so the time is cleared.
    await queryAs(db, user, `update tasks set status = 'let_go' where id = $1`, [id]);
    expect(await completedAt()).toBeNull();
  });

  it('refuses rows that point at another user’s rows', async () => {
    const [me, other] = [await signUp(db), await signUp(db)];
    const theirSection = await inboxOf(db, other);
    const theirTask = (await newTask(other)).id;
    const theirHabit = (
      await one<{ id: string }>(
        other,
        `insert into habits (owner_id, section_id, name) values ($1, $2, 'H') returning id::text`,
        [other, theirSection],
      )
    ).id;
    const theirGoal = (
      await one<{ id: string }>(
        other,
        `insert into goals (owner_id, title) values ($1, 'G') returning id::text`,
        [other],
      )
    ).id;
    const myGoal = (
      await one<{ id: string }>(
        me,
        `insert into goals (owner_id, title) values ($1, 'G') returning id::text`,
        [me],
      )
    ).id;
    const mine = await inboxOf(db, me);
    // Each new row names the caller as owner, so only the reference inside it can cause the
    // refusal. The two links to goals cover both ends: a foreign goal with an own task, and an own
    // goal with a foreign habit. The last write moves existing tasks. It has one to move because
    // `newTask(me)` ran while this list was built; with no matching row an update would pass
    // without being refused.
    const writes: [string, unknown[]][] = [
      [`insert into tasks (owner_id, section_id, title) values ($1, $2, 'X')`, [me, theirSection]],
      [`insert into subtasks (owner_id, task_id, title) values ($1, $2, 'X')`, [me, theirTask]],
      [
        `insert into habit_logs (owner_id, habit_id, log_date) values ($1, $2, (now() at time zone 'UTC')::date)`,
        [me, theirHabit],
      ],
      [
        `insert into goal_links (owner_id, goal_id, target_type, target_id) values ($1, $2, 'task', $3)`,
        [me, theirGoal, (await newTask(me)).id],
      ],
      [
        `insert into goal_links (owner_id, goal_id, target_type, target_id) values ($1, $2, 'habit', $3)`,
        [me, myGoal, theirHabit],
      ],
      [`insert into events (owner_id, section_id, title) values ($1, $2, 'X')`, [me, theirSection]],
      [`update tasks set section_id = $2 where owner_id = $1 and section_id = $3`, [me, theirSection, mine]],
    ];
    for (const [sql, params] of writes) {
      // P0001 is the code of an exception raised by a database function, so the message has to
      // tell which rule it was.
      expect(await refusal(queryAs(db, me, sql, params))).toMatchObject({
        code: 'P0001',
        message: 'foreign_reference',
      });
    }
  });

  it('puts a task only into the writer’s own focus block that is not deleted', async () => {
    const [me, other] = [await signUp(db), await signUp(db)];
    // A block can be made already deleted, which gives the refusals below one that is the writer's
    // own and yet not usable.
    const block = async (user: string, deleted = false) =>
      (
        await one<{ id: string }>(
          user,
          `insert into focus_blocks (owner_id, title, start_at, end_at, deleted_at)
             values ($1, 'Deep work', '2026-06-10T13:00Z', '2026-06-10T15:00Z', $2) returning id::text`,
          [user, deleted ? '2026-06-09T00:00Z' : null],
        )
      ).id;
    const [mine, gone, theirs] = [await block(me), await block(me, true), await block(other)];
    const { id } = await newTask(me);
    const inBlock = async () =>
      (await one<{ b: string | null }>(me, `select focus_block_id::text as b from tasks where id = $1`, [id]))
        .b;
    // Sets the start time along with the block, so that a refused write can be checked for having
    // left either of them behind.
    const put = (blockId: string) =>
      queryAs(
        db,
        me,
        `update tasks set focus_block_id = $2, sched_start = '2026-06-10T13:30Z' where id = $1`,
        [id, blockId],
      );

    // Another user's block is named as foreign. The writer's own deleted block and an id that does
    // not exist get the same answer, since neither can take a task.
    for (const [blockId, message] of [
      [theirs, 'foreign_reference'],
      [gone, 'focus_block_unavailable'],
      ['00000000-0000-4000-8000-000000000000', 'focus_block_unavailable'],
    ]) {
      // Each block is tried twice, by moving an existing task and by inserting a new one, because
      // the rule must hold for both kinds of write.
      expect(await refusal(put(blockId))).toMatchObject({ code: 'P0001', message });
      expect(
        await refusal(
          queryAs(
            db,
            me,
            `insert into tasks (owner_id, section_id, title, focus_block_id)
        values ($1, $2, 'X', $3)`,
            [me, await inboxOf(db, me), blockId],
          ),
        ),
      ).toMatchObject({ message });
    }
    // After three refused updates the task has neither a block nor a start time.
    expect(await inBlock()).toBeNull();
    expect(
      (await one<{ s: string | null }>(me, `select sched_start::text as s from tasks where id = $1`, [id])).s,
    ).toBeNull();

    await put(mine);
    expect(await inBlock()).toBe(mine);
    // Deleted afterwards, the block no longer takes tasks, and the task in it stays writable.
    await queryAs(db, me, `update focus_blocks set deleted_at = now() where id = $1`, [mine]);
    // The task still points at the deleted block. Changing its title must pass, so an unchanged
    // reference may not be refused; otherwise deleting a block would freeze the tasks in it.
    await queryAs(db, me, `update tasks set title = 'Renamed' where id = $1`, [id]);
    const second = (await newTask(me)).id;
    // The same block is closed to a task that was not in it before.
    const moveIn = queryAs(db, me, `update tasks set focus_block_id = $2 where id = $1`, [second, mine]);
    expect(await refusal(moveIn)).toMatchObject({ message: 'focus_block_unavailable' });
  });
});

describe('sections', () => {
  it('refuses to delete a section that still holds tasks, series, habits or events', async () => {
    const user = await signUp(db);
    // Each round takes a new section, so the refusal comes from the one kind of row just inserted
    // and not from a row of an earlier round.
    const make = async () =>
      (
        await one<{ id: string }>(
          user,
          `insert into sections (owner_id, name) values ($1, 'S') returning id::text`,
          [user],
        )
      ).id;
    for (const sql of [
      `insert into tasks (owner_id, section_id, title) values ($1, $2, 'X')`,
      `insert into task_series (owner_id, section_id, title, dtstart) values ($1, $2, 'X', '2026-01-01')`,
      `insert into habits (owner_id, section_id, name) values ($1, $2, 'X')`,
      `insert into events (owner_id, section_id, title) values ($1, $2, 'X')`,
    ]) {
      const section = await make();
      await queryAs(db, user, sql, [user, section]);
      // 23503 is a foreign key violation: rows still refer to the section.
      expect((await refusal(queryAs(db, user, `delete from sections where id = $1`, [section]))).code).toBe(
        '23503',
      );
    }
    // The counterpart: without such rows the delete goes through, so the refusals above were not a
    // general ban.
    const empty = await make();
    expect(
      (await queryAs(db, user, `delete from sections where id = $1 and is_inbox = false`, [empty])).rowCount,
    ).toBe(1);
  });

  it('keeps the inbox: not deletable, not archivable, not made by the client', async () => {
    const user = await signUp(db);
    const inbox = await inboxOf(db, user);
    // The delete raises no error; it just finds no row it may remove. A client has to look at the
    // row count to notice.
    expect((await queryAs(db, user, `delete from sections where id = $1`, [inbox])).rowCount).toBe(0);
    // Archiving does reach the row and is stopped by a check constraint, hence an error here in
    // place of a count of zero.
    expect(
      (await refusal(queryAs(db, user, `update sections set archived_at = now() where id = $1`, [inbox])))
        .code,
    ).toBe('23514');
    const forged = queryAs(
      db,
      user,
      `insert into sections (owner_id, name, is_inbox) values ($1, 'Inbox 2', true)`,
      [user],
    );
    // 42501 is insufficient privilege: a client may insert sections, as the test above does, but
    // not one marked as an inbox.
    expect((await refusal(forged)).code).toBe('42501');
  });
});

describe('profiles', () => {
  it('stores handles lower-case and refuses one that is taken', async () => {
    const [a, b] = [await signUp(db), await signUp(db)];
    // The stored handle is lower-case although the client sent a capital, so reading it back gives
    // a different text than was written.
    await queryAs(db, a, `update profiles set handle = 'Ana_1' where id = $1`, [a]);
    expect((await one<{ handle: string }>(a, `select handle from profiles where id = $1`, [a])).handle).toBe(
      'ana_1',
    );
    // 'ANA_1' becomes 'ana_1' before it is compared, which collides with the first user's handle:
    // 23505, a unique violation.
    expect(
      (await refusal(queryAs(db, b, `update profiles set handle = 'ANA_1' where id = $1`, [b]))).code,
    ).toBe('23505');
    // A handle with a space breaks a check on its form, and does not merely differ from those
    // taken.
    expect(
      (await refusal(queryAs(db, b, `update profiles set handle = 'a b' where id = $1`, [b]))).code,
    ).toBe('23514');
  });

  // `bad` must be refused and `good` stored unchanged. The good values made of 'ü' take two bytes
  // a character in UTF-8: 50 of them are 100 bytes and 160 are 320, so the limits have to count
  // characters, not bytes.
  it.each([
    ['display_name', 'a name of 51 characters', 'n'.repeat(51), 'n'.repeat(50)],
    ['display_name', 'a name of 900 kB', 'n'.repeat(900_000), 'ü'.repeat(50)],
    ['bio', 'a bio of 161 characters', 'b'.repeat(161), 'ü'.repeat(160)],
    ['avatar_url', 'a javascript: address', 'javascript:alert(1)', 'https://example.com/a.png'],
    ['avatar_url', 'an http: address', 'http://example.com/a.png', 'https://example.com/a.png?s=64'],
    ['avatar_url', 'a data: address', 'data:image/png;base64,AAAA', 'https://example.com/b.png'],
  ])('refuses %s with %s and writes nothing; takes the longest allowed', async (column, _name, bad, good) => {
    const user = await signUp(db, 'Kept');
    const row = async () =>
      await one<Record<string, unknown>>(
        user,
        `select display_name, bio, avatar_url from profiles where id = $1`,
        [user],
      );
    const before = await row();
    // The column name is spliced in because a parameter can stand only for a value; it comes from
    // the fixed table above. The second column shows that one bad value refuses the whole
    // statement.
    const refused = await refusal(
      queryAs(db, user, `update profiles set ${column} = $2, theme = 'dark' where id = $1`, [user, bad]),
    );
    // The message names the constraint, and its prefix proves that the check on this very column
    // refused the value.
    expect(refused).toMatchObject({ code: '23514', message: expect.stringContaining(`profiles_${column}_`) });
    expect(await row()).toEqual(before);
    // The good value goes to the same row after the refusal, which shows that the row is still
    // writable.
    await queryAs(db, user, `update profiles set ${column} = $2 where id = $1`, [user, good]);
    expect((await row())[column]).toBe(good);
  });

  it('cuts a sign-up name longer than a profile holds to fit', async () => {
    // The name is 120 characters between blanks. Trimmed and cut to 50 it is 'Long' twelve times
    // and then 'Lo'. Sign-up has to shorten it, since the profile's own check would refuse it and
    // the account could not be made.
    const user = await signUp(db, `  ${'Long'.repeat(30)}  `);
    const { display_name } = await one<{ display_name: string }>(
      user,
      `select display_name from profiles where id = $1`,
      [user],
    );
    expect(display_name).toBe('Long'.repeat(30).slice(0, 50));
  });

  // The circle rules count days in this zone; an offset would move "today" by days.
  it.each(['Europe/Paris', 'America/Argentina/Buenos_Aires', 'Pacific/Kiritimati', 'Etc/GMT+12', 'UTC'])(
    'accepts the named home zone %s',
    async (zone) => {
      const user = await signUp(db);
      // The zone is read back exactly as sent. Etc/GMT+12 looks like an offset but is a name in
      // the time zone database, so it has to pass.
      await queryAs(db, user, `update profiles set home_tz = $2 where id = $1`, [user, zone]);
      expect(
        (await one<{ z: string }>(user, `select home_tz as z from profiles where id = $1`, [user])).z,
      ).toBe(zone);
    },
  );

  // PostgreSQL itself would take several of these: it reads POSIX rules as zones and ignores case
  // in names. The profile is stricter, and wants a zone's listed name letter for letter.
  it.each([
    ['an offset zone', '<X>+120'],
    ['a POSIX rule', 'EST5EDT,M3.2.0,M11.1.0'],
    ['a POSIX offset without brackets', 'FOO-100'],
    ['an offset after UTC', 'UTC+14'],
    ['a bare offset', '+05:30'],
    ['a name in the wrong case', 'europe/paris'],
    ['an empty text', ''],
  ])('refuses %s as home zone', async (_name, zone) => {
    const user = await signUp(db);
    const refused = await refusal(
      queryAs(db, user, `update profiles set home_tz = $2 where id = $1`, [user, zone]),
    );
    // Other checks on the table share this code, so the message is compared as well.
    expect(refused).toMatchObject({ code: '23514', message: expect.stringContaining('named time zone') });
  });
});

describe('goals and habit logs', () => {
  it('sets a new goal’s start date to the current date, whatever the client sends', async () => {
    const user = await signUp(db);
    // The database compares the date in the inserting statement itself, so midnight cannot fall
    // between the write and the check.
    const goal = await one<{ same: boolean }>(
      user,
      `insert into goals (owner_id, title, start_date) values ($1, 'G', '1999-01-01') returning start_date = current_date as same`,
      [user],
    );
    expect(goal.same).toBe(true);
  });

  // The accepted range runs from 8 days back to 1 day ahead. The table holds both edges and the
  // first day beyond each: -9 and 2 are refused, -8 and 1 are taken.
  it.each([
    [-9, 'log_date_out_of_range'],
    [-8, null],
    [0, null],
    [1, null],
    [2, 'log_date_out_of_range'],
  ])('a log %i days from today is %s', async (offset, message) => {
    const user = await signUp(db);
    const habit = (
      await one<{ id: string }>(
        user,
        `insert into habits (owner_id, section_id, name) values ($1, $2, 'H') returning id::text`,
        [user, await inboxOf(db, user)],
      )
    ).id;
    // Started but not awaited, because the table decides whether it should fail. The offset is
    // added to the UTC date by the database, so the clock of the test process plays no part.
    const log = queryAs(
      db,
      user,
      `insert into habit_logs (habit_id, owner_id, log_date) values ($1, $2, (now() at time zone 'UTC')::date + $3::int)`,
      [habit, user, offset],
    );
    if (message) expect((await refusal(log)).message).toBe(message);
    else expect((await log).rowCount).toBe(1);
  });
});

describe('activity from shared items', () => {
  // The detail mode decides how much the circle learns of a completed task: its title, just its
  // section, or merely that something was completed.
  it.each([
    ['full', { title: 'Ship it' }],
    ['summary', { section: 'Inbox' }],
    ['progress_only', {}],
  ])('a completed task shared with detail %s shows as %j', async (mode, payload) => {
    const [user, friend] = [await signUp(db), await signUp(db)];
    const circle = (await one<{ id: string }>(user, `select (create_circle('C', null)).id::text as id`)).id;
    const code = (
      await one<{ code: string }>(
        user,
        `insert into invites (circle_id, inviter_id) values ($1, $2) returning code`,
        [circle, user],
      )
    ).code;
    await queryAs(db, friend, `select join_circle($1)`, [code]);
    const task = (
      await one<{ id: string }>(
        user,
        `insert into tasks (owner_id, section_id, title) values ($1, $2, 'Ship it') returning id::text`,
        [user, await inboxOf(db, user)],
      )
    ).id;
    // The share has to exist before the task is done, since the event is written at completion.
    // `audience_id` holds the circle's id.
    await queryAs(
      db,
      user,
      `insert into shares (owner_id, target_type, target_id, audience_id, detail_mode) values ($1, 'task', $2, $3, $4)`,
      [user, task, circle, mode],
    );
    await queryAs(db, user, `update tasks set status = 'done' where id = $1`, [task]);
    // A second write to a task that is already done must not announce it again; the single row
    // expected below would become two.
    await queryAs(db, user, `update tasks set title = 'Again' where id = $1`, [task]);
    // Read as the friend, so the test also covers that another member of the circle may see the
    // event.
    const seen = await queryAs(
      db,
      friend,
      `select payload from activity_events where circle_id = $1 and type = 'task_completed'`,
      [circle],
    );
    expect(seen.rows).toEqual([{ payload }]);
  });

  it('shows nothing of an item that is not shared', async () => {
    const user = await signUp(db);
    const circle = (await one<{ id: string }>(user, `select (create_circle('C', null)).id::text as id`)).id;
    // The task is inserted already done by the owner of a circle, and without a share nothing of
    // it may reach that circle.
    await newTask(user, 'done');
    // Counts events of any type, so creating the circle must not leave one either.
    expect((await db.query(`select 1 from activity_events where circle_id = $1`, [circle])).rowCount).toBe(0);
  });
});

describe('jobs', () => {
  it('erases accounts 30 days after the deletion request, and no sooner', async () => {
    const [due, recent] = [await signUp(db), await signUp(db)];
    // The first request is exactly 30 days old when written and a moment older when the job runs,
    // so the limit itself is covered. The second is a day short.
    await db.query(
      `insert into account_deletion_requests (user_id, requested_at) values ($1, now() - interval '30 days'), ($2, now() - interval '29 days')`,
      [due, recent],
    );
    // The job takes no user and works through all pending requests, so the check below is narrowed
    // to the two accounts of this test.
    await db.query(`select private.run_account_deletions()`);
    // A missing profile stands for an erased account; the recent one has to be untouched.
    const left = await db.query<{ id: string }>(`select id::text from profiles where id in ($1, $2)`, [
      due,
      recent,
    ]);
    expect(left.rows).toEqual([{ id: recent }]);
  });

  it('purges tasks 30 days after they went to the trash', async () => {
    const user = await signUp(db);
    const [old, fresh] = [(await newTask(user)).id, (await newTask(user)).id];
    // The trash date is set back directly, as the test cannot wait for days to pass.
    await db.query(`update tasks set deleted_at = now() - interval '31 days' where id = $1`, [old]);
    await db.query(`update tasks set deleted_at = now() - interval '1 day' where id = $1`, [fresh]);
    await db.query(`select private.purge_deleted_tasks()`);
    // Read without a user and without a filter on `deleted_at`, so the recent task appears
    // although it is still in the trash.
    const left = await db.query<{ id: string }>(`select id::text from tasks where owner_id = $1`, [user]);
    expect(left.rows).toEqual([{ id: fresh }]);
  });

  it('drops a pending deletion when the user signs in again, and only then', async () => {
    const [back, away] = [await signUp(db), await signUp(db)];
    // No request time is given, so both requests are new and no job is involved: what removes one
    // is the update below.
    await db.query(`insert into account_deletion_requests (user_id) values ($1), ($2)`, [back, away]);
    // What the auth service writes at a sign-in, and at other changes of the account.
    await db.query(`update auth.users set last_sign_in_at = now() where id = $1`, [back]);
    await db.query(`update auth.users set raw_user_meta_data = '{"display_name": "B"}' where id = $1`, [
      away,
    ]);
    const left = await db.query<{ id: string }>(
      `select user_id::text as id from account_deletion_requests where user_id in ($1, $2)`,
      [back, away],
    );
    expect(left.rows).toEqual([{ id: away }]);
  });

  it('cannot be run by a signed-in user', async () => {
    const user = await signUp(db);
    // The job would erase other people's accounts, so a signed-in user lacks the right even to
    // call it.
    expect((await refusal(queryAs(db, user, `select private.run_account_deletions()`))).code).toBe('42501');
  });
});

describe('the change log', () => {
  /** The changes kept for a row key, oldest first, with the notifications heard meanwhile. */
  const logged = async (key: string) =>
    (
      await db.query<{ change: Record<string, unknown> }>(
        `select change from venlot_meta.change_log
         where change -> 'pk' ->> 'id' = $1 or change -> 'pk' ->> 'circle_id' = $1 order by seq`,
        [key],
      )
    ).rows.map((r) => r.change);

  it('keeps the row as the write left it, in UTC, in order; a delete only its key, owner and circle', async () => {
    const heard: string[] = [];
    // Listening starts before the first write, so that no notification is missed.
    const stop = await db.listen('venlot_changes', (p) => heard.push(p));
    try {
      const user = await signUp(db);
      const task = (await newTask(user)).id;
      // The writer's own zone must not show in the row kept; a row of any size is kept whole.
      const notes = 'ü'.repeat(5000);
      // Both statements share one transaction because `set local` lasts only until its end; in a
      // transaction of its own the zone would be gone before the update ran.
      await asUser(db, user, async (tx) => {
        await tx.query(`set local timezone = 'Pacific/Auckland'`);
        // 5000 times 'ü' is 10,000 bytes, more than the just under 8000 a PostgreSQL notification
        // carries by default. The row can be kept whole only because it goes into a table.
        await tx.query(`update tasks set title = 'Renamed', notes = $2 where id = $1`, [task, notes]);
      });
      const circle = (
        await one<{ id: string }>(user, `select (create_circle('Walkers', null)).id::text as id`)
      ).id;
      await asUser(db, user, (tx) => tx.query(`delete from tasks where id = $1`, [task]));
      // Each transaction wakes the listener; the notification itself carries nothing.
      await expect.poll(() => heard.length).toBeGreaterThanOrEqual(3);
      // All payloads are empty, so a listener learns merely that something changed and has to read
      // the log for what it was.
      expect(new Set(heard)).toEqual(new Set(['']));
      const utc = expect.stringMatching(/\+00:00$/);
      const written = { id: task, owner_id: user, created_at: utc, updated_at: utc };
      // The time of each change is checked for its form and then dropped, which leaves the rest to
      // be compared exactly.
      const tasks = (await logged(task)).map(({ ts, ...rest }) => (expect(ts).toMatch(/Z$/), rest));
      // The order matters as much as the content. The insert still shows the title 'T' after the
      // later rename, so each entry keeps the row of its own moment. The delete carries no record,
      // but its owner is kept, so a reader can still tell whose row went.
      expect(tasks).toEqual([
        {
          table: 'tasks',
          op: 'INSERT',
          pk: { id: task },
          owner: user,
          circle: null,
          record: expect.objectContaining({ ...written, title: 'T' }),
        },
        {
          table: 'tasks',
          op: 'UPDATE',
          pk: { id: task },
          owner: user,
          circle: null,
          record: expect.objectContaining({ ...written, title: 'Renamed', notes }),
        },
        { table: 'tasks', op: 'DELETE', pk: { id: task }, owner: user, circle: null, record: null },
      ]);
      // `logged` matches the circle's own row too, by its id, so the entries are narrowed to the
      // membership. Its key is the pair of circle and user, and it is the entry that names a
      // circle.
      expect((await logged(circle)).filter((c) => c.table === 'circle_members')).toEqual([
        {
          table: 'circle_members',
          op: 'INSERT',
          pk: { circle_id: circle, user_id: user },
          owner: user,
          circle,
          ts: expect.any(String),
          record: expect.objectContaining({ circle_id: circle, user_id: user }),
        },
      ]);
    } finally {
      // The database outlives this test, so the listener is removed even when a check has failed.
      await stop();
    }
  });
});

describe('the runner', () => {
  // Skipped when DATABASE_URL is set, as the test is about a database kept in a local folder.
  it.skipIf(Boolean(process.env.DATABASE_URL))(
    'applies each file once, seeds only a new embedded database and closes its folder to others',
    async () => {
      const dir = await mkdtemp(path.join(tmpdir(), 'venlot-db-'));
      try {
        // Also a folder made readable before (PGlite writes its files 0666).
        await chmod(dir, 0o777);
        const first = await openDatabase({ dataDir: dir });
        // The mask keeps the permission bits and drops the file type. 0700 leaves the folder to
        // its owner alone, although it was open to all a moment ago.
        expect((await stat(dir)).mode & 0o777).toBe(0o700);
        // Public challenges stand for the seeded data: this test makes none itself. The count
        // travels as text and is turned into a number here.
        const count = async (d: Database) =>
          Number(
            (
              await d.query<{ n: string }>(
                `select count(*)::text as n from challenges where visibility = 'public'`,
              )
            ).rows[0].n,
          );
        const seeded = await count(first);
        // Without this, the comparison after reopening would also hold for a database that was
        // never seeded, 0 against 0.
        expect(seeded).toBeGreaterThan(0);
        // Closed before the folder is opened again, so that two embedded databases never work on
        // the same files.
        await first.close();
        const again = await openDatabase({ dataDir: dir });
        // The same count after a second start means the data survived and the seed did not run
        // again.
        expect(await count(again)).toBe(seeded);
        const applied = await again.query<{ n: string }>(
          `select count(*)::text as n from venlot_meta.applied`,
        );
        // The list of applied files is stored in the folder too, which is how a later start can
        // know what it need not apply.
        expect(Number(applied.rows[0].n)).toBeGreaterThan(1);
        await again.close();
      } finally {
        // Runs after a failure as well, so no database folder is left among the temporary files.
        await rm(dir, { recursive: true, force: true });
      }
    },
  );
});
