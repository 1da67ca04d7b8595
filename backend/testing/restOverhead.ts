/**
 * What the stand-in adds to a query: the same reads and inserts made by concurrent clients
 * through `/rest/v1` of a stand-in in its own process (HTTP, token check, a transaction as
 * the caller), and directly on the database (the statement the stand-in builds, run as the
 * owner, and run as the caller: on a pool of its own to the stand-in's database on a server,
 * else on an embedded database of this process holding the same data).
 */
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import path from 'node:path';
import { openDatabase } from '../db/database';
import { Catalog } from '../server/rest/catalog';
import { parseQuery } from '../server/rest/queryParser';
import { buildInsert, buildRead, type Statement } from '../server/rest/sqlBuilder';
import { startStandIn } from './startStandIn';

export interface OverheadResult {
  /** Mean time per request through the stand-in, ms. */
  standInMs: number;
  /** Mean time per request directly on the database, ms. */
  directMs: number;
  /**
   * Mean time per request directly on the database as the caller (the stand-in's transaction
   * with role, claims and settings, without HTTP): what row-level security itself costs.
   */
  asCallerMs: number;
  ratio: number;
}

export interface OverheadOptions {
  clients: number;
  tasksEach: number;
  requestsEach: number;
  rounds: number;
  databaseUrl: string | null;
}

interface LoadUser {
  userId: string;
  token: string;
  sectionId: string;
}

const root = path.resolve(import.meta.dirname, '../..');

const readSearch = (userId: string) =>
  new URLSearchParams({ select: '*', owner_id: `eq.${userId}`, order: 'created_at.asc', limit: '50' });

function httpCall(
  agent: Agent,
  url: URL,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const sized =
      body === undefined ? headers : { ...headers, 'content-length': String(Buffer.byteLength(body)) };
    const req = request(url, { method, agent, headers: sized }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        if (res.statusCode && res.statusCode < 300) resolve(text);
        else reject(new Error(`${method} ${url.pathname} answered ${res.statusCode}: ${text}`));
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Users with `tasksEach` tasks each, made through the stand-in's API. */
async function seedUsers(agent: Agent, url: string, anonKey: string, options: OverheadOptions) {
  const users: LoadUser[] = [];
  const json = { apikey: anonKey, 'content-type': 'application/json' };
  for (let i = 0; i < options.clients; i += 1) {
    const email = `load-${i}-${Math.random().toString(36).slice(2)}@example.com`;
    const session = JSON.parse(
      await httpCall(
        agent,
        new URL('/auth/v1/signup', url),
        'POST',
        json,
        JSON.stringify({ email, password: 'load-password-1' }),
      ),
    ) as { access_token: string; user: { id: string } };
    const headers = { ...json, authorization: `Bearer ${session.access_token}` };
    const inbox = JSON.parse(
      await httpCall(agent, new URL('/rest/v1/sections?select=id&is_inbox=eq.true', url), 'GET', headers),
    ) as { id: string }[];
    const user = { userId: session.user.id, token: session.access_token, sectionId: inbox[0]?.id as string };
    const tasks = Array.from({ length: options.tasksEach }, (_, n) => ({
      owner_id: user.userId,
      section_id: user.sectionId,
      title: `Task ${n + 1}`,
    }));
    await httpCall(agent, new URL('/rest/v1/tasks', url), 'POST', headers, JSON.stringify(tasks));
    users.push(user);
  }
  return users;
}

/** Runs `clients` loops of `each` calls at once; the mean wall time per call. */
async function timeConcurrent(clients: number, each: number, call: (client: number) => Promise<unknown>) {
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      for (let i = 0; i < each; i += 1) await call(client);
    }),
  );
  return (performance.now() - started) / (clients * each);
}

/** The stand-in in a child process, and a way to the same kind of database directly. */
async function startTargets(databaseUrl: string | null) {
  const env: NodeJS.ProcessEnv = { ...process.env };
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  else delete env.DATABASE_URL;
  // e.g. STAND_IN_NODE_ARGS=--cpu-prof to profile the stand-in's process under this load.
  const nodeArgs = process.env.STAND_IN_NODE_ARGS?.split(' ').filter(Boolean) ?? [];
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'backend/testing/standInChild.ts'], {
    cwd: root,
    env,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const next = () =>
    new Promise<unknown>((resolve, reject) => {
      const failed = () => reject(new Error('The stand-in process ended'));
      child.once('exit', failed);
      child.once('message', (message) => {
        child.off('exit', failed);
        resolve(message);
      });
    });
  const info = (await next()) as { url: string; anonKey: string; database: string };
  const stop = async () => {
    child.disconnect();
    await exited;
  };
  /** Realtime of the stand-in has caught up with every write so far (its own and the direct ones). */
  const childIdle = async () => {
    const answer = next();
    child.send('idle');
    await answer;
  };
  if (databaseUrl) {
    const url = new URL(databaseUrl);
    url.pathname = `/${info.database}`;
    // The driver and pool the stand-in uses, in this process.
    const direct = await openDatabase({ databaseUrl: url.toString() });
    return {
      info,
      direct,
      directSide: null,
      idle: childIdle,
      async stop() {
        await direct.close();
        await stop();
      },
    };
  }
  // PGlite serves one process: the direct side is an embedded database of this one.
  const local = await startStandIn({ databaseUrl: null });
  return {
    info,
    direct: local.database,
    directSide: local,
    idle: async () => {
      await childIdle();
      await local.realtimeIdle();
    },
    async stop() {
      await local.stop();
      await stop();
    },
  };
}

/**
 * Times reads and inserts of `clients` users at once both ways, alternating, and keeps each
 * way's best round (the machine may be shared).
 */
export async function measureRestOverhead(
  options: OverheadOptions,
): Promise<{ reads: OverheadResult; inserts: OverheadResult }> {
  const { clients, requestsEach, rounds } = options;
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const targets = await startTargets(options.databaseUrl);
  try {
    const users = await seedUsers(agent, targets.info.url, targets.info.anonKey, options);
    const directUsers = targets.directSide
      ? await seedUsers(agent, targets.directSide.url, targets.directSide.anonKey, options)
      : users;
    const catalog = await Catalog.load(targets.direct);
    const base = new URL('/rest/v1/tasks', targets.info.url);
    const headersOf = (user: LoadUser): Record<string, string> => ({
      apikey: targets.info.anonKey,
      authorization: `Bearer ${user.token}`,
      accept: 'application/json',
      'content-type': 'application/json',
      prefer: 'return=representation',
    });
    const readUrls = users.map((u) => new URL(`${base.href}?${readSearch(u.userId).toString()}`));
    const readStatements: Statement[] = directUsers.map((u) =>
      buildRead(catalog, 'tasks', parseQuery(readSearch(u.userId)), false),
    );
    let inserted = 0;
    const newTask = (user: LoadUser) => ({
      owner_id: user.userId,
      section_id: user.sectionId,
      title: `Inserted ${(inserted += 1)}`,
    });
    const run = (s: Statement) => targets.direct.query(s.sql, s.params);
    const callerSettings = (user: LoadUser, method: string): [string, string][] => [
      ['role', 'authenticated'],
      ['request.jwt.claims', Buffer.from(user.token.split('.')[1] as string, 'base64url').toString('utf8')],
      ['request.method', method],
      ['request.path', '/tasks'],
      ['TimeZone', 'UTC'],
      ...(catalog.roleSettings.get('authenticated') ?? []),
    ];
    const asCaller = (user: LoadUser, method: string, s: Statement) =>
      targets.direct.asCaller({
        settings: callerSettings(user, method),
        readOnly: method === 'GET',
        sql: s.sql,
        params: s.params,
      });
    const insertStatement = (user: LoadUser) =>
      buildInsert(catalog, 'tasks', parseQuery(new URLSearchParams()), newTask(user), { returning: true });
    const ways = {
      reads: {
        standIn: (c: number) => httpCall(agent, readUrls[c] as URL, 'GET', headersOf(users[c] as LoadUser)),
        direct: (c: number) => run(readStatements[c] as Statement),
        asCaller: (c: number) => asCaller(directUsers[c] as LoadUser, 'GET', readStatements[c] as Statement),
      },
      inserts: {
        standIn: (c: number) => {
          const user = users[c] as LoadUser;
          return httpCall(agent, base, 'POST', headersOf(user), JSON.stringify(newTask(user)));
        },
        direct: (c: number) => run(insertStatement(directUsers[c] as LoadUser)),
        asCaller: (c: number) => {
          const user = directUsers[c] as LoadUser;
          return asCaller(user, 'POST', insertStatement(user));
        },
      },
    };
    const result = {} as { reads: OverheadResult; inserts: OverheadResult };
    for (const kind of ['reads', 'inserts'] as const) {
      const way = ways[kind];
      // Warm both paths (connections, plans, the server's code) before timing.
      await timeConcurrent(clients, Math.ceil(requestsEach / 4), way.standIn);
      await timeConcurrent(clients, Math.ceil(requestsEach / 4), way.direct);
      await timeConcurrent(clients, Math.ceil(requestsEach / 4), way.asCaller);
      let standInMs = Infinity;
      let directMs = Infinity;
      let asCallerMs = Infinity;
      // Each round starts once realtime delivered the writes before it, so that no way pays
      // for another's.
      const timed = async (call: (client: number) => Promise<unknown>) => {
        await targets.idle();
        return timeConcurrent(clients, requestsEach, call);
      };
      for (let round = 0; round < rounds; round += 1) {
        directMs = Math.min(directMs, await timed(way.direct));
        standInMs = Math.min(standInMs, await timed(way.standIn));
        asCallerMs = Math.min(asCallerMs, await timed(way.asCaller));
      }
      result[kind] = { standInMs, directMs, asCallerMs, ratio: standInMs / directMs };
    }
    return result;
  } finally {
    agent.destroy();
    await targets.stop();
  }
}
