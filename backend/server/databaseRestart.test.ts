// The stand-in losing its PostgreSQL server mid-writes: a throwaway PostgreSQL 15 of this
// file's own (never the shared test server) is stopped and started again while a user keeps
// writing. Runs in the PostgreSQL pass (DATABASE_URL set) where PostgreSQL 15 is installed.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { RealtimePostgresChangesPayload } from '@supabase/supabase-js';
import { startStandIn, type StandIn } from '../testing/startStandIn';

/**
 * Rejects when the script exits with a non-zero code, so a failed start or restart fails the test
 * at that point.
 */
const run = promisify(execFile);
const script = path.resolve(import.meta.dirname, '../../scripts/pg15.sh');
const available = Boolean(process.env.DATABASE_URL) && existsSync('/usr/lib/postgresql/15/bin/initdb');

describe.runIf(available)('a restart of the database server', () => {
  let stateDir: string;
  let env: NodeJS.ProcessEnv;
  let standIn: StandIn;

  beforeAll(async () => {
    stateDir = await mkdtemp(path.join(tmpdir(), 'venlot-restart-'));
    // Start, restart and stop are all run with this same environment, so they share one PG15_STATE
    // inside the temporary folder.
    env = { ...process.env, PG15_STATE: path.join(stateDir, 'state') };
    const { stdout } = await run('bash', [script, 'start'], { env });
    standIn = await startStandIn({ databaseUrl: stdout.trim() });
  });

  afterAll(async () => {
    await standIn?.stop();
    await run('bash', [script, 'stop'], { env }).catch(() => undefined);
    await rm(stateDir, { recursive: true, force: true });
  });

  it.each(['1', '5'])(
    'answers 503 while the server is away for %s s; every acknowledged write’s event arrives once, in order',
    async (seconds) => {
      // A write that hangs or loses its connection shows here as a thrown fetch.
      const fetchWithin: typeof fetch = (input, init) =>
        fetch(input, { ...init, signal: AbortSignal.timeout(8000) });
      const { client, userId, email, password } = await standIn.signUp('Restarted', fetchWithin);
      const inbox = await client.from('sections').select('id').eq('is_inbox', true).single();
      const seen: string[] = [];
      // Writing starts only after SUBSCRIBED; an insert made earlier could be acknowledged without
      // its event ever reaching this channel.
      await new Promise<void>((resolve, reject) => {
        client
          .channel('live:tasks')
          .on(
            'postgres_changes',
            { event: 'INSERT', schema: 'public', table: 'tasks' },
            (payload: RealtimePostgresChangesPayload<{ title?: string }>) =>
              seen.push(String((payload.new as { title?: string }).title)),
          )
          .subscribe((status) =>
            status === 'SUBSCRIBED' ? resolve() : status === 'CHANNEL_ERROR' && reject(),
          );
      });

      const answers: { status: number; code?: string }[] = [];
      const acknowledged: string[] = [];
      const write = async (title: string) => {
        const { status, error } = await client
          .from('tasks')
          .insert({ owner_id: userId, section_id: inbox.data?.id, title });
        answers.push({ status, code: error?.code });
        // Only a 201 is a promise to the client. A write answered 503 may or may not have been
        // stored, so it is left out.
        if (status === 201) acknowledged.push(title);
        return status;
      };
      const signIns: number[] = [];
      // A plain request shows the status and body, and leaves the session of the writing client as
      // it is.
      const signIn = async () => {
        const response = await fetchWithin(`${standIn.url}/auth/v1/token?grant_type=password`, {
          method: 'POST',
          headers: { apikey: standIn.anonKey, 'content-type': 'application/json' },
          body: JSON.stringify({ email, password }),
        });
        signIns.push(response.status);
        if (response.status !== 200) expect(await response.json()).toMatchObject({ code: 'PGRST001' });
      };
      let writing = true;
      let n = 0;
      // Left running while the test goes on to the restart. Each write is awaited before the next,
      // so acknowledged is in the order the rows were written, which the order check below relies
      // on. A sign-in follows every fifth write.
      const writer = (async () => {
        while (writing) {
          await write(`during ${n++}`);
          if (n % 5 === 0) await signIn();
          await new Promise((r) => setTimeout(r, 20));
        }
      })();
      await new Promise((r) => setTimeout(r, 300));
      await run('bash', [script, 'restart', seconds], { env });
      // Writes go on while the listening connection is still reconnecting.
      await new Promise((r) => setTimeout(r, 1500));
      // The loop sees the flag only between rounds; awaiting it lets the last write record its
      // answer before the lists are checked.
      writing = false;
      await writer;

      // Without at least one 503 the restart would have missed the writes and the test would prove
      // nothing.
      expect(answers.filter((a) => a.status === 503).length).toBeGreaterThan(0);
      expect(answers.filter((a) => a.status !== 201 && a.status !== 503)).toEqual([]);
      expect(answers.filter((a) => a.status === 503).every((a) => a.code === 'PGRST001')).toBe(true);
      expect(signIns.filter((status) => status !== 200 && status !== 503)).toEqual([]);
      expect(acknowledged.filter((t) => t.startsWith('during')).length).toBeGreaterThan(10);

      // Realtime listens again on its own: without re-joining, every acknowledged write's
      // event arrives (a write answered 503 may have committed: its event at most once).
      for (let i = 0; i < 5; i++) expect(await write(`later ${i}`)).toBe(201);
      await expect.poll(() => acknowledged.filter((t) => !seen.includes(t)), { timeout: 15_000 }).toEqual([]);
      // The poll above stops once nothing is missing; a repeated event could still be on its way.
      await standIn.realtimeIdle();
      // Events of writes answered 503 are filtered out first: with a and c acknowledged and b
      // answered 503 but stored, seen a, b, c becomes a, c.
      expect(seen.filter((t) => acknowledged.includes(t))).toEqual(acknowledged);
      // This one covers the 503 writes too: no title may arrive twice.
      expect(seen.length).toBe(new Set(seen).size);
    },
    60_000,
  );
});
