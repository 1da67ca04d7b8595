/*
 * Runs the backend for real and checks its realtime endpoint from two sides. The first group
 * subscribes through the Supabase client, writes rows over REST and compares the changes that come
 * in; the second speaks the channel protocol over a bare WebSocket. One server and the accounts of
 * Ana and Ben are shared by all tests, so rows written by one test are still there for the next. A
 * test has to subscribe before it writes, because changes are delivered only to channels joined at
 * that time.
 */
import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startStandIn, type StandIn } from '../testing/startStandIn';

type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;
type User = { client: SupabaseClient; userId: string; email: string; password: string };

let standIn: StandIn;
let ana: User;
let ben: User;
let anaInbox: string;

/** Joins the channel the app opens for a table and collects its changes. */
function watch(client: SupabaseClient, table: string): Promise<Change[]> {
  // The array is handed out once the channel is subscribed and goes on filling afterwards, so
  // callers look at the same array again after each write.
  const changes: Change[] = [];
  return new Promise((resolve, reject) => {
    client
      .channel(`live:${table}`)
      .on('postgres_changes', { event: '*', schema: 'public', table }, (payload) =>
        changes.push(payload as Change),
      )
      .subscribe((status, error) => {
        if (status === 'SUBSCRIBED') resolve(changes);
        else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
      });
  });
}

/**
 * Looks every 10 ms until enough changes are in or the time is up, then asserts, so a timeout
 * fails the test. Extra changes pass here; tests that must rule them out compare the whole list.
 */
async function arrives(changes: Change[], count: number, withinMs = 1000): Promise<void> {
  const until = Date.now() + withinMs;
  while (changes.length < count && Date.now() < until) await new Promise((r) => setTimeout(r, 10));
  expect(changes.length).toBeGreaterThanOrEqual(count);
}

/** A second client of the same account: the writes then come from elsewhere. */
async function sameAccount(user: User): Promise<SupabaseClient> {
  const client = standIn.newClient();
  await client.auth.signInWithPassword({ email: user.email, password: user.password });
  return client;
}

beforeAll(async () => {
  standIn = await startStandIn();
  [ana, ben] = await Promise.all([standIn.signUp('Ana'), standIn.signUp('Ben')]);
  const inbox = await ana.client.from('sections').select('id').eq('is_inbox', true).single();
  anaInbox = inbox.data?.id;
});

afterAll(async () => {
  // This hook runs even when the start failed, and then there is nothing to stop.
  await standIn?.stop();
});

describe('row changes', () => {
  it('delivers inserts, updates and deletes to two channels on one connection, deletes by key only', async () => {
    // Both channels come from the same client and therefore share its one socket.
    const [tasks, subtasks] = await Promise.all([watch(ana.client, 'tasks'), watch(ana.client, 'subtasks')]);
    const elsewhere = await sameAccount(ana);
    const { data: task } = await elsewhere
      .from('tasks')
      .insert({ owner_id: ana.userId, section_id: anaInbox, title: 'Live' })
      .select()
      .single();
    await arrives(tasks, 1);
    expect(tasks[0]).toMatchObject({
      eventType: 'INSERT',
      table: 'tasks',
      new: { id: task.id, title: 'Live' },
    });

    await elsewhere
      .from('subtasks')
      .insert({ task_id: task.id, owner_id: ana.userId, title: 'Step', sort_order: 1 });
    await elsewhere.from('tasks').update({ title: 'Live 2' }).eq('id', task.id);
    await arrives(subtasks, 1);
    await arrives(tasks, 2);
    // An update carries only the primary key as its old row, not the previous title.
    expect(tasks[1]).toMatchObject({ eventType: 'UPDATE', new: { title: 'Live 2' }, old: { id: task.id } });

    // The insert did not ask for its row back, so the id is taken from the delivered change.
    const subtaskId = (subtasks[0]?.new as { id?: string }).id;
    await elsewhere.from('subtasks').delete().eq('id', subtaskId);
    await arrives(subtasks, 2);
    expect(subtasks[1]).toMatchObject({ eventType: 'DELETE', new: {}, old: { id: subtaskId } });
  });

  it('never delivers a row the subscriber may not read', async () => {
    const bensTasks = await watch(ben.client, 'tasks');
    await ana.client.from('tasks').insert({ owner_id: ana.userId, section_id: anaInbox, title: 'Secret' });
    const secret = await ana.client.from('tasks').select('id').eq('title', 'Secret').single();
    // The delete is part of the check: its key must not reach Ben either.
    await ana.client.from('tasks').delete().eq('id', secret.data?.id);
    const bensInbox = await ben.client.from('sections').select('id').eq('is_inbox', true).single();
    // Ben's own row is written last as a marker. Changes arrive in commit order, so anything
    // leaked from Ana would stand before it in the list.
    await ben.client
      .from('tasks')
      .insert({ owner_id: ben.userId, section_id: bensInbox.data?.id, title: 'Mine' });
    // Waits for the server to finish delivering; `arrives` then allows for the way to the client.
    await standIn.realtimeIdle();
    await arrives(bensTasks, 1);
    // Compares the whole list: a leaked insert would give `Secret` before `Mine`, and a leaked
    // delete an undefined title.
    expect(bensTasks.map((c) => (c.new as { title?: string }).title)).toEqual(['Mine']);
  });

  it('delivers the rows of one write in their order, across a power of ten in the log', async () => {
    // A fresh account, so that its channel sees no rows but the twenty below.
    const dee = await standIn.signUp('Dee');
    const inbox = await dee.client.from('sections').select('id').eq('is_inbox', true).single();
    const tasks = await watch(dee.client, 'tasks');
    await standIn.realtimeIdle();
    // Moves the log's numbering to just below 10000. From 9990, and with one entry per row, `Row
    // 0` gets 9991, `Row 8` 9999 and `Row 9` 10000; sorted as text, 10000 would come before 9991.
    // `greatest` keeps the sequence from going back to numbers already used.
    await standIn.database.query(
      `select setval(pg_get_serial_sequence('venlot_meta.change_log', 'seq'),
                     greatest(9990, (select last_value from venlot_meta.change_log_seq_seq)))`,
    );
    const titles = Array.from({ length: 20 }, (_, i) => `Row ${i}`);
    await dee.client
      .from('tasks')
      .insert(titles.map((title) => ({ owner_id: dee.userId, section_id: inbox.data?.id, title })));
    await arrives(tasks, 20);
    expect(tasks.map((c) => (c.new as { title?: string }).title)).toEqual(titles);
  });

  it('shares circle rows with members only', async () => {
    const cleo = await standIn.signUp('Cleo');
    const circle = await ana.client.rpc('create_circle', { p_name: 'Walkers', p_description: null });
    const invite = await ana.client
      .from('invites')
      .insert({ circle_id: circle.data.id, inviter_id: ana.userId })
      .select('code')
      .single();
    await ben.client.rpc('join_circle', { p_code: invite.data?.code });
    // Ben has joined the circle by now and Cleo has not, which is the only difference between them
    // that matters here.
    const [bens, cleos] = await Promise.all([watch(ben.client, 'checkins'), watch(cleo.client, 'checkins')]);
    await ana.client
      .from('checkins')
      .insert({ circle_id: circle.data.id, author_id: ana.userId, body: 'Walked 5 km' });
    await arrives(bens, 1);
    // An empty list proves something only after the server has finished delivering, so this wait
    // comes before the look at Cleo's changes.
    await standIn.realtimeIdle();
    expect((bens[0]?.new as { body?: string }).body).toBe('Walked 5 km');
    expect(cleos).toEqual([]);
  });
});

describe('the channel protocol', () => {
  function open(vsn = '2.0.0'): Promise<{ socket: WebSocket; next: () => Promise<unknown[]> }> {
    // Replacing `http` also turns an `https` address into `wss`.
    const socket = new WebSocket(
      `${standIn.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${standIn.anonKey}&vsn=${vsn}`,
    );
    // Frames and readers may come in either order: a frame goes to the longest waiting reader or
    // is queued, and `next` takes from the queue or waits. No frame is lost between two calls.
    const queue: unknown[][] = [];
    const waiting: ((frame: unknown[]) => void)[] = [];
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as unknown[];
      const waiter = waiting.shift();
      if (waiter) waiter(frame);
      else queue.push(frame);
    });
    const next = () =>
      new Promise<unknown[]>((resolve) => {
        const frame = queue.shift();
        if (frame) resolve(frame);
        else waiting.push(resolve);
      });
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve({ socket, next }));
      socket.once('error', reject);
    });
  }

  it('answers heartbeats, echoes every binding with an id, and survives garbage', async () => {
    const { socket, next } = await open();
    socket.send('not json');
    socket.send(JSON.stringify({ no: 'array' }));
    socket.send(JSON.stringify([null, '1', 'phoenix', 'heartbeat', {}]));
    // The first frame to come back answers the heartbeat, which shows that both broken messages
    // before it got no reply and left the connection open.
    expect(await next()).toEqual([null, '1', 'phoenix', 'phx_reply', { status: 'ok', response: {} }]);
    const bindings = [
      { event: '*', schema: 'public', table: 'tasks' },
      { event: 'INSERT', schema: 'public', table: 'subtasks', filter: 'task_id=eq.abc' },
    ];
    socket.send(
      JSON.stringify(['2', '2', 'realtime:x', 'phx_join', { config: { postgres_changes: bindings } }]),
    );
    // The join reply is sent before the system message about the subscription, so it is the next
    // frame. Index 3 holds the event and index 4 the payload.
    const reply = (await next()) as [
      string,
      string,
      string,
      string,
      { response: { postgres_changes: unknown[] } },
    ];
    expect(reply[3]).toBe('phx_reply');
    expect(reply[4].response.postgres_changes).toEqual(
      bindings.map((b) => ({ ...b, id: expect.any(Number) })),
    );
    socket.close();
  });

  // An undefined token is left out by `JSON.stringify`, so the first two cases join with the
  // claims of the API key and fail on their binding; only the third fails on its token.
  it.each([
    ['an unknown table', { event: '*', schema: 'public', table: 'nope' }, undefined],
    ['another schema', { event: '*', schema: 'auth', table: 'users' }, undefined],
    ['a forged token', { event: '*', schema: 'public', table: 'tasks' }, 'a.b.c'],
  ])('refuses a join with %s', async (_name, binding, token) => {
    const { socket, next } = await open();
    socket.send(
      JSON.stringify([
        '3',
        '3',
        'realtime:y',
        'phx_join',
        { config: { postgres_changes: [binding] }, access_token: token },
      ]),
    );
    const reply = (await next()) as unknown[];
    expect(reply[4]).toMatchObject({ status: 'error' });
    socket.close();
  });

  it('speaks the object frames of vsn 1.0.0 too', async () => {
    const { socket, next } = await open('1.0.0');
    socket.send(JSON.stringify({ topic: 'phoenix', event: 'heartbeat', payload: {}, ref: '9' }));
    // This version sends objects, whatever the type of `next` says. The heartbeat carried no join
    // reference, so the reply has null there.
    expect(await next()).toEqual({
      topic: 'phoenix',
      event: 'phx_reply',
      payload: { status: 'ok', response: {} },
      ref: '9',
      join_ref: null,
    });
    socket.close();
  });

  it('refuses a connection without the API key', async () => {
    const socket = new WebSocket(`${standIn.url.replace('http', 'ws')}/realtime/v1/websocket?vsn=2.0.0`);
    // `ws` emits this event when the server answers the upgrade with an ordinary HTTP response,
    // which gives access to the status.
    const status = await new Promise<number>((resolve) =>
      socket.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)),
    );
    expect(status).toBe(401);
  });
});
