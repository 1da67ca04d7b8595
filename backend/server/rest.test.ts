import { randomUUID } from 'node:crypto';
import { request } from 'node:http';
import type { SupabaseClient } from '@supabase/supabase-js';
import { SignJWT } from 'jose';
import { startStandIn, type StandIn } from '../testing/startStandIn';

let standIn: StandIn;
let ana: { client: SupabaseClient; userId: string };
let ben: { client: SupabaseClient; userId: string };
let anaInbox: string;
let today: string;

/**
 * `single()` makes this fail unless the caller sees exactly one inbox, so a missing or duplicated
 * inbox stops the setup early.
 */
async function inboxOf(client: SupabaseClient): Promise<string> {
  const { data, error } = await client.from('sections').select('*').eq('is_inbox', true).single();
  if (error) throw error;
  return data.id as string;
}

/**
 * `fields` is spread last, so it can replace any default, including the title. The owner is a
 * plain argument, which lets a test send a row in another user's name.
 */
function newTask(ownerId: string, sectionId: string, fields: Record<string, unknown> = {}) {
  return { owner_id: ownerId, section_id: sectionId, title: 'Task', reminder_offsets: [], ...fields };
}

beforeAll(async () => {
  standIn = await startStandIn();
  ana = await standIn.signUp('Ana');
  ben = await standIn.signUp('Ben');
  anaInbox = await inboxOf(ana.client);
  // Takes the date from the database rather than from Node, whose time zone could put it on a
  // different day.
  const { rows } = await standIn.database.query<{ d: string }>(`select current_date::text as d`);
  today = rows[0]?.d as string;
});

afterAll(async () => {
  await standIn?.stop();
});

describe('tasks', () => {
  it('inserts a task returning it with embedded subtasks, and reads it back through the live filter', async () => {
    const { data: task, error } = await ana.client
      .from('tasks')
      .insert(newTask(ana.userId, anaInbox, { title: 'Buy milk', reminder_offsets: [10, 30], priority: 2 }))
      .select('*, subtasks(id, done)')
      .single();
    expect(error).toBeNull();
    expect(task).toMatchObject({ title: 'Buy milk', reminder_offsets: [10, 30], priority: 2, subtasks: [] });
    // Leaves three subtasks, two of them done. The done ones are inserted first and then updated,
    // so the embedded read below must reflect a later write as well as the inserts.
    for (const [title, done] of [
      ['a', true],
      ['b', true],
      ['c', false],
    ] as const) {
      const sub = await ana.client
        .from('subtasks')
        .insert({ task_id: task.id, owner_id: ana.userId, title, sort_order: 1.5 });
      expect(sub.error).toBeNull();
      expect(sub.status).toBe(201);
      if (done)
        await ana.client.from('subtasks').update({ done: true }).eq('task_id', task.id).eq('title', title);
    }
    const one = await ana.client.from('tasks').select('*,subtasks(id,done)').eq('id', task.id).single();
    expect(one.data.subtasks).toHaveLength(3);
    expect(one.data.subtasks.filter((s: { done: boolean }) => s.done)).toHaveLength(2);

    // The comma inside `and(...)` belongs to the nested group, so the list has three alternatives,
    // not four. The new task has no series and no completion time, so it can only match through
    // `status.eq.open`.
    const live = await ana.client
      .from('tasks')
      .select('*,subtasks(id,done)')
      .is('deleted_at', null)
      .or(
        'status.eq.open,completed_at.gte.2020-01-01T00:00:00.000Z,and(series_id.not.is.null,original_date.gte.2019-12-02)',
      )
      .order('sort_order', { ascending: false, nullsFirst: false });
    expect(live.error).toBeNull();
    // Checks for membership only, because Ana's other tasks may match the same filter.
    expect(live.data?.map((t) => t.id)).toContain(task.id);
  });

  it('matches in-lists with quoted values holding commas and parentheses', async () => {
    // The client wraps the first title in double quotes because of its comma and parentheses. A
    // parser that split at every comma would look for pieces of it and find only "Bread".
    const titles = ['Milk, eggs (2)', 'Bread'];
    for (const title of [...titles, 'Other']) {
      await ana.client.from('tasks').insert(newTask(ana.userId, anaInbox, { title }));
    }
    const { data, error } = await ana.client.from('tasks').select('title').in('title', titles);
    expect(error).toBeNull();
    // The query asks for no order, so the titles are sorted here.
    expect(data?.map((t) => t.title).sort()).toEqual(['Bread', 'Milk, eggs (2)']);
  });

  it('fills completed_at when a task is done and counts with a range', async () => {
    const { data } = await ana.client
      .from('tasks')
      .insert(newTask(ana.userId, anaInbox, { title: 'Finish' }))
      .select('*')
      .single();
    // Reads the clock of the database in milliseconds, with a fraction. Two readings bracket the
    // update, so the check does not depend on how Node's clock compares.
    const dbNow = async () =>
      Number(
        (
          await standIn.database.query<{ ms: string }>(
            `select (extract(epoch from now()) * 1000)::text as ms`,
          )
        ).rows[0].ms,
      );
    const before = await dbNow();
    const done = await ana.client
      .from('tasks')
      .update({ status: 'done' })
      .eq('id', data.id)
      .select()
      .single();
    const after = await dbNow();
    // The time of the write, whatever the client sent.
    const completed = Date.parse(done.data.completed_at);
    // `Date.parse` yields whole milliseconds while the readings carry fractions. With a start of
    // 1000.7 and a completion at 1000.9 that parses to 1000, rounding the start down to 1000 keeps
    // the check true.
    expect(completed).toBeGreaterThanOrEqual(Math.floor(before));
    expect(completed).toBeLessThanOrEqual(Math.ceil(after));
    // `range(0, 0)` is inclusive and asks for one row, while the exact count covers every row that
    // matches. For the count to exceed 1, Ana needs a task besides this one, which the earlier
    // tests leave behind.
    const counted = await ana.client.from('tasks').select('*', { count: 'exact' }).range(0, 0);
    expect(counted.data).toHaveLength(1);
    expect(counted.count).toBeGreaterThan(1);
  });

  it('answers single() with PGRST116 for no row, and maybeSingle() with null', async () => {
    // A fresh random UUID matches no row. `single()` turns that into an error with status 406,
    // while `maybeSingle()` treats the same empty result as a valid answer.
    const single = await ana.client.from('tasks').select('*').eq('id', randomUUID()).single();
    expect(single.status).toBe(406);
    expect(single.error).toMatchObject({ code: 'PGRST116', details: 'The result contains 0 rows' });
    const maybe = await ana.client.from('tasks').select('*').eq('id', randomUUID()).maybeSingle();
    expect(maybe).toMatchObject({ data: null, error: null });
  });

  it('rolls back a batch insert when one row fails', async () => {
    // `head: true` fetches the count without any rows.
    const before = await ana.client.from('tasks').select('id', { count: 'exact', head: true });
    // The first row is valid and the second names a section that does not exist. An unchanged
    // count shows that the good row was not kept on its own.
    const bad = await ana.client
      .from('tasks')
      .insert([
        newTask(ana.userId, anaInbox, { title: 'ok' }),
        newTask(ana.userId, randomUUID(), { title: 'bad' }),
      ]);
    expect(bad.error).not.toBeNull();
    const after = await ana.client.from('tasks').select('id', { count: 'exact', head: true });
    expect(after.count).toBe(before.count);
  });
});

describe('sections, habits and logs', () => {
  it('orders sections ascending with nulls last and reads the highest position', async () => {
    // Inserted out of order and with a null in between, so neither insertion order nor name order
    // could pass for the sorted result.
    for (const [name, sort_order] of [
      ['Three', 3],
      ['One', 1],
      ['None', null],
      ['Two', 2],
    ] as const) {
      const r = await ana.client
        .from('sections')
        .insert({
          owner_id: ana.userId,
          name,
          color_token: 'sage',
          default_visibility: 'private',
          sort_order,
        })
        .select()
        .single();
      expect(r.error).toBeNull();
    }
    const list = await ana.client
      .from('sections')
      .select('*')
      .is('archived_at', null)
      .neq('name', 'Inbox')
      .order('sort_order', { ascending: true, nullsFirst: false });
    expect(list.data?.map((s) => s.name)).toEqual(['One', 'Two', 'Three', 'None']);
    // PostgreSQL puts nulls first in a descending order unless told otherwise. Without
    // `nullsFirst: false` the single row returned would be one without a position, such as "None",
    // instead of 3.
    const top = await ana.client
      .from('sections')
      .select('sort_order')
      .order('sort_order', { ascending: false, nullsFirst: false })
      .limit(1)
      .maybeSingle();
    expect(top.data).toEqual({ sort_order: 3 });
  });

  it('refuses to archive or delete the inbox through the is_inbox filter and deletes other sections', async () => {
    // The id matches but `is_inbox` does not, so the update touches no row. That is a success
    // without an error, which is why the outcome has to be read back afterwards.
    const archive = await ana.client
      .from('sections')
      .update({ archived_at: '2026-01-01T00:00:00Z' })
      .eq('id', anaInbox)
      .eq('is_inbox', false);
    expect(archive.error).toBeNull();
    const del = await ana.client.from('sections').delete().eq('id', anaInbox).eq('is_inbox', false);
    expect(del.error).toBeNull();
    expect((await ana.client.from('sections').select('id').eq('id', anaInbox).single()).data).toEqual({
      id: anaInbox,
    });
    const spare = await ana.client
      .from('sections')
      .insert({ owner_id: ana.userId, name: 'Spare' })
      .select()
      .single();
    // The same filter as for the inbox, now on an ordinary section, shows that it lets a normal
    // delete through.
    await ana.client.from('sections').delete().eq('id', spare.data.id).eq('is_inbox', false);
    expect((await ana.client.from('sections').select('id').eq('id', spare.data.id)).data).toEqual([]);
  });

  it('orders habits by two columns, and upserts then deletes a day log', async () => {
    const ids: string[] = [];
    // The names follow the positions: H1, Hnull, H2. `ids` keeps the insertion order, so `ids[0]`
    // is H1 further down.
    for (const sort_order of [1, null, 2]) {
      const { data, error } = await ana.client
        .from('habits')
        .insert({
          section_id: anaInbox,
          name: `H${sort_order}`,
          owner_id: ana.userId,
          specific_days: [1, 3],
          sort_order,
        })
        .select()
        .single();
      expect(error).toBeNull();
      ids.push(data.id);
    }
    const habits = await ana.client
      .from('habits')
      .select('*')
      .eq('owner_id', ana.userId)
      .is('archived_at', null)
      .order('sort_order', { ascending: false, nullsFirst: false })
      .order('created_at', { ascending: false, nullsFirst: false });
    // Highest position first and the null last. `created_at` would only decide between habits with
    // equal positions, and here all three differ.
    expect(habits.data?.map((h) => h.name)).toEqual(['H2', 'H1', 'Hnull']);
    // A returned column whose name holds "_w" must survive the write's read-back.
    const windowed = await ana.client
      .from('habits')
      .update({ preferred_window: 'morning' })
      .eq('id', ids[0] as string)
      .select('id, preferred_window')
      .single();
    expect(windowed).toMatchObject({ error: null, data: { preferred_window: 'morning' } });

    const habitId = ids[0] as string;
    // Both calls share the habit and the date, which `onConflict` names as the key. The second
    // must therefore update the first log instead of failing or adding a row.
    const log = (value: number) =>
      ana.client.from('habit_logs').upsert(
        {
          habit_id: habitId,
          owner_id: ana.userId,
          log_date: today,
          value,
          logged_at: '2026-01-01T08:00:00Z',
        },
        { onConflict: 'habit_id,log_date' },
      );
    expect((await log(1)).error).toBeNull();
    expect((await log(2.5)).error).toBeNull();
    const logs = await ana.client
      .from('habit_logs')
      .select('*')
      .eq('owner_id', ana.userId)
      .gte('log_date', today);
    // A single element proves the merge, and 2.5 proves that the later value won with its fraction
    // intact.
    expect(logs.data?.map((l) => l.value)).toEqual([2.5]);
    await ana.client.from('habit_logs').delete().eq('habit_id', habitId).eq('log_date', today);
    expect((await ana.client.from('habit_logs').select('*').eq('habit_id', habitId)).data).toEqual([]);
  });
});

describe('merges on the primary key', () => {
  // The rows are functions because this table is built while the tests are being collected. `ana`,
  // `goalId` and `habitId` get their values later, in the `beforeAll` hooks, so reading them here
  // directly would fail.
  it.each([
    ['account_deletion_requests', () => ({ user_id: ana.userId })],
    [
      'goal_links',
      () => ({ goal_id: goalId, owner_id: ana.userId, target_type: 'habit', target_id: habitId }),
    ],
  ])('upserts %s twice into one row', async (table, row) => {
    // No `onConflict` is given, so the server itself has to fall back to the table's primary key.
    // The second round sends the identical row and must not raise a duplicate error.
    for (let i = 0; i < 2; i++) {
      const r = await ana.client.from(table).upsert(row() as Record<string, unknown>);
      expect(r.error).toBeNull();
    }
    const { data } = await ana.client.from(table).select('*');
    expect(data).toHaveLength(1);
  });

  let goalId = '';
  let habitId = '';
  // Creates the goal and the habit that the `goal_links` case points to. As a hook of this group
  // it runs after the hook that signs Ana up.
  beforeAll(async () => {
    const habit = await ana.client
      .from('habits')
      .insert({ section_id: anaInbox, name: 'Linked', owner_id: ana.userId })
      .select('id')
      .single();
    habitId = habit.data?.id;
    const goal = await ana.client
      .from('goals')
      .insert({
        owner_id: ana.userId,
        title: 'Read',
        why: null,
        target_date: null,
        measure_type: 'manual',
        target_value: 12,
        circle_id: null,
        goal_type: 'personal',
      })
      .select()
      .single();
    expect(goal.error).toBeNull();
    // The insert sends no start date, so a value here was filled in by the server, as a date
    // without a time.
    expect(goal.data.start_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    goalId = goal.data.id;
  });
});

describe('circles and the database functions', () => {
  it('creates a circle, invites, joins, runs a challenge and stores a push token', async () => {
    const circle = await ana.client.rpc('create_circle', { p_name: 'Runners', p_description: null });
    expect(circle.error).toBeNull();
    expect(circle.data).toMatchObject({ name: 'Runners', owner_id: ana.userId });
    const circleId = circle.data.id as string;

    const invite = await ana.client
      .from('invites')
      .insert({ circle_id: circleId, inviter_id: ana.userId })
      .select('code')
      .single();
    expect(invite.data?.code).toMatch(/^[A-Za-z0-9_-]{10,}$/);
    // Ben knows only the code, and the answer must lead him to the circle Ana created.
    const joined = await ben.client.rpc('join_circle', { p_code: invite.data?.code });
    expect(joined.data).toEqual({ status: 'ok', id: circleId });
    // Ben joined after Ana created the circle, so the newest-first order puts him at the top. The
    // comparison below depends on that order.
    const members = await ana.client
      .from('circle_members')
      .select('user_id,role')
      .eq('circle_id', circleId)
      .order('joined_at', { ascending: false, nullsFirst: false });
    expect(members.data).toEqual([
      { user_id: ben.userId, role: 'member' },
      { user_id: ana.userId, role: 'owner' },
    ]);
    const names = await ben.client
      .from('profiles')
      .select('id,display_name')
      .in('id', [ana.userId, ben.userId]);
    expect(names.data?.map((p) => p.display_name).sort()).toEqual(['Ana', 'Ben']);

    // The dates span 2020 to 2099 so that the challenge is running on whatever day the tests are
    // run.
    const challenge = await ana.client.from('challenges').insert({
      circle_id: circleId,
      creator_id: ana.userId,
      title: 'Run',
      description: null,
      start_date: '2020-01-01',
      end_date: '2099-12-31',
      target_type: 'x_per_week',
      target_count: 3,
    });
    expect(challenge.error).toBeNull();
    // Ben reads the challenge Ana created. The circle is new and holds just this one, so the first
    // entry gives its id.
    const list = await ben.client
      .from('challenges')
      .select('*')
      .eq('circle_id', circleId)
      .order('start_date', { ascending: false, nullsFirst: false });
    const challengeId = list.data?.[0]?.id as string;
    const habit = await ana.client
      .from('habits')
      .insert({ section_id: anaInbox, name: 'Run', owner_id: ana.userId })
      .select()
      .single();
    const join = await ana.client.rpc('join_challenge', { p_challenge: challengeId, p_habit: habit.data.id });
    // A successful call returns null for both fields, so `error` has to be checked along with
    // `data`.
    expect(join).toMatchObject({ error: null, data: null });
    const standings = await ana.client.rpc('challenge_standings', { p_challenge: challengeId });
    expect(standings.data).toEqual([expect.objectContaining({ user_id: ana.userId, is_me: true })]);
    // P0001 is the code PostgreSQL gives to an exception raised by a function. It must arrive as a
    // 400 with the raised message unchanged, which lets a client tell such cases apart.
    const notFound = await ana.client.rpc('join_challenge', {
      p_challenge: randomUUID(),
      p_habit: habit.data.id,
    });
    expect(notFound.status).toBe(400);
    expect(notFound.error).toMatchObject({ code: 'P0001', message: 'challenge_not_found' });

    expect(
      (await ana.client.rpc('register_push_token', { p_token: 'tok-1', p_platform: 'android' })).error,
    ).toBeNull();
    const removed = await ana.client.from('push_tokens').delete().eq('token', 'tok-1');
    expect(removed.error).toBeNull();
  });

  it.each([
    [
      'create_circle',
      'p_name=Sneaky&p_description=x',
      `select count(*)::int as n from circles where name = 'Sneaky'`,
    ],
    [
      'register_push_token',
      'p_token=sneaky-token&p_platform=android',
      `select count(*)::int as n from push_tokens where token = 'sneaky-token'`,
    ],
  ])(
    'reads only on GET and HEAD: %s, which writes, answers 405 and writes nothing',
    async (fn, args, count) => {
      // Uses Ana's real token, so the refusal comes from the method of the request and not from
      // missing rights.
      const token = (await ana.client.auth.getSession()).data.session?.access_token as string;
      const headers = { apikey: standIn.anonKey, authorization: `Bearer ${token}` };
      const get = await fetch(`${standIn.url}/rest/v1/rpc/${fn}?${args}`, { headers });
      // 25006 is PostgreSQL's code for a write attempted in a read-only transaction.
      expect([get.status, ((await get.json()) as { code: string }).code]).toEqual([405, '25006']);
      // A HEAD answer carries no body, so only its status can be checked.
      const head = await fetch(`${standIn.url}/rest/v1/rpc/${fn}?${args}`, { method: 'HEAD', headers });
      expect(head.status).toBe(405);
      // Counts directly in the database after both requests, so a row left by either GET or HEAD
      // would show.
      expect((await standIn.database.query(count)).rows).toEqual([{ n: 0 }]);
      // A function that only reads still answers GET.
      const read = await fetch(`${standIn.url}/rest/v1/rpc/challenge_standings?p_challenge=${randomUUID()}`, {
        headers,
      });
      // The random id makes the function fail with its own message. Receiving that message proves
      // the GET reached the function instead of being turned away for its method.
      expect(await read.json()).toMatchObject({ message: 'challenge_not_found' });
    },
  );

  it('stores one occurrence per series and date through upsert_occurrence', async () => {
    const series = await ana.client
      .from('task_series')
      .insert({
        owner_id: ana.userId,
        section_id: anaInbox,
        title: 'Water plants',
        mode: 'fixed',
        rrule: 'FREQ=DAILY',
        dtstart: '2026-01-01',
        tz_mode: 'floating',
        until_date: null,
      })
      .select()
      .single();
    expect(series.error).toBeNull();
    // The series and the date stay fixed and only the status varies, so two calls address the same
    // occurrence.
    const occurrence = (status: string) =>
      ana.client.rpc('upsert_occurrence', {
        p: {
          section_id: anaInbox,
          title: 'Water plants',
          status,
          series_id: series.data.id,
          original_date: '2026-01-05',
        },
      });
    const first = await occurrence('open');
    const second = await occurrence('done');
    // Equal ids mean the second call updated the stored occurrence. Its completion time is set
    // although the payload carries none.
    expect(first.data.id).toEqual(second.data.id);
    expect(second.data).toMatchObject({ status: 'done', completed_at: expect.any(String) });
    // Ben sends Ana's section and series. The date is one day later than the stored occurrence, so
    // the refusal concerns the references and not a clash with an existing row.
    const foreign = await ben.client.rpc('upsert_occurrence', {
      p: { section_id: anaInbox, title: 'x', series_id: series.data.id, original_date: '2026-01-06' },
    });
    expect(foreign.error?.message).toBe('foreign_reference');
  });
});

describe('access between users', () => {
  it('shows and changes none of another user’s rows', async () => {
    const { data: task } = await ana.client
      .from('tasks')
      .insert(newTask(ana.userId, anaInbox, { title: 'Private' }))
      .select()
      .single();
    expect((await ben.client.from('tasks').select('id').eq('id', task.id)).data).toEqual([]);
    // Rows Ben may not see are simply not matched: the update succeeds with an empty list rather
    // than an error. The delete below gives no sign either, so the task is read again as Ana to
    // prove that it survived.
    const update = await ben.client.from('tasks').update({ title: 'Hacked' }).eq('id', task.id).select();
    expect(update.data).toEqual([]);
    await ben.client.from('tasks').delete().eq('id', task.id);
    const still = await ana.client.from('tasks').select('title').eq('id', task.id).single();
    expect(still.data).toEqual({ title: 'Private' });
    // An insert has no existing row to hide, so writing in Ana's name is refused openly: 42501,
    // insufficient privilege, sent as 403.
    const forged = await ben.client.from('tasks').insert(newTask(ana.userId, anaInbox, { title: 'Forged' }));
    expect(forged.status).toBe(403);
    expect(forged.error?.code).toBe('42501');
  });

  it('maps a unique violation to 409 and a restricted delete to 409', async () => {
    // Ana takes the handle first, so Ben's update to the same value breaks uniqueness, which
    // PostgreSQL reports as 23505.
    await ana.client.from('profiles').update({ handle: 'ana_runs' }).eq('id', ana.userId);
    const taken = await ben.client.from('profiles').update({ handle: 'ana_runs' }).eq('id', ben.userId);
    expect(taken).toMatchObject({ status: 409, error: { code: '23505' } });
    const section = await ana.client
      .from('sections')
      .insert({ owner_id: ana.userId, name: 'Busy' })
      .select()
      .single();
    // The task refers to the section, so deleting the section violates the foreign key, code
    // 23503.
    await ana.client.from('tasks').insert(newTask(ana.userId, section.data.id));
    const del = await ana.client.from('sections').delete().eq('id', section.data.id).eq('is_inbox', false);
    expect(del).toMatchObject({ status: 409, error: { code: '23503' } });
  });

  it('gives anonymous callers nothing', async () => {
    // This client has no signed-in user. The table read must fail with 401 rather than return an
    // empty list, which would look like a user without tasks.
    const anon = standIn.newClient();
    const read = await anon.from('tasks').select('*');
    expect(read.status).toBe(401);
    const rpc = await anon.rpc('join_circle', { p_code: 'whatever' });
    expect(rpc.error?.code).toBe('42501');
  });
});

describe('bad input', () => {
  // Sends the request as written, since the Supabase client would build a well-formed one. Headers
  // from `init` come last and win over the defaults. They must be a plain object, because
  // spreading a `Headers` instance copies none of its entries.
  const raw = (path: string, init: RequestInit = {}) =>
    fetch(`${standIn.url}${path}`, {
      ...init,
      headers: { apikey: standIn.anonKey, 'content-type': 'application/json', ...(init.headers ?? {}) },
    });
  const authorized = (token: string) => ({ authorization: `Bearer ${token}` });
  // Filled by the hook below, so use it inside test bodies only. In a table of cases it would
  // still be the empty string.
  let token = '';
  beforeAll(async () => {
    token = (await ana.client.auth.getSession()).data.session?.access_token as string;
  });

  it.each([
    ['a malformed or-group', '/rest/v1/tasks?or=(status.eq.open', 400, 'PGRST100'],
    ['an unknown operator', '/rest/v1/tasks?status=like2.x', 400, 'PGRST100'],
    ['an unknown column in a filter', '/rest/v1/tasks?nope=eq.1', 400, '42703'],
    ['an unknown column in select', '/rest/v1/tasks?select=id,nope', 400, '42703'],
    ['an unknown embedding', '/rest/v1/tasks?select=*,habits(id)', 400, 'PGRST200'],
    ['an unknown table', '/rest/v1/nothing_here', 404, 'PGRST205'],
    ['a malformed escape in the path', '/rest/v1/tasks%E0', 404, 'PGRST125'],
    ['an unknown function', '/rest/v1/rpc/drop_everything', 404, 'PGRST202'],
    ['a value of the wrong type', '/rest/v1/tasks?id=eq.not-a-uuid', 400, '22P02'],
    ['another schema', '/rest/v1/tasks?select=id', 406, 'PGRST106', { 'accept-profile': 'auth' }],
  ] as [string, string, number, string, Record<string, string>?][])(
    'answers %s cleanly',
    async (_name, path, status, code, headers = {}) => {
      // Functions are called by POST with an empty JSON object and tables are read by GET, for
      // which `fetch` allows no body.
      const method = path.includes('/rpc/') ? 'POST' : 'GET';
      const res = await raw(path, {
        method,
        headers: { ...authorized(token), ...headers },
        body: method === 'POST' ? '{}' : undefined,
      });
      expect(res.status).toBe(status);
      expect(await res.json()).toMatchObject({ code });
    },
  );

  it.each([
    ['an unknown column', JSON.stringify({ nope: 1 }), 400, 'PGRST204'],
    ['malformed JSON', '{"title":', 400, 'PGRST102'],
    ['an oversized body', JSON.stringify({ title: 'x'.repeat(2 * 1024 * 1024) }), 413, 'PGRST413'],
  ])('refuses a write with %s', async (_name, body, status, code) => {
    // The bodies are ready-made text, so the broken JSON goes out broken. The oversized one is 2
    // MiB of title plus 12 characters of JSON around it.
    const res = await raw('/rest/v1/tasks', { method: 'POST', headers: authorized(token), body });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code });
  });

  it('lets the client read its 413 when it is still sending a body far over the cap', async () => {
    // As a browser uploads: the first part, a pause in which the answer is ready, the rest.
    const upload = (size: number) =>
      new Promise<{ status?: number; body: string; error?: string }>((resolve) => {
        const out: { status?: number; body: string; error?: string } = { body: '' };
        // Node's own `request` gives control over when each part is sent. The full length is
        // declared up front, so the server can know the size before the body has arrived.
        const req = request(`${standIn.url}/rest/v1/tasks`, {
          method: 'POST',
          headers: { apikey: standIn.anonKey, ...authorized(token), 'content-length': String(size) },
        });
        req.on('response', (res) => {
          out.status = res.statusCode;
          res.setEncoding('utf8').on('data', (text: string) => (out.body += text));
        });
        // Waits for two events in either order: the connection closing and the timer having tried
        // to send the rest. Resolving at the first would miss an error that the other still
        // reports.
        let pending = 2;
        const settle = () => {
          if (--pending === 0) resolve(out);
        };
        // `??=` keeps the first error, so a later one cannot hide the cause.
        req.on('error', (error) => (out.error ??= error.message));
        req.on('close', settle);
        const part = Buffer.alloc(64 * 1024, 'x');
        req.write(part);
        setTimeout(() => {
          // An already closed connection counts as a failure even if a status came in. Otherwise
          // the rest goes out: of 4 MiB, 4,194,304 bytes, 65,536 are sent already and 4,128,768
          // remain.
          if (req.destroyed) out.error ??= 'the connection closed before the body was sent';
          else req.end(Buffer.alloc(size - part.length, 'x'));
          settle();
        }, 200);
      });
    // Repeated because the result depends on timing. Each round must deliver the status and a
    // complete JSON body without a connection error.
    for (let i = 0; i < 3; i++) {
      const answer = await upload(4 * 1024 * 1024);
      expect([answer.status, answer.error]).toEqual([413, undefined]);
      expect(JSON.parse(answer.body)).toMatchObject({ code: 'PGRST413' });
    }
    // The same refusal through the real client, with three bodies of 8 MiB at once. Each call must
    // get its own 413 and not a network failure.
    const huge = 'x'.repeat(8 * 1024 * 1024);
    const inserts = await Promise.all(
      Array.from({ length: 3 }, () =>
        ana.client.from('tasks').insert(newTask(ana.userId, anaInbox, { title: huge })),
      ),
    );
    expect(inserts.map((r) => [r.status, r.error?.code])).toEqual(Array(3).fill([413, 'PGRST413']));
  });

  it('refuses wrong and forged tokens and a missing key with 401', async () => {
    // The claims and the algorithm look right and only the signing key is wrong, so nothing but
    // the signature check can reject this token.
    const forged = await new SignJWT({ role: 'authenticated', sub: ana.userId })
      .setProtectedHeader({ alg: 'HS256' })
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('not-the-secret-not-the-secret-not-the-secret'));
    const wrong = await raw('/rest/v1/tasks', { headers: authorized('abc.def.ghi') });
    const forgedRes = await raw('/rest/v1/tasks', { headers: authorized(forged) });
    expect([wrong.status, forgedRes.status]).toEqual([401, 401]);
    expect(await wrong.json()).toMatchObject({ code: 'PGRST301' });
    // Calls `fetch` directly because `raw` would add the API key.
    const none = await fetch(`${standIn.url}/rest/v1/tasks`);
    expect(none.status).toBe(401);
  });

  it('treats SQL-looking values as plain values and keeps answering', async () => {
    // The quote and parenthesis would end a string literal and its value list if the title were
    // pasted into the SQL text. It has to come back character for character, both from the insert
    // and from a filter.
    const title = `x'); drop table public.tasks; --`;
    const insert = await ana.client
      .from('tasks')
      .insert(newTask(ana.userId, anaInbox, { title }))
      .select('title')
      .single();
    expect(insert.data).toEqual({ title });
    const read = await ana.client.from('tasks').select('title').eq('title', title);
    expect(read.data).toEqual([{ title }]);
    // The quoted part is one value despite its comma and parentheses, so the group has two terms
    // and neither matches a row. Read as syntax, it would give a parse error or extra rows.
    const odd = await ana.client.from('tasks').select('id').or(`title.eq."a,b)or(1=1",status.eq.nope`);
    expect(odd).toMatchObject({ error: null, data: [] });
    expect((await ana.client.from('tasks').select('id').limit(1)).error).toBeNull();
  });

  it('answers CORS preflights and exposes Content-Range', async () => {
    // Carries neither key nor token, because browsers send a preflight without credentials. It
    // must be answered before any check of who is calling.
    const pre = await fetch(`${standIn.url}/rest/v1/tasks`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(pre.headers.get('access-control-allow-headers')).toContain('x-retry-count');
    const get = await raw('/rest/v1/tasks?select=id', {
      headers: { ...authorized(token), origin: 'http://localhost:5173' },
    });
    // A browser script can read `Content-Range` across origins only if this header names it.
    expect(get.headers.get('access-control-expose-headers')).toContain('Content-Range');
    // An unlisted origin gets no allow header, which makes a browser withhold the answer from the
    // page. The test looks at that header alone, not at the status.
    const foreign = await raw('/rest/v1/tasks?select=id', {
      headers: { ...authorized(token), origin: 'https://evil.example' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});
