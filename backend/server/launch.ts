/** Opens the project's database and starts the stand-in with settings from the environment. */
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase, type Database } from '../db/database';
import { loadSecret, settingsFromEnv } from './settings';
import { startStandInServer, type StandInServer } from './standInServer';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface RunningStandIn {
  server: StandInServer;
  db: Database;
  /** Where the database lives, for the start-up message. */
  location: string;
  stop(): Promise<void>;
}

/** Fails early, before the embedded database is opened a second time by another run. */
function ensurePortFree(host: string, port: number): Promise<void> {
  // Port 0 asks the system for any free port, so there is nothing to probe.
  if (port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', () =>
      reject(
        new Error(
          `Port ${port} on ${host} is in use: is the local backend already running? (VENLOT_BACKEND_PORT)`,
        ),
      ),
    );
    // Resolving from the close callback means the probe has released the port before the server
    // tries to bind it.
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

export async function launchStandIn(env: NodeJS.ProcessEnv = process.env): Promise<RunningStandIn> {
  // `||` makes an empty VENLOT_DATA_DIR fall back to the default; a relative one is resolved
  // against the working directory.
  const dataDir = path.resolve(env.VENLOT_DATA_DIR || path.join(root, '.venlot-local'));
  const settings = settingsFromEnv(env, await loadSecret(env, dataDir));
  await ensurePortFree(settings.host, settings.port);
  const db = await openDatabase({ dataDir: path.join(dataDir, 'db') });
  try {
    const server = await startStandInServer(db, settings);
    // Kept across calls so that repeated or concurrent stops share one shutdown.
    let stopping: Promise<void> | undefined;
    return {
      server,
      db,
      location:
        db.kind === 'postgres'
          ? 'PostgreSQL from DATABASE_URL'
          : `embedded database in ${path.join(dataDir, 'db')}`,
      stop: () =>
        (stopping ??= (async () => {
          // The server goes first because it was started on this database and may still be using
          // it.
          await server.close();
          await db.close();
        })()),
    };
  } catch (error) {
    // A failed server start leaves the caller no handle to stop, so the database is closed here
    // before the error is passed on.
    await db.close();
    throw error;
  }
}
