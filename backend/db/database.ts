import { createHash } from 'node:crypto';
import { chmod, mkdir, readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PGlite, type Results } from '@electric-sql/pglite';
import pg from 'pg';
import {
  callerSteps,
  embeddedMessage,
  lostStatements,
  runEmbeddedMessage,
  runEmbeddedText,
  runPipeline,
  SessionStatements,
  statementStep,
} from './pipeline';

export interface QueryResult<R> {
  rows: R[];
  rowCount: number;
  fields: { name: string; dataTypeID: number }[];
}

export interface Queryable {
  query<R = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<R>>;
}

/** One statement run as a caller: in a transaction of its own, after its settings. */
export interface CallerStatement<R> {
  /** Each set with `set_config(name, value, true)` before the statement (the role, the claims…). */
  settings: readonly (readonly [string, string])[];
  readOnly: boolean;
  sql: string;
  params: readonly (string | null)[];
  /** Sees the result before the commit; throwing there rolls the transaction back. */
  check?: (result: QueryResult<R>) => void;
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /**
   * For the server's own background work (realtime's checks): on a server, connections of
   * its own, so that it never queues behind requests; on PGlite the one connection.
   */
  readonly background: Queryable;
  /** One transaction on one connection; commits on success, rolls back when fn throws. On PGlite transactions are serialised. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * A caller's statement in its own transaction. On a server the begin, the settings, the
   * statement and the commit travel as one pipeline: one round trip (two with `check`).
   */
  asCaller<R = Record<string, unknown>>(run: CallerStatement<R>): Promise<QueryResult<R>>;
  /**
   * LISTEN on a channel; the returned function stops listening. When the connection to a
   * server is lost it is made again with backoff, and `onStatus` hears of both.
   */
  listen(
    channel: string,
    onPayload: (payload: string) => void,
    onStatus?: (status: 'lost' | 'restored') => void,
  ): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  /** A Postgres server; defaults to DATABASE_URL when that is set. */
  databaseUrl?: string;
  /** Folder of the embedded database (default `.venlot-local/db`). */
  dataDir?: string;
  /** An embedded database in memory (tests), even when DATABASE_URL is set. */
  memory?: boolean;
  /** Apply supabase/seed.sql even when the database is not new. */
  seed?: boolean;
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const bootstrapDir = path.join(root, 'backend/db/bootstrap');
const migrationsDir = path.join(root, 'supabase/migrations');
const seedFile = path.join(root, 'supabase/seed.sql');

/** Opens the embedded database or a Postgres server and brings its schema up to date. */
export async function openDatabase(options: OpenDatabaseOptions = {}): Promise<Database> {
  const url = options.memory ? undefined : (options.databaseUrl ?? (process.env.DATABASE_URL || undefined));
  const db = url
    ? openPostgres(url)
    : await openPglite(options.memory ? undefined : (options.dataDir ?? path.join(root, '.venlot-local/db')));
  try {
    const fresh = await applySchema(db);
    if (options.seed || (fresh && db.kind === 'pglite')) {
      const seed = await readOptional(seedFile);
      if (seed) await db.transaction((tx) => tx.query(seed));
    }
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/** The database could not be reached (down, restarting, connection lost): a 503, not a fault. */
export class DatabaseUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`The database is not reachable: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = 'DatabaseUnavailableError';
  }
}

const unreachableCodes = new Set([
  // Server shutting down, crashed, or not accepting connections yet; too many connections.
  '57P01',
  '57P02',
  '57P03',
  '53300',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/** Whether an error of the pg driver means the server is out of reach rather than a refused statement. */
export function isConnectionFailure(error: unknown): boolean {
  if (error instanceof DatabaseUnavailableError) return true;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && (code.startsWith('08') || unreachableCodes.has(code))) return true;
  const message = error instanceof Error ? error.message : '';
  // pg reports a dropped socket or a pool wait that ran out without a code.
  return /^Connection terminated|not queryable|timeout exceeded when trying to connect|Connection ended/i.test(
    message,
  );
}

function unavailableOr(error: unknown): unknown {
  return isConnectionFailure(error) && !(error instanceof DatabaseUnavailableError)
    ? new DatabaseUnavailableError(error)
    : error;
}

function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

// Like pg: the rows of a statement that returns rows, else the rows it changed.
function countOf(result: { rows: unknown[]; fields: unknown[]; affectedRows?: number }): number {
  return result.fields.length > 0 ? result.rows.length : (result.affectedRows ?? 0);
}

/**
 * The embedded server's own start parameters, then a smaller buffer cache: 128 MB of shared
 * buffers live in the process's memory from the start, and one local user's data is a few
 * megabytes that the file system caches anyway.
 */
const embeddedStartParams = [...PGlite.defaultStartParams, '-c', 'shared_buffers=16MB'];

async function openPglite(dataDir: string | undefined): Promise<Database> {
  if (dataDir) {
    // The files hold every user's data: this account's alone (PGlite writes them 0666).
    await mkdir(dataDir, { recursive: true, mode: 0o700 });
    await chmod(dataDir, 0o700);
  }
  const lite = await PGlite.create({ ...(dataDir ? { dataDir } : {}), startParams: embeddedStartParams });
  // Without parameters a text may hold several statements (the SQL files).
  const run = async <R>(
    q: { query: PGlite['query']; exec: PGlite['exec'] },
    sql: string,
    params?: unknown[],
  ): Promise<QueryResult<R>> => {
    if (params === undefined || params.length === 0) {
      const results = await q.exec(sql);
      const last = results[results.length - 1];
      if (!last) return { rows: [], rowCount: 0, fields: [] };
      return {
        rows: last.rows as R[],
        rowCount: countOf(last),
        fields: last.fields,
      };
    }
    const result = await q.query<R>(sql, params);
    return { rows: result.rows, rowCount: countOf(result), fields: result.fields };
  };
  const query: Queryable['query'] = (sql, params) => run(lite, sql, params);
  // The callers' settings and statements, kept parsed by the one session.
  const statements = new SessionStatements();
  return {
    kind: 'pglite',
    query,
    background: { query },
    transaction: (fn) => lite.transaction((tx) => fn({ query: (sql, params) => run(tx, sql, params) })),
    // One call into the database, holding its locks as its own queries do, so that nothing
    // else runs inside this transaction.
    asCaller: <R>(call: CallerStatement<R>) =>
      lite._runExclusiveTransaction(() =>
        lite._runExclusiveQuery(async () => {
          try {
            const send = async () => {
              const { message, settle } = embeddedMessage(callerSteps(call, !call.check), statements);
              try {
                const results = await runEmbeddedMessage(lite, message);
                settle(null);
                return results;
              } catch (error) {
                settle(error);
                throw error;
              }
            };
            let results: Results[];
            try {
              results = await send();
            } catch (error) {
              if (!lostStatements(error)) throw error;
              await runEmbeddedText(lite, 'rollback');
              results = await send();
            }
            const last = results[statementStep] as Results<R>;
            const result = { rows: last.rows, rowCount: countOf(last), fields: last.fields };
            if (call.check) {
              call.check(result);
              await runEmbeddedText(lite, 'commit');
            }
            return result;
          } catch (error) {
            // Out of a transaction this only warns; the statement's own error is the answer.
            await runEmbeddedText(lite, 'rollback').catch(() => undefined);
            throw error;
          }
        }),
      ),
    listen: async (channel, onPayload) => {
      const stop = await lite.listen(channel, onPayload);
      return () => stop();
    },
    close: () => lite.close(),
  };
}

// A connection refused or a server restarting answers quickly; a wait past this is an outage.
const connectTimeoutMs = 5000;
const listenRetryMs = { first: 100, max: 2000 };
const poolSize = 24;

function resultOf<R>(result: pg.QueryResult): QueryResult<R> {
  return {
    rows: result.rows as R[],
    rowCount: result.rowCount ?? result.rows.length,
    fields: result.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
  };
}

function openPostgres(url: string): Database {
  // Room for a phone's worth of clients each with a few requests in flight, without queueing.
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    connectionTimeoutMillis: connectTimeoutMs,
  });
  const backgroundPool = new pg.Pool({
    connectionString: url,
    max: 4,
    connectionTimeoutMillis: connectTimeoutMs,
  });
  // An idle client that loses its connection must not crash the process.
  pool.on('error', () => {});
  backgroundPool.on('error', () => {});
  const wrap = async <R>(
    q: { query: pg.Pool['query'] },
    sql: string,
    params?: unknown[],
  ): Promise<QueryResult<R>> => {
    let result: pg.QueryResult | pg.QueryResult[];
    try {
      result = (await q.query(sql, params)) as unknown as pg.QueryResult | pg.QueryResult[];
    } catch (error) {
      throw unavailableOr(error);
    }
    return resultOf<R>(Array.isArray(result) ? (result[result.length - 1] as pg.QueryResult) : result);
  };
  /** A pooled client for one transaction; rolled back when fn throws. */
  const withClient = async <T>(fn: (client: pg.PoolClient) => Promise<T>): Promise<T> => {
    let client: pg.PoolClient;
    try {
      client = await pool.connect();
    } catch (error) {
      throw unavailableOr(error);
    }
    // A held client whose server goes away emits 'error'; the pending query fails on its own.
    let broken = false;
    const onError = () => {
      broken = true;
    };
    client.on('error', onError);
    try {
      return await fn(client);
    } catch (error) {
      await client.query('rollback').catch(() => {
        broken = true;
      });
      throw unavailableOr(error);
    } finally {
      client.off('error', onError);
      client.release(broken);
    }
  };
  return {
    kind: 'postgres',
    query: (sql, params) => wrap(pool, sql, params),
    background: { query: (sql, params) => wrap(backgroundPool, sql, params) },
    transaction: (fn) =>
      withClient(async (client) => {
        await wrap(client, 'begin');
        const value = await fn({ query: (sql, params) => wrap(client, sql, params) });
        await wrap(client, 'commit');
        return value;
      }),
    asCaller: <R>(call: CallerStatement<R>) =>
      withClient(async (client) => {
        // A check may still roll the statement back: then the commit waits for it.
        const steps = callerSteps(call, !call.check);
        const send = async () =>
          resultOf<R>((await runPipeline(client, steps))[statementStep] as pg.QueryResult);
        let result: QueryResult<R>;
        try {
          try {
            result = await send();
          } catch (error) {
            if (!lostStatements(error)) throw error;
            await client.query('rollback');
            result = await send();
          }
        } catch (error) {
          throw unavailableOr(error);
        }
        if (call.check) {
          call.check(result);
          await wrap(client, 'commit');
        }
        return result;
      }),
    listen: async (channel, onPayload, onStatus) => {
      let stopped = false;
      let current: pg.Client | null = null;
      let retry: NodeJS.Timeout | undefined;
      let delay = listenRetryMs.first;
      const connect = async (): Promise<pg.Client> => {
        const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: connectTimeoutMs });
        // Reported through 'end', which follows every error of the connection.
        client.on('error', () => {});
        client.on('notification', (message) => {
          if (message.channel === channel) onPayload(message.payload ?? '');
        });
        client.on('end', () => {
          if (current !== client || stopped) return;
          current = null;
          onStatus?.('lost');
          schedule();
        });
        try {
          await client.connect();
          await client.query(`listen ${quoteIdent(channel)}`);
        } catch (error) {
          await client.end().catch(() => undefined);
          throw unavailableOr(error);
        }
        return client;
      };
      const schedule = () => {
        retry = setTimeout(() => {
          retry = undefined;
          connect().then(
            (client) => {
              if (stopped) {
                void client.end().catch(() => undefined);
                return;
              }
              current = client;
              delay = listenRetryMs.first;
              onStatus?.('restored');
            },
            () => {
              delay = Math.min(delay * 2, listenRetryMs.max);
              if (!stopped) schedule();
            },
          );
        }, delay);
      };
      current = await connect();
      return async () => {
        if (stopped) return;
        stopped = true;
        clearTimeout(retry);
        const client = current;
        current = null;
        await client?.end().catch(() => undefined);
      };
    },
    close: async () => {
      await Promise.all([pool.end(), backgroundPool.end()]);
    },
  };
}

async function readOptional(file: string): Promise<string | undefined> {
  try {
    if (!(await stat(file)).isFile()) return undefined;
    return await readFile(file, 'utf8');
  } catch {
    return undefined;
  }
}

async function sqlFiles(dir: string): Promise<string[]> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return [];
  }
  return names.filter((n) => n.endsWith('.sql')).sort();
}

/**
 * Applies the bootstrap files, then the migrations, each once and in its own transaction,
 * then attaches change notifications. Returns whether the database was new.
 */
async function applySchema(db: Database): Promise<boolean> {
  const before = await db.query<{ exists: boolean }>(
    `select to_regclass('venlot_meta.applied') is not null as "exists"`,
  );
  const fresh = !before.rows[0]?.exists;
  await db.query(`
    create schema if not exists venlot_meta;
    create table if not exists venlot_meta.applied (
      name text primary key,
      checksum text not null,
      applied_at timestamptz not null default now()
    );
  `);
  const files = [
    ...(await sqlFiles(bootstrapDir)).map((n) => ({
      name: `bootstrap/${n}`,
      file: path.join(bootstrapDir, n),
    })),
    ...(await sqlFiles(migrationsDir)).map((n) => ({
      name: `migrations/${n}`,
      file: path.join(migrationsDir, n),
    })),
  ];
  for (const { name, file } of files) {
    const sql = await readFile(file, 'utf8');
    const checksum = createHash('sha256').update(sql).digest('hex');
    await db.transaction(async (tx) => {
      // Two processes starting on one server apply each file once.
      await tx.query(`select pg_advisory_xact_lock(7411002)`);
      const done = await tx.query<{ checksum: string }>(
        `select checksum from venlot_meta.applied where name = $1`,
        [name],
      );
      if (done.rowCount > 0) {
        // Applied files are never run again; an edited one needs a new database.
        if (done.rows[0].checksum !== checksum)
          console.warn(`${name} changed after it was applied; it is not applied again`);
        return;
      }
      try {
        await tx.query(sql);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        throw new Error(`Applying ${name} failed: ${message}`, { cause: error });
      }
      await tx.query(`insert into venlot_meta.applied (name, checksum) values ($1, $2)`, [name, checksum]);
    });
  }
  await db.query(`select venlot_meta.attach_change_triggers()`);
  return fresh;
}
