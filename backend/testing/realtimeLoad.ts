/**
 * Realtime under load, through the real client: signed-in users each watching their own
 * tasks (`live:tasks`, every event) while each makes a run of inserts and updates of its own
 * tasks. Every event is matched with the write that caused it, so lost, duplicated and
 * foreign events (a row of someone else) are counted, and each event's row is compared with
 * what its write returned. Shared by the load benchmark and the integration test.
 */
import { isDeepStrictEqual } from 'node:util';
import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import type { StandIn } from './startStandIn';

export interface LoadOptions {
  /**
   * Multiplied by `writesPerUser` for the total and the rate, so it has to match the length of
   * `accounts` when those are passed in.
   */
  users: number;
  writesPerUser: number;
  /** Without subscriptions: the writes alone, for comparison. */
  subscribe?: boolean;
  /** How long to wait for the last events once the writes are done. */
  settleMs?: number;
  /** Users signed up already (from an earlier run on the same stand-in). */
  accounts?: LoadUser[];
}

export interface LoadUser {
  client: SupabaseClient;
  userId: string;
  inboxId: string;
}

/**
 * Both load runs fill this in. `writes` and `writeMs` include failed writes, while `events` counts
 * each delivery, foreign and repeated ones too. `lost` counts writes in the task run, but missing
 * deliveries per member in the circle run.
 */
export interface LoadResult {
  writes: number;
  failedWrites: number;
  writesPerSecond: number;
  writeMs: Percentiles;
  /** From sending the write to its event arriving. */
  eventMs: Percentiles;
  events: number;
  lost: number;
  duplicated: number;
  foreign: number;
  /** Events whose row differs from what the write returned. */
  stale: number;
  /** Events of one row arriving out of the order of its writes. */
  outOfOrder: number;
}

/**
 * All three are NaN when there were no samples, for example the event delays of a run without
 * subscriptions.
 */
export interface Percentiles {
  p50: number;
  p95: number;
  max: number;
}

type Row = Record<string, unknown>;

/**
 * Bookkeeping for one write, shared between the loop that sends it and the event handler. `row`
 * stays null until the response is back; `events` counts the matching events and should end at
 * one.
 */
interface Write {
  startedAt: number;
  row: Row | null;
  events: number;
}

export function percentiles(values: number[]): Percentiles {
  if (values.length === 0) return { p50: NaN, p95: NaN, max: NaN };
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank, so the answer is a measured value and not an interpolated one. With 10 values,
  // p50 is index ceil(5) - 1 = 4 and p95 is index ceil(9.5) - 1 = 9, the largest.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] as number;
  return { p50: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] as number };
}

/**
 * Users come back in sign-up order, and one failed sign-up rejects the whole call. A count of 25
 * runs as batches of 10, 10 and 5.
 */
export async function signUpLoadUsers(standIn: StandIn, count: number): Promise<LoadUser[]> {
  const users: LoadUser[] = [];
  // A few at a time: each sign-up hashes a password.
  for (let i = 0; i < count; i += 10) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(10, count - i) }, async (_, j) => {
        const { client, userId } = await standIn.signUp(`Load ${i + j}`);
        // `single()` gives an error unless exactly one row comes back. The query names no owner,
        // so it relies on the client being shown just its own inbox.
        const inbox = await client.from('sections').select('id').eq('is_inbox', true).single();
        if (inbox.error) throw inbox.error;
        return { client, userId, inboxId: (inbox.data as { id: string }).id };
      }),
    );
    users.push(...batch);
  }
  return users;
}

/**
 * Resolves once the channel is confirmed, so that callers can hold back their writes until events
 * will be delivered. The first outcome settles the promise; later status calls change nothing.
 */
function subscribe(client: SupabaseClient, onChange: (payload: RealtimePostgresChangesPayload<Row>) => void) {
  return new Promise<void>((resolve, reject) => {
    client
      .channel('live:tasks')
      .on('postgres_changes', { event: '*', schema: 'public', table: 'tasks' }, onChange)
      .subscribe((status, error) => {
        if (status === 'SUBSCRIBED') resolve();
        else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
      });
  });
}

export async function runRealtimeLoad(standIn: StandIn, options: LoadOptions): Promise<LoadResult> {
  const { users: count, writesPerUser, subscribe: subscribing = true, settleMs = 10_000 } = options;
  const users = options.accounts ?? (await signUpLoadUsers(standIn, count));
  // Each write gives its row a title of its own, by which its event is found.
  const writes = new Map<string, Write>();
  const eventDelays: number[] = [];
  const writeDelays: number[] = [];
  let events = 0;
  let foreign = 0;
  let stale = 0;
  let outOfOrder = 0;
  const lastSeen = new Map<string, number>();

  // Every subscription must be confirmed before the first write, or early events would be missed
  // and counted as lost.
  if (subscribing) {
    await Promise.all(
      users.map((user) =>
        subscribe(user.client, (payload) => {
          const arrived = performance.now();
          events += 1;
          const row = (payload.eventType === 'DELETE' ? payload.old : payload.new) as Row;
          // The owner check comes first: a row of another user is foreign even when its title
          // belongs to a write of this run.
          if (row.owner_id !== user.userId) {
            foreign += 1;
            return;
          }
          const title = String(row.title ?? '');
          const write = writes.get(title);
          // Also foreign is an event whose title is unknown here, such as that of a write that was
          // dropped as failed.
          if (!write || !title.startsWith(`${user.userId}:`)) {
            foreign += 1;
            return;
          }
          write.events += 1;
          eventDelays.push(arrived - write.startedAt);
          // The event can overtake the response to its own write. `write.row` is still null then,
          // and the comparison is skipped.
          if (write.row && !isDeepStrictEqual(row, write.row)) stale += 1;
          // Titles are `userId:n`, so the part after the colon is the write's position in its
          // user's run.
          const order = Number(title.split(':')[1]);
          const id = String(row.id);
          // A repeated event has an equal number and is not out of order. Since the last number is
          // stored even when it is lower, arrivals 5, 3, 4 count once: 3 follows 5, then 4 follows
          // 3.
          if ((lastSeen.get(id) ?? -1) > order) outOfOrder += 1;
          lastSeen.set(id, order);
        }),
      ),
    );
  }

  let failedWrites = 0;
  const started = performance.now();
  // Users write in parallel, but each awaits its own writes one by one. That gives the writes to
  // one row a definite order, which the out-of-order count depends on.
  await Promise.all(
    users.map(async (user) => {
      const own: string[] = [];
      for (let n = 0; n < writesPerUser; n++) {
        const title = `${user.userId}:${n}`;
        const write: Write = { startedAt: performance.now(), row: null, events: 0 };
        // Registered before the request is sent, because the event may arrive before the response
        // and would otherwise look foreign.
        writes.set(title, write);
        // One insert in four; the rest update one of the user's tasks.
        const target = n % 4 === 0 || own.length === 0 ? null : own[(n * 7) % own.length];
        // The multiplier spreads updates over the tasks made so far. At n = 5 the user has two
        // tasks (from n = 0 and n = 4), 35 % 2 = 1 picks the second, and its priority becomes 2.
        const query = target
          ? user.client
              .from('tasks')
              .update({ title, priority: (n % 4) + 1 })
              .eq('id', target)
          : user.client.from('tasks').insert({ owner_id: user.userId, section_id: user.inboxId, title });
        const { data, error } = await query.select().single();
        writeDelays.push(performance.now() - write.startedAt);
        if (error || !data) {
          failedWrites += 1;
          // A failed write should cause no event, so it is taken out and cannot count as lost or
          // hold up the wait below.
          writes.delete(title);
          continue;
        }
        write.row = data as Row;
        if (!target) own.push(String((data as Row).id));
      }
    }),
  );
  const elapsed = performance.now() - started;
  const total = count * writesPerUser;

  if (subscribing) {
    const until = Date.now() + settleMs;
    // Polled until each successful write has at least one event or `settleMs` has passed; whatever
    // is still missing then is reported as lost.
    const missing = () => [...writes.values()].some((w) => w.events === 0);
    while (missing() && Date.now() < until) await new Promise((r) => setTimeout(r, 25));
    await standIn.realtimeIdle();
    // Late duplicates would show up now.
    await new Promise((r) => setTimeout(r, 100));
    // Leaves the clients without channels, so the same accounts can subscribe afresh in a later
    // run.
    await Promise.all(users.map((u) => u.client.removeAllChannels()));
  }
  // Holds successful writes only. One with no event is lost; one with three events adds two to the
  // duplicates.
  const all = [...writes.values()];
  return {
    writes: total,
    failedWrites,
    writesPerSecond: (total - failedWrites) / (elapsed / 1000),
    writeMs: percentiles(writeDelays),
    eventMs: percentiles(eventDelays),
    events,
    lost: subscribing ? all.filter((w) => w.events === 0).length : 0,
    duplicated: all.reduce((sum, w) => sum + Math.max(0, w.events - 1), 0),
    foreign,
    stale,
    outOfOrder,
  };
}

export function describeLoad(label: string, r: LoadResult, subscribed = true): string {
  const ms = (p: Percentiles) =>
    `p50 ${p.p50.toFixed(0)} / p95 ${p.p95.toFixed(0)} / max ${p.max.toFixed(0)} ms`;
  const lines = [
    `${label}: ${r.writes} writes (${r.failedWrites} failed), ${r.writesPerSecond.toFixed(0)} writes/s, write ${ms(r.writeMs)}`,
  ];
  // Without subscriptions the event figures are NaN and zeros, so that line is left out.
  if (subscribed) {
    lines.push(
      `  write → event ${ms(r.eventMs)}; ${r.events} events: ${r.lost} lost, ${r.duplicated} duplicated, ` +
        `${r.foreign} foreign, ${r.stale} with another row than the write returned, ${r.outOfOrder} out of order`,
    );
  }
  return lines.join('\n');
}

export interface CircleLoadOptions {
  users: number;
  /**
   * Must not exceed `users`, as the first `circles` users each found one.
   */
  circles: number;
  checkinsPerUser: number;
  settleMs?: number;
}

/**
 * Users spread over a few circles, each watching the circle check-ins it may read, while
 * each posts check-ins to its own circle: every member is to get each of its circle's
 * check-ins once, and no one else any.
 */
export async function runCircleLoad(standIn: StandIn, options: CircleLoadOptions): Promise<LoadResult> {
  const { users: count, circles: circleCount, checkinsPerUser, settleMs = 10_000 } = options;
  const users = await signUpLoadUsers(standIn, count);
  const circleOf = new Map<string, string>();
  const members = new Map<string, Set<string>>();
  for (let c = 0; c < circleCount; c++) {
    const founder = users[c] as LoadUser;
    const { data: circle, error } = await founder.client.rpc('create_circle', {
      p_name: `Circle ${c}`,
      p_description: null,
    });
    if (error) throw error;
    const id = (circle as { id: string }).id;
    const { data: invite } = await founder.client
      .from('invites')
      .insert({ circle_id: id, inviter_id: founder.userId })
      .select('code')
      .single();
    members.set(id, new Set([founder.userId]));
    circleOf.set(founder.userId, id);
    // Deals the remaining users out in turn. With 10 users and 3 circles, circle 0 gets users 0,
    // 3, 6 and 9, circle 1 gets 1, 4 and 7, and circle 2 gets 2, 5 and 8.
    for (let u = circleCount + c; u < count; u += circleCount) {
      const user = users[u] as LoadUser;
      const joined = await user.client.rpc('join_circle', { p_code: (invite as { code: string }).code });
      if (joined.error) throw joined.error;
      members.get(id)?.add(user.userId);
      circleOf.set(user.userId, id);
    }
  }

  // Keyed by the check-in's body, which is unique per write. One write reaches several members, so
  // `seenBy` records who got it instead of a single count.
  const writes = new Map<string, Write & { circle: string; seenBy: Set<string> }>();
  const eventDelays: number[] = [];
  const writeDelays: number[] = [];
  let events = 0;
  let foreign = 0;
  let stale = 0;
  let duplicated = 0;
  await Promise.all(
    users.map(
      (user) =>
        new Promise<void>((resolve, reject) => {
          user.client
            .channel('live:checkins')
            .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'checkins' }, (payload) => {
              const arrived = performance.now();
              events += 1;
              const row = payload.new as Row;
              const write = writes.get(String(row.body));
              // Membership is looked up by the circle in the event's row, so a known check-in
              // still counts as foreign when it reaches someone outside that circle.
              if (!write || !members.get(String(row.circle_id))?.has(user.userId)) {
                foreign += 1;
                return;
              }
              // Has to be tested before the user is added, or every first delivery would count as
              // a duplicate.
              if (write.seenBy.has(user.userId)) duplicated += 1;
              write.seenBy.add(user.userId);
              eventDelays.push(arrived - write.startedAt);
              if (write.row && !isDeepStrictEqual(row, write.row)) stale += 1;
            })
            .subscribe((status, error) => {
              if (status === 'SUBSCRIBED') resolve();
              else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT')
                reject(error ?? new Error(status));
            });
        }),
    ),
  );

  let failedWrites = 0;
  const started = performance.now();
  await Promise.all(
    users.map(async (user) => {
      const circle = circleOf.get(user.userId) as string;
      for (let n = 0; n < checkinsPerUser; n++) {
        const body = `${user.userId}:${n}`;
        const write = {
          startedAt: performance.now(),
          row: null,
          events: 0,
          circle,
          seenBy: new Set<string>(),
        };
        writes.set(body, write);
        const { data, error } = await user.client
          .from('checkins')
          .insert({ circle_id: circle, author_id: user.userId, body })
          .select()
          .single();
        writeDelays.push(performance.now() - write.startedAt);
        if (error || !data) {
          failedWrites += 1;
          writes.delete(body);
          continue;
        }
        // The map holds this same object, so the event handler sees the row from here on. The cast
        // is needed because the literal's `row` is typed as null.
        (write as Write).row = data as Row;
      }
    }),
  );
  const elapsed = performance.now() - started;
  const expected = (w: { circle: string }) => members.get(w.circle)?.size ?? 0;
  // Counts deliveries, authors included: two check-ins in a circle of four expect 8, and if 5 were
  // seen, 3 are missing. Duplicates cannot hide a loss, because `seenBy` is a set.
  const missing = () => [...writes.values()].reduce((sum, w) => sum + expected(w) - w.seenBy.size, 0);
  const until = Date.now() + settleMs;
  while (missing() > 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 25));
  await standIn.realtimeIdle();
  // Gives late duplicates and foreign events time to be counted before the channels go.
  await new Promise((r) => setTimeout(r, 100));
  await Promise.all(users.map((u) => u.client.removeAllChannels()));
  const total = count * checkinsPerUser;
  // `events` normally exceeds `writes` here: one check-in each from circles of 4, 3 and 3 members
  // makes 16 + 9 + 9 = 34 events for 10 writes. Order is not tracked in this run, hence the fixed
  // zero.
  return {
    writes: total,
    failedWrites,
    writesPerSecond: (total - failedWrites) / (elapsed / 1000),
    writeMs: percentiles(writeDelays),
    eventMs: percentiles(eventDelays),
    events,
    lost: missing(),
    duplicated,
    foreign,
    stale,
    outOfOrder: 0,
  };
}
