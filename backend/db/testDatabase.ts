import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { openDatabase, type Database } from './database';

/**
 * A fresh database for one test file: its own database on a server (so files running in
 * parallel never collide; dropped on close), else PGlite in memory. The server is
 * `serverUrl` when given (null: the embedded one), else DATABASE_URL when set.
 */
export async function openTestDatabase(
  options: { seed?: boolean; serverUrl?: string | null } = {},
): Promise<Database> {
  const serverUrl = options.serverUrl === undefined ? process.env.DATABASE_URL : options.serverUrl;
  if (!serverUrl) return openDatabase({ memory: true, seed: options.seed });
  const name = `venlot_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const dropDatabase = async () => {
    const drop = new pg.Client({ connectionString: serverUrl });
    await drop.connect();
    try {
      await drop.query(`drop database if exists ${name} with (force)`);
    } finally {
      await drop.end();
    }
  };
  let db: Database;
  try {
    db = await openDatabase({ databaseUrl: url.toString(), seed: options.seed });
  } catch (error) {
    await dropDatabase();
    throw error;
  }
  return {
    ...db,
    close: async () => {
      await db.close();
      await dropDatabase();
    },
  };
}
