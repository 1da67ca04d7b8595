/**
 * The local stand-in for the hosted backend: one HTTP server with `/auth/v1`, `/rest/v1`,
 * `/realtime/v1/websocket` and the local mail outbox, over the project's database.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isConnectionFailure, type Database } from '../db/database';
import type { Answer } from './answer';
import { ApiError } from './apiError';
import { BodyTooLarge, readBody } from './bodyReader';
import { AuthFailure, apiVersion, authErrorAnswer } from './auth/authContext';
import { AuthRoutes } from './auth/authRoutes';
import { databaseUnavailable } from './dbErrors';
import { bearerToken, TokenError, TokenService, type ApiRole, type Claims } from './auth/tokens';
import { Outbox } from './mail/outbox';
import { RealtimeServer } from './realtime/realtimeServer';
import { Catalog } from './rest/catalog';
import { requestLimits, jsonDeeperThan } from './requestLimits';
import { RestRoutes, type Caller } from './rest/restRoutes';
import { runScheduledJobs } from './scheduledJobs';
import { isLoopback, matchesPattern, type StandInSettings } from './settings';

/**
 * Handed out once the server is listening; whoever receives it must call close to release the
 * port, the timer and the realtime server.
 */
export interface StandInServer {
  url: string;
  anonKey: string;
  /** Bypasses row-level security; for tests and tools, never for the app. */
  serviceKey: string;
  outbox: Outbox;
  realtime: RealtimeServer;
  close(): Promise<void>;
}

/**
 * Sent in preflight answers. A browser blocks a cross-origin request that carries a custom header
 * not listed here.
 */
const allowedHeaders = [
  'authorization',
  'apikey',
  'content-type',
  'x-client-info',
  'accept',
  'accept-profile',
  'content-profile',
  'prefer',
  'range',
  'x-supabase-api-version',
  'x-retry-count',
].join(', ');

const jobIntervalMs = 60 * 60 * 1000;

class BadBody extends Error {}
const tooDeep = `The JSON body may be nested at most ${requestLimits.jsonDepth} levels deep`;

function parseBody(raw: Buffer, contentType: string): unknown {
  if (raw.length === 0) return undefined;
  const text = raw.toString('utf8');
  if (contentType.includes('application/x-www-form-urlencoded')) return new URLSearchParams(text);
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    throw new BadBody();
  }
  if (jsonDeeperThan(value, requestLimits.jsonDepth)) throw new BadBody(tooDeep);
  return value;
}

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

  async function callerFor(req: IncomingMessage, apiKey: string): Promise<Caller> {
    const token = bearerToken(req.headers.authorization);
    const fromKey = keyClaims.get(token ?? apiKey);
    if (fromKey) return { role: fromKey.role as ApiRole, claims: fromKey };
    try {
      const claims = await tokens.verify(token as string);
      return { role: claims.role as ApiRole, claims };
    } catch (error) {
      const expired = error instanceof TokenError && error.expired;
      throw new ApiError(
        401,
        expired ? 'PGRST303' : 'PGRST301',
        expired ? 'JWT expired' : 'Invalid JWT',
        null,
        null,
      );
    }
  }

  function corsHeaders(req: IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    if (!origin || !settings.corsOrigins.some((pattern) => matchesPattern(origin, pattern))) return {};
    return {
      'access-control-allow-origin': origin,
      vary: 'Origin',
      'access-control-expose-headers': 'Content-Range, X-Supabase-Api-Version, Location',
    };
  }

  function write(req: IncomingMessage, res: ServerResponse, answer: Answer): void {
    const headers: Record<string, string> = { ...corsHeaders(req), ...(answer.headers ?? {}) };
    let body = '';
    if (answer.text !== undefined) {
      body = answer.text;
      if (answer.contentType) headers['content-type'] = answer.contentType;
    } else if (answer.json !== undefined) {
      body = JSON.stringify(answer.json);
      headers['content-type'] = 'application/json; charset=utf-8';
    }
    if (answer.status === 204 || answer.status === 304) body = '';
    res.writeHead(answer.status, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  async function route(req: IncomingMessage, url: URL): Promise<Answer> {
    const method = req.method ?? 'GET';
    const path = url.pathname;
    if (method === 'OPTIONS') {
      return {
        status: 204,
        headers: {
          'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS',
          'access-control-allow-headers': allowedHeaders,
          'access-control-max-age': '86400',
        },
      };
    }
    if (path === '/_local/outbox') {
      if (!isLoopback(req.socket.remoteAddress?.replace(/^::ffff:/, '') ?? '') || !namesThisMachine(req)) {
        return { status: 403, json: { message: 'The outbox is readable only from this machine' } };
      }
      if (method === 'GET') return { status: 200, json: await outbox.list() };
      if (method === 'DELETE') {
        await outbox.clear();
        return { status: 204 };
      }
      return { status: 405, json: { message: 'Method not allowed' } };
    }
    const hasBody =
      !['GET', 'HEAD', 'DELETE'].includes(method) || Number(req.headers['content-length'] ?? 0) > 0;
    const raw = hasBody ? await readBody(req, settings.bodyLimitBytes) : Buffer.alloc(0);
    const contentType = String(req.headers['content-type'] ?? '');
    const apiKey = String(req.headers.apikey ?? url.searchParams.get('apikey') ?? '');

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

    if (path.startsWith('/rest/v1/')) {
      if (!keyClaims.has(apiKey)) {
        return {
          status: 401,
          json: {
            message: apiKey ? 'Invalid API key' : 'No API key found in request',
            hint: 'Send the anon key as apikey',
          },
        };
      }
      let body: unknown;
      try {
        body = parseBody(raw, contentType);
      } catch (error) {
        const message = (error as BadBody).message || 'Empty or invalid json';
        return { status: 400, json: new ApiError(400, 'PGRST102', message).toBody() };
      }
      let caller: Caller;
      try {
        caller = await callerFor(req, apiKey);
      } catch (error) {
        const e = error as ApiError;
        return {
          status: e.status,
          json: e.toBody(),
          headers: { 'www-authenticate': `Bearer error="invalid_token"` },
        };
      }
      return rest.handle(
        {
          method,
          path: path.slice('/rest/v1/'.length),
          search: url.searchParams,
          headers: req.headers,
          body,
        },
        caller,
      );
    }
    return { status: 404, json: { message: 'Not found' } };
  }

  const server = createServer((req, res) => {
    if ((req.url ?? '').length > requestLimits.urlLength) {
      const e = new ApiError(
        400,
        'PGRST100',
        'The request URL is too long',
        `At most ${requestLimits.urlLength} characters of path and query are accepted`,
      );
      write(req, res, { status: 400, json: e.toBody() });
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    route(req, url)
      .then((answer) => write(req, res, answer))
      .catch((error: unknown) => {
        if (error instanceof BodyTooLarge) {
          const e = new ApiError(
            413,
            'PGRST413',
            `The request body is larger than ${settings.bodyLimitBytes} bytes`,
          );
          // Written while the rest of the body is still arriving (and dropped).
          write(req, res, { status: 413, json: e.toBody() });
          return;
        }
        if (isConnectionFailure(error) && !res.headersSent) {
          write(req, res, { status: 503, json: databaseUnavailable().toBody() });
          return;
        }
        console.error('[stand-in]', error);
        if (!res.headersSent) {
          write(req, res, {
            status: 500,
            json: {
              code: 'PGRST000',
              message: 'Internal error of the local backend',
              details: null,
              hint: null,
            },
          });
        } else res.end();
      });
  });
  server.on('clientError', (_error, socket) => {
    // A request the HTTP parser refuses (oversized headers, malformed lines) still gets a body to read.
    const body = JSON.stringify(new ApiError(400, 'PGRST100', 'The request could not be read').toBody());
    if (socket.writable) {
      socket.end(
        `HTTP/1.1 400 Bad Request\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    }
  });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== '/realtime/v1/websocket') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    socket.on('error', () => undefined);
    realtime.handleUpgrade(req, socket, head, url).catch(() => socket.destroy());
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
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
    async close() {
      clearInterval(timer);
      await realtime.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
