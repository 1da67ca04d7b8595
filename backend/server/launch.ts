/** Opens the project's database and starts the stand-in with settings from the environment. */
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

export async function launchStandIn(env: NodeJS.ProcessEnv = process.env): Promise<RunningStandIn> {
  const dataDir = path.resolve(env.VENLOT_DATA_DIR || path.join(root, '.venlot-local'));
  const db = await openDatabase({ dataDir: path.join(dataDir, 'db') });
  try {
    const settings = settingsFromEnv(env, await loadSecret(env, dataDir));
    const server = await startStandInServer(db, settings);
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
          await server.close();
          await db.close();
        })()),
    };
  } catch (error) {
    await db.close();
    throw error;
  }
}
