/**
 * The REST workers of a stand-in on a PostgreSQL server: child processes that each answer
 * `/rest/v1` with a pool of their own, and pass every other request and realtime's upgrades on
 * to the main process, which keeps everything held in memory (realtime's change-log reader and
 * channels, the scheduled jobs). HTTP costs one process about as much as the query itself, so
 * one process cannot keep up with a database server; PGlite lives in its process and stays
 * single.
 *
 * The main process accepts the connections and hands each to the next worker (as `node:cluster`
 * does, which serves one server per process and would share a port between stand-ins of one
 * test process).
 */
import { fork, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultPoolSize } from '../db/database';
import type { StandInSettings } from './settings';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const workerScript = path.join(here, 'restWorker.ts');
const stopWithinMs = 5000;
const retryMs = 1000;

/** Headers a worker adds to what it passes on: the client's address, and the proof that a worker sent it. */
export const forwardHeaders = { address: 'x-venlot-client-address', key: 'x-venlot-forward-key' } as const;

/** Up to four workers, leaving one core to the main process. */
export function defaultRestWorkers(): number {
  return Math.max(1, Math.min(4, availableParallelism() - 1));
}

/** What a worker is told at start (over its IPC channel, so that the secret is in no argument list). */
export interface WorkerConfig {
  settings: StandInSettings;
  databaseUrl: string;
  poolSize: number;
  anonKey: string;
  serviceKey: string;
  /** Where the main process answers what workers pass on, and the key they prove it with. */
  main: { host: string; port: number; key: string };
}

export interface RestWorkers {
  /** Starts taking connections on the stand-in's public address. */
  listen(port: number, host: string): Promise<AddressInfo>;
  pids(): number[];
  close(): Promise<void>;
}

function startWorker(config: WorkerConfig): Promise<ChildProcess> {
  const child = fork(workerScript, [], {
    cwd: root,
    execArgv: ['--import', 'tsx'],
  });
  return new Promise((resolve, reject) => {
    const failed = (why: string) => {
      child.kill('SIGKILL');
      reject(new Error(`A REST worker of the local backend did not start: ${why}`));
    };
    const onExit = (code: number | null) => failed(`it exited (${code})`);
    child.once('exit', onExit);
    child.once('error', (error) => failed(error.message));
    child.once('message', (message: { ready?: true; error?: string }) => {
      child.off('exit', onExit);
      if (message.ready) resolve(child);
      else failed(message.error ?? 'no answer');
    });
    child.send(config);
  });
}

function stopWorker(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // A worker stops once its channel closes; one that hangs is killed.
    const timer = setTimeout(() => child.kill('SIGKILL'), stopWithinMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    if (child.connected) child.disconnect();
    else child.kill('SIGKILL');
  });
}

export async function startRestWorkers(
  options: Omit<WorkerConfig, 'poolSize'> & { count: number },
): Promise<RestWorkers> {
  const { count, ...rest } = options;
  // The one process's pool, shared out: the server sees about as many connections as before.
  const config: WorkerConfig = { ...rest, poolSize: Math.max(4, Math.ceil(defaultPoolSize / count)) };
  const started = await Promise.allSettled(Array.from({ length: count }, () => startWorker(config)));
  const workers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const failure = started.find((s) => s.status === 'rejected');
  if (failure) {
    await Promise.all(workers.map(stopWorker));
    throw failure.reason;
  }
  let closing = false;
  let next = 0;
  let retry: NodeJS.Timeout | undefined;
  /** A worker that ends is started again (again a second later while that fails, e.g. the database is away). */
  const replace = (child: ChildProcess) => {
    child.once('exit', (code, signal) => {
      if (closing) return;
      const at = workers.indexOf(child);
      console.error(`[stand-in] a REST worker ended (${code ?? signal}); starting another`);
      const again = () => {
        startWorker(config).then(
          (fresh) => {
            if (closing) return void stopWorker(fresh);
            workers[at] = fresh;
            replace(fresh);
          },
          (error: unknown) => {
            console.error('[stand-in]', error instanceof Error ? error.message : error);
            if (!closing) retry = setTimeout(again, retryMs);
          },
        );
      };
      again();
    });
  };
  workers.forEach(replace);

  const sockets: Server = createServer({ pauseOnConnect: true, noDelay: true }, (socket: Socket) => {
    // The next live worker takes the connection; with none, it is closed.
    for (let tries = 0; tries < workers.length; tries += 1) {
      const worker = workers[next] as ChildProcess;
      next = (next + 1) % workers.length;
      if (!worker.connected) continue;
      worker.send('connection', socket, { keepOpen: false }, (error) => {
        if (error) socket.destroy();
      });
      return;
    }
    socket.destroy();
  });
  return {
    listen: (port, host) =>
      new Promise((resolve, reject) => {
        sockets.once('error', reject);
        sockets.listen(port, host, () => {
          sockets.off('error', reject);
          resolve(sockets.address() as AddressInfo);
        });
      }),
    pids: () =>
      workers.flatMap((w) => (w.pid && w.exitCode === null && w.signalCode === null ? [w.pid] : [])),
    async close() {
      closing = true;
      clearTimeout(retry);
      await new Promise<void>((resolve) => {
        if (!sockets.listening) return resolve();
        sockets.close(() => resolve());
      });
      await Promise.all(workers.map(stopWorker));
    },
  };
}
