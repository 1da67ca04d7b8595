/**
 * The local stand-in for the hosted backend: one HTTP server with `/auth/v1`, `/rest/v1`,
 * `/realtime/v1/websocket` and the local mail outbox, over the project's database. On a
 * PostgreSQL server, `/rest/v1` is answered by worker processes (`restWorkers.ts`) that pass
 * everything else on to this one, which keeps realtime, the outbox and the scheduled jobs.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Database } from '../db/database';
import type { Answer } from './answer';
import { AuthFailure, apiVersion, authErrorAnswer } from './auth/authContext';
import { AuthRoutes } from './auth/authRoutes';
import { TokenService, type Claims } from './auth/tokens';
import {
  answerClientError,
  answerRequest,
  apiKeyOf,
  parseBody,
  preflightAnswer,
  realtimeUpgrade,
  requestBody,
  restAnswer,
  type BadBody,
  type RestFront,
} from './httpFront';
import { Outbox } from './mail/outbox';
import { RealtimeServer } from './realtime/realtimeServer';
import { Catalog } from './rest/catalog';
import { RestRoutes } from './rest/restRoutes';
import { defaultRestWorkers, forwardHeaders, startRestWorkers, type RestWorkers } from './restWorkers';
import { runScheduledJobs } from './scheduledJobs';
import { isLoopback, type StandInSettings } from './settings';

export interface StandInServer {
  url: string;
  anonKey: string;
  /** Bypasses row-level security; for tests and tools, never for the app. */
  serviceKey: string;
  outbox: Outbox;
  realtime: RealtimeServer;
  /** The process ids of the REST workers (none when this process answers alone); for tests. */
  workerPids(): number[];
  close(): Promise<void>;
}

const jobIntervalMs = 60 * 60 * 1000;

export async function startStandInServer(db: Database, settings: StandInSettings): Promise<StandInServer> {
  if (settings.testIdentityProvider && !isLoopback(settings.host)) {
    throw new Error('The test identity provider is refused unless the server listens on a loopback address');
  }
  const tokens = new TokenService(settings.jwtSecret, '', settings.accessTokenSeconds);
  const anonKey = await tokens.anonKey();
  const serviceKey = await tokens.serviceKey();
  const keyClaims = new Map<string, Claims>([
    [anonKey, await tokens.verify(anonKey)],
    [serviceKey, await tokens.verify(serviceKey)],
  ]);
  // The schema is complete before the server starts (the runner applied the migrations).
  const catalog = await Catalog.load(db);
  const outbox = new Outbox(db, settings.logMail);
  let publicUrl = settings.publicUrl ?? '';
  const auth = new AuthRoutes({ db, tokens, settings, outbox, publicUrl: () => publicUrl });
  const rest = new RestRoutes(db, catalog);
  const realtime = new RealtimeServer(db, tokens, catalog, keyClaims);
  await realtime.start();

  const publicHost = settings.publicUrl ? new URL(settings.publicUrl).host : undefined;
  /**
   * Whether the Host header names this machine (or the configured public address), so a
   * page whose name was rebound to 127.0.0.1 cannot reach the loopback-only routes.
   */
  function namesThisMachine(req: IncomingMessage): boolean {
    const host = req.headers.host ?? '';
    if (!/^[^/?#@\\\s]+$/.test(host)) return false;
    let url: URL;
    try {
      url = new URL(`http://${host}`);
    } catch {
      return false;
    }
    return isLoopback(url.hostname) || url.host === publicHost;
  }

  const front: RestFront = { settings, tokens, keyClaims, rest };
  const workerCount = db.kind === 'postgres' ? (settings.restWorkers ?? defaultRestWorkers()) : 1;
  // Proves that a request came through a worker of this server, which names its client.
  const forwardKey = workerCount > 1 ? randomBytes(24).toString('base64url') : undefined;
  const clientAddress = (req: IncomingMessage): string => {
    if (forwardKey && req.headers[forwardHeaders.key] === forwardKey) {
      return String(req.headers[forwardHeaders.address] ?? '');
    }
    return req.socket.remoteAddress ?? '';
  };

  async function route(req: IncomingMessage, url: URL): Promise<Answer> {
    const method = req.method ?? 'GET';
    const path = url.pathname;
    if (method === 'OPTIONS') return preflightAnswer;
    if (path === '/_local/outbox') {
      if (!isLoopback(clientAddress(req).replace(/^::ffff:/, '')) || !namesThisMachine(req)) {
        return { status: 403, json: { message: 'The outbox is readable only from this machine' } };
      }
      if (method === 'GET') return { status: 200, json: await outbox.list() };
      if (method === 'DELETE') {
        await outbox.clear();
        return { status: 204 };
      }
      return { status: 405, json: { message: 'Method not allowed' } };
    }
    if (path.startsWith('/rest/v1/')) return restAnswer(front, req, url);
    const raw = await requestBody(req, settings);
    const contentType = String(req.headers['content-type'] ?? '');
    const apiKey = apiKeyOf(req, url);

    if (path.startsWith('/auth/v1/')) {
      const sub = path.slice('/auth/v1/'.length);
      if (
        settings.testIdentityProvider &&
        ['authorize', 'test-provider'].includes(sub) &&
        !namesThisMachine(req)
      ) {
        return { status: 403, json: { message: 'The test identity provider answers only on this machine' } };
      }
      const open = ['verify', 'authorize', 'test-provider', 'health', 'settings'].includes(sub);
      if (!open && !keyClaims.has(apiKey)) {
        return { status: 401, json: { message: apiKey ? 'Invalid API key' : 'No API key found in request' } };
      }
      let body: unknown;
      try {
        body = parseBody(raw, contentType);
      } catch (error) {
        const message = (error as BadBody).message || 'Could not parse request body as JSON';
        return authErrorAnswer(new AuthFailure(400, 'bad_json', message));
      }
      const answer = await auth.handle({
        method,
        path: sub,
        search: url.searchParams,
        authorization: req.headers.authorization,
        body,
      });
      return { ...answer, headers: { 'x-supabase-api-version': apiVersion, ...(answer.headers ?? {}) } };
    }
    return { status: 404, json: { message: 'Not found' } };
  }

  const server = createServer((req, res) => answerRequest(settings, req, res, route));
  server.on('clientError', (_error, socket) => answerClientError(socket));
  server.on('upgrade', (req, socket, head) => {
    const url = realtimeUpgrade(req, socket);
    if (url) realtime.handleUpgrade(req, socket, head, url).catch(() => socket.destroy());
  });

  const listen = (port: number, host: string) =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  let workers: RestWorkers | undefined;
  let address: AddressInfo;
  if (forwardKey) {
    // The workers answer every connection; this server answers what they pass on, on loopback.
    // Their kept connections stay open: one closed as idle just as a worker reuses it would
    // fail that request.
    server.keepAliveTimeout = 0;
    await listen(0, '127.0.0.1');
    const internal = server.address() as AddressInfo;
    try {
      workers = await startRestWorkers({
        count: workerCount,
        settings,
        databaseUrl: db.url as string,
        anonKey,
        serviceKey,
        main: { host: internal.address, port: internal.port, key: forwardKey },
      });
      address = await workers.listen(settings.port, settings.host);
    } catch (error) {
      await workers?.close();
      await realtime.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      throw error;
    }
  } else {
    await listen(settings.port, settings.host);
    address = server.address() as AddressInfo;
  }
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${host}:${address.port}`;
  if (!publicUrl) publicUrl = url;
  tokens.issuer = `${publicUrl}/auth/v1`;

  // Jobs the hosted project runs on a schedule: at start and every hour.
  const runJobs = () => runScheduledJobs(db).catch((error) => console.error('[jobs]', error));
  await runJobs();
  const timer = setInterval(() => void runJobs(), jobIntervalMs);
  timer.unref();

  return {
    url,
    anonKey,
    serviceKey,
    outbox,
    realtime,
    workerPids: () => workers?.pids() ?? [],
    async close() {
      clearInterval(timer);
      await workers?.close();
      await realtime.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
