import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import { runRealtimeLoad, signUpLoadUsers, type LoadUser } from '../testing/realtimeLoad';
import { startStandIn, type StandIn } from '../testing/startStandIn';

type Row = Record<string, unknown>;
type Change = RealtimePostgresChangesPayload<Row>;

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  // The optional call keeps a failed start from raising a second error here, since `standIn` is
  // then still undefined.
  await standIn?.stop();
});

/**
 * Resolves once the channel reports SUBSCRIBED, with the same array the change handler goes on
 * pushing to. Await it before writing: the tests count changes from the first write on.
 */
function watch(client: SupabaseClient, table: string): Promise<Change[]> {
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
 * Polls every 20 ms and does not throw when time runs out, so a missing change shows up in the
 * caller's assertion. Awaiting `realtimeIdle` afterwards matters for checks that nothing extra
 * arrived, not just for the count.
 */
async function until(done: () => boolean, withinMs = 10_000): Promise<void> {
  const end = Date.now() + withinMs;
  while (!done() && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
  await standIn.realtimeIdle();
}

describe('realtime under load', () => {
  it('delivers each write of ten busy users once, to its owner only, with the row the write returned', async () => {
    // Ten users with 50 writes each make 500 writes, and each should yield exactly one event.
    const result = await runRealtimeLoad(standIn, { users: 10, writesPerUser: 50 });
    expect(result).toMatchObject({
      writes: 500,
      failedWrites: 0,
      events: 500,
      lost: 0,
      duplicated: 0,
      foreign: 0,
      stale: 0,
      outOfOrder: 0,
    });
  }, 120_000);

  it('delivers rows deleted right after their insert as they were inserted, then their deletes', async () => {
    const users = await signUpLoadUsers(standIn, 5);
    const seen = await Promise.all(users.map((u) => watch(u.client, 'tasks')));
    const inserted = await Promise.all(
      users.map(async (user: LoadUser) => {
        // Note lengths run from 0 to 9,800 characters (49 * 200), so one statement produces both
        // small and large rows.
        const rows = Array.from({ length: 50 }, (_, i) => ({
          owner_id: user.userId,
          section_id: user.inboxId,
          title: `Brief ${i}`,
          notes: 'n'.repeat(i * 200),
        }));
        const { data, error } = await user.client.from('tasks').insert(rows).select();
        if (error) throw error;
        const ids = (data as Row[]).map((r) => r.id as string);
        const gone = await user.client.from('tasks').delete().in('id', ids);
        if (gone.error) throw gone.error;
        return data as Row[];
      }),
    );
    // Each user expects 50 inserts and 50 deletes. `Promise.all` keeps order, so index `u` means
    // the same user in `users`, `seen` and `inserted`.
    await until(() => seen.every((changes) => changes.length >= 100));
    users.forEach((_, u) => {
      const changes = seen[u] as Change[];
      // Compares order as well as content: the 50 inserted rows as returned, then 50 deletes,
      // whose `new` is an empty object.
      expect(changes.map((c) => c.new)).toEqual([...(inserted[u] as Row[]), ...Array(50).fill({})]);
      // One statement deletes the rows in an order of its own.
      const ids = (rows: Row[]) => rows.map((r) => String(r.id)).sort();
      expect(ids(changes.slice(50).map((c) => c.old))).toEqual(ids(inserted[u] as Row[]));
    });
  });

  it('carries a row too large for one notification whole', async () => {
    const [user] = await signUpLoadUsers(standIn, 1);
    const { client, userId, inboxId } = user as LoadUser;
    const changes = await watch(client, 'tasks');
    // Sixteen characters repeated 1,000 times, with non-ASCII letters that take more bytes than
    // characters in UTF-8. PostgreSQL limits a NOTIFY payload to less than 8,000 bytes by default.
    const notes = 'Ünïcode notes — '.repeat(1000);
    const { data } = await client
      .from('tasks')
      .insert({ owner_id: userId, section_id: inboxId, title: 'Long', notes })
      .select()
      .single();
    await until(() => changes.length >= 1);
    expect(changes).toHaveLength(1);
    expect(changes[0]?.new).toEqual(data);
  });

  it('sends check-ins of a circle to its members only, each change once', async () => {
    const [owner, member, outsider] = await signUpLoadUsers(standIn, 3);
    const { data: circle } = await (owner as LoadUser).client.rpc('create_circle', {
      p_name: 'Runners',
      p_description: null,
    });
    const { data: invite } = await (owner as LoadUser).client
      .from('invites')
      .insert({ circle_id: circle.id, inviter_id: (owner as LoadUser).userId })
      .select('code')
      .single();
    await (member as LoadUser).client.rpc('join_circle', { p_code: invite?.code });
    const [ownerSees, memberSees, outsiderSees] = await Promise.all(
      [owner, member, outsider].map((u) => watch((u as LoadUser).client, 'checkins')),
    );
    const posted = await Promise.all(
      Array.from({ length: 20 }, (_, i) => {
        // Even numbers post as the owner and odd ones as the member, ten each, so both also see
        // the other's rows.
        const author = (i % 2 === 0 ? owner : member) as LoadUser;
        return author.client
          .from('checkins')
          .insert({ circle_id: circle.id, author_id: author.userId, body: `Ran ${i} km` })
          .select()
          .single()
          .then(({ data }) => data as Row);
      }),
    );
    // The outsider is left out of the condition because its list should stay empty.
    await until(() => (ownerSees as Change[]).length >= 20 && (memberSees as Change[]).length >= 20);
    // Parallel inserts finish in no fixed order, so both sides are sorted by the unique body text
    // before comparing.
    const byBody = (rows: Row[]) => [...rows].sort((a, b) => String(a.body).localeCompare(String(b.body)));
    const rowsOf = (changes: Change[]) => byBody(changes.map((c) => c.new as Row));
    expect(rowsOf(ownerSees as Change[])).toEqual(byBody(posted));
    expect(rowsOf(memberSees as Change[])).toEqual(byBody(posted));
    expect(outsiderSees).toEqual([]);
  });
});
