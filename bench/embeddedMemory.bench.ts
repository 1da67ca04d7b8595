// Resident memory of `npm run backend` on the embedded database, as a newcomer's `npm start`
// runs it: the backend in a process of its own on a new data folder, then started again on
// that folder, then under the realtime load (50 users × 200 writes, each watching its own
// tasks) from this process. Prints the backend process's resident memory (VmRSS) and its peak
// (VmHWM); it never fails a build.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createClient } from '@supabase/supabase-js';
import { bench, describe } from 'vitest';
import ws from 'ws';
import { describeLoad, runRealtimeLoad, signUpLoadUsers } from '../backend/testing/realtimeLoad';
import type { StandIn } from '../backend/testing/startStandIn';

/**
 * Both the backend's entry script and the child's working directory are derived from this, so the
 * bench does not depend on the folder it is started in.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * A single iteration without warm-up, because one pass already starts two backends and signs up 50
 * accounts.
 */
const once = { time: 0, iterations: 1, warmupTime: 0, warmupIterations: 0 };

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe has closed, so the backend can bind that port itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** VmRSS and VmHWM of a process, in MiB. */
async function memoryOf(pid: number): Promise<{ rss: number; peak: number }> {
  // The `/proc` status file exists on Linux; where it is missing, the read rejects and the run
  // ends with that error.
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  // The `m` flag lets `^` match at each line of the file. A value of 204800 kB becomes 204800 /
  // 1024 = 200 MiB, and an absent field gives NaN instead of throwing.
  const kib = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? NaN);
  return { rss: Math.round(kib('VmRSS') / 1024), peak: Math.round(kib('VmHWM') / 1024) };
}

/**
 * Resolves once the child has printed its anon key, so memory is first read after startup has
 * reached that point. The variables listed after the `process.env` spread override inherited ones.
 */
async function startBackend(dataDir: string, port: number, secret: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'backend/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      DATABASE_URL: '',
      VENLOT_DATA_DIR: dataDir,
      VENLOT_BACKEND_PORT: String(port),
      VENLOT_JWT_SECRET: secret,
      VENLOT_LOG_MAIL: 'false',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const anonKey = await new Promise<string>((resolve, reject) => {
    let out = '';
    // This listener stays attached after the key is found, which keeps the pipe drained while the
    // load runs.
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const key = /Anon key: (\S+)/.exec(out)?.[1];
      if (key) resolve(key);
    });
    // Rejects when the process ends before printing a key. Once the promise has resolved this does
    // nothing, so a later `stopBackend` raises no error here.
    child.once('exit', (code) => reject(new Error(`The backend exited (${code}): ${out}`)));
  });
  return { child, anonKey };
}

/**
 * Waits for the actual exit, since the next start reuses the same port and data folder.
 */
function stopBackend(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Enough of a stand-in for the load: sign-ups through the real client. */
function remoteStandIn(url: string, anonKey: string): StandIn {
  // The double cast hides from the compiler that just these four members exist; load code that
  // used another would fail at run time.
  return {
    url,
    anonKey,
    async signUp(name = 'Load') {
      const client = createClient(url, anonKey, {
        realtime: { transport: ws as never },
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      });
      const email = `load-${randomBytes(5).toString('hex')}@example.com`;
      const password = `pw-${randomBytes(8).toString('hex')}`;
      const { data, error } = await client.auth.signUp({
        email,
        password,
        options: { data: { display_name: name } },
      });
      // A sign-up without an error but also without a session counts as a failure, because the
      // user id is read from the session.
      if (error || !data.session) throw error ?? new Error('Sign-up gave no session');
      return { client, userId: data.session.user.id, email, password };
    },
    realtimeIdle: async () => undefined,
  } as unknown as StandIn;
}

describe('embedded database: resident memory of the backend process', () => {
  bench(
    'first start, later start, realtime load',
    async () => {
      const dataDir = await mkdtemp(path.join(tmpdir(), 'venlot-memory-'));
      const port = await freePort();
      const secret = randomBytes(32).toString('base64url');
      try {
        let backend = await startBackend(dataDir, port, secret);
        const first = await memoryOf(backend.child.pid as number);
        await stopBackend(backend.child);
        // A new process starts a new VmHWM, so the later start's peak excludes the first start's.
        backend = await startBackend(dataDir, port, secret);
        const pid = backend.child.pid as number;
        const later = await memoryOf(pid);
        const standIn = remoteStandIn(`http://127.0.0.1:${port}`, backend.anonKey);
        const accounts = await signUpLoadUsers(standIn, 50);
        const result = await runRealtimeLoad(standIn, {
          users: 50,
          writesPerUser: 200,
          accounts,
          settleMs: 60_000,
        });
        // Same process as `later`, so this peak covers its startup as well as the load.
        const loaded = await memoryOf(pid);
        // Disconnecting first keeps the clients from trying to reconnect once the backend is gone.
        for (const { client } of accounts) client.realtime.disconnect();
        await stopBackend(backend.child);
        process.stdout.write(
          [
            '',
            `  first start (new data folder): ${first.rss} MiB resident (peak ${first.peak} MiB)`,
            `  later start: ${later.rss} MiB resident (peak ${later.peak} MiB)`,
            `  after the realtime load: ${loaded.rss} MiB resident, peak ${loaded.peak} MiB`,
            describeLoad('embedded database, 50 subscribers', result),
            '',
          ].join('\n'),
        );
      } finally {
        await rm(dataDir, { recursive: true, force: true });
      }
    },
    once,
  );
});
