// A ticked task reaching three live views of the task list, for a user with 1,800 tasks (300
// with subtasks), through the real client, hub and repository against the stand-in: on the
// embedded database, and on the PostgreSQL server of DATABASE_URL when that is set. Prints the
// median and p95 from the tick to the last view showing it; it never fails a build.
import { Temporal } from 'temporal-polyfill';
import { bench, describe } from 'vitest';
import { startStandIn, type StandIn } from '../backend/testing/startStandIn';
import { TaskStatus } from '../src/domain/models/enums';
import type { Task } from '../src/domain/models/task';
import { LiveQueryHub } from '../src/data/supabase/liveQueryHub';
import { SupabaseTaskRepository } from '../src/data/supabase/supabaseTaskRepository';
import { seededRandom } from '../src/test/seededRandom';

const TASKS = 1_800;
const WITH_SUBTASKS = 300;
const VIEWS = 3;
const TICKS = Number(process.env.BENCH_TICKS ?? 40);
const DAY_MS = 86_400_000;

const serverUrl = process.env.DATABASE_URL;
const databases = [
  { label: 'embedded database (PGlite)', url: undefined },
  ...(serverUrl ? [{ label: 'PostgreSQL (DATABASE_URL)', url: serverUrl }] : []),
];

/** A stand-in on the given server, or on the embedded database without one. */
async function standInOn(url: string | undefined): Promise<StandIn> {
  const saved = process.env.DATABASE_URL;
  if (url === undefined) delete process.env.DATABASE_URL;
  else process.env.DATABASE_URL = url;
  try {
    return await startStandIn();
  } finally {
    if (saved === undefined) delete process.env.DATABASE_URL;
    else process.env.DATABASE_URL = saved;
  }
}

/** 1,800 open and done tasks of the last and next weeks, planned, scheduled or due. */
async function seed(standIn: StandIn) {
  const { client, userId } = await standIn.signUp('Heavy user');
  const inbox = await client.from('sections').select('id').eq('is_inbox', true).single();
  if (inbox.error) throw inbox.error;
  const { int, pick, chance } = seededRandom(1800);
  const now = Date.now();
  const day = (offset: number) => new Date(now + offset * DAY_MS).toISOString().slice(0, 10);
  const rows = Array.from({ length: TASKS }, (_, i) => {
    const start = now + int(-7, 7) * DAY_MS + int(0, 40) * 900_000;
    const kind = i % 4;
    return {
      owner_id: userId,
      section_id: (inbox.data as { id: string }).id,
      title: `Task ${i} ${pick(['call', 'write', 'buy', 'read', 'plan'])}`,
      notes: chance(0.3) ? 'Some notes about what to do and why.' : null,
      priority: int(1, 4),
      status: chance(0.2) ? 'done' : 'open',
      planned_date: kind === 0 ? day(int(-7, 7)) : null,
      sched_start: kind === 1 ? new Date(start).toISOString() : null,
      sched_end: kind === 1 ? new Date(start + 1_800_000).toISOString() : null,
      due_date: kind === 2 ? day(int(-7, 7)) : null,
      estimate_min: chance(0.5) ? int(1, 6) * 15 : null,
      reminder_offsets: chance(0.2) ? [10] : [],
      sort_order: i,
    };
  });
  const ids: string[] = [];
  for (let at = 0; at < rows.length; at += 300) {
    const inserted = await client
      .from('tasks')
      .insert(rows.slice(at, at + 300))
      .select('id');
    if (inserted.error) throw inserted.error;
    ids.push(...(inserted.data as { id: string }[]).map((row) => row.id));
  }
  const subtasks = ids.slice(0, WITH_SUBTASKS).flatMap((taskId, i) =>
    Array.from({ length: 1 + (i % 3) }, (_, n) => ({
      task_id: taskId,
      owner_id: userId,
      title: `Step ${n + 1}`,
      done: n === 0,
    })),
  );
  const added = await client.from('subtasks').insert(subtasks);
  if (added.error) throw added.error;
  return { client, ids };
}

const percentile = (values: readonly number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

const once = { time: 0, iterations: 1, warmupTime: 0, warmupIterations: 0 };

describe(`live re-read: a ticked task in ${VIEWS} views of ${TASKS} tasks`, () => {
  for (const { label, url } of databases) {
    bench(
      label,
      async () => {
        const standIn = await standInOn(url);
        try {
          const { client } = await seed(standIn);
          // The app's own wiring: one hub over the client, realtime on.
          const hub = new LiveQueryHub(client);
          const repository = new SupabaseTaskRepository(client, hub);
          const since = Temporal.Now.instant().subtract({ hours: 48 });
          const latest: (readonly Task[] | undefined)[] = Array.from({ length: VIEWS }, () => undefined);
          let waiting: (() => void) | undefined;
          const views = latest.map((_, view) =>
            repository.watchTasks(since).subscribe((tasks) => {
              latest[view] = tasks;
              waiting?.();
            }),
          );
          const shown = (id: string, status: TaskStatus) =>
            new Promise<void>((resolve) => {
              const check = () => {
                const all = latest.every((tasks) => tasks?.find((t) => t.id === id)?.status === status);
                if (all) {
                  waiting = undefined;
                  resolve();
                } else {
                  waiting = check;
                }
              };
              check();
            });
          await new Promise<void>((resolve) => {
            const check = () =>
              latest.every((tasks) => tasks !== undefined) ? resolve() : (waiting = check);
            check();
          });
          const rowsShown = latest[0]!.length;
          const ticks = async () => {
            const times: number[] = [];
            for (let tick = 0; tick < TICKS; tick++) {
              const task = latest[0]!.find((t) => t.status === TaskStatus.open)!;
              const started = performance.now();
              await repository.setStatus(task.id, TaskStatus.done);
              await shown(task.id, TaskStatus.done);
              times.push(performance.now() - started);
              // Let the realtime echo of the change settle before the next tick.
              await new Promise((resolve) => setTimeout(resolve, 400));
            }
            return `median ${percentile(times, 50).toFixed(0)} ms, p95 ${percentile(times, 95).toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms`;
          };
          // A new database has no statistics yet (a server's autovacuum gathers them soon after;
          // the embedded one never does): its plans are measured before and after they exist.
          const fresh = await ticks();
          await standIn.database.query('analyze', []);
          const analyzed = await ticks();
          for (const view of views) view.unsubscribe();
          await hub.dispose();
          process.stdout.write(
            `\n  ${label}: ${rowsShown} tasks in each view, ${TICKS} ticks each\n` +
              `    before the database has statistics: ${fresh}\n` +
              `    after analyze:                       ${analyzed}\n`,
          );
        } finally {
          await standIn.stop();
        }
      },
      once,
    );
  }
});
