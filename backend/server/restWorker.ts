/**
 * One REST worker of the stand-in (started by `restWorkers.ts`): answers `/rest/v1` and
 * preflights itself, and passes every other request and realtime's upgrades on to the main
 * process with the client's address. Stops when its channel to the main process closes.
 */
import { Agent, createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { connectPostgres, type Database } from '../db/database';
import { TokenService } from './auth/tokens';
import {
  answerClientError,
  answerRequest,
  internalError,
  preflightAnswer,
  realtimeUpgrade,
  restAnswer,
  urlTooLong,
  writeAnswer,
  type RestFront,
} from './httpFront';
import { Catalog } from './rest/catalog';
import { RestRoutes } from './rest/restRoutes';
import { forwardHeaders, type WorkerConfig } from './restWorkers';

// Set by the answering server itself.
const ownHeaders = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding', 'content-length']);

async function serve(config: WorkerConfig, db: Database): Promise<() => Promise<void>> {
  const { settings, main } = config;
  const tokens = new TokenService(settings.jwtSecret, '', settings.accessTokenSeconds);
  const keyClaims = new Map([
    [config.anonKey, await tokens.verify(config.anonKey)],
    [config.serviceKey, await tokens.verify(config.serviceKey)],
  ]);
  const front: RestFront = { settings, tokens, keyClaims, rest: new RestRoutes(db, await Catalog.load(db)) };
  const toMain = new Agent({ keepAlive: true });
  const passedHeaders = (req: IncomingMessage) => ({
    [forwardHeaders.address]: req.socket.remoteAddress ?? '',
    [forwardHeaders.key]: main.key,
  });

  /** The main process's answer, written out as it would have written it. */
  function passOn(req: IncomingMessage, res: ServerResponse): void {
    const headers: Record<string, string | string[] | undefined> = { ...req.headers, ...passedHeaders(req) };
    delete headers.connection;
    delete headers['keep-alive'];
    const upstream = request(
      { host: main.host, port: main.port, method: req.method, path: req.url, headers, agent: toMain },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('error', () => res.destroy());
        answer.on('end', () => {
          const out: Record<string, string | string[]> = {};
          const raw = answer.rawHeaders;
          for (let i = 0; i < raw.length; i += 2) {
            const name = raw[i] as string;
            const value = raw[i + 1] as string;
            if (ownHeaders.has(name.toLowerCase())) continue;
            const had = out[name];
            out[name] = had === undefined ? value : [...(Array.isArray(had) ? had : [had]), value];
          }
          res.writeHead(answer.statusCode ?? 502, answer.statusMessage, out);
          res.end(req.method === 'HEAD' ? undefined : Buffer.concat(chunks));
        });
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) writeAnswer(settings, req, res, internalError);
      else res.destroy();
    });
    // A client that goes away leaves its request to finish, as the main process would.
    req.pipe(upstream);
  }

  const server = createServer((req, res) => {
    const path = (req.url ?? '').split('?', 1)[0] as string;
    if (urlTooLong(req) || req.method === 'OPTIONS' || path.startsWith('/rest/v1/')) {
      answerRequest(settings, req, res, async (r, url) =>
        r.method === 'OPTIONS' ? preflightAnswer : restAnswer(front, r, url),
      );
    } else passOn(req, res);
  });
  server.on('clientError', (_error, socket) => answerClientError(socket));
  const upgraded = new Set<Duplex>();
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (!realtimeUpgrade(req, socket)) return;
    // Byte for byte to the main process, which speaks the WebSocket protocol.
    const upstream: Socket = connect(main.port, main.host);
    upstream.setNoDelay(true);
    const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
    const raw = req.rawHeaders;
    for (let i = 0; i < raw.length; i += 2) lines.push(`${raw[i]}: ${raw[i + 1]}`);
    for (const [name, value] of Object.entries(passedHeaders(req))) lines.push(`${name}: ${value}`);
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    if (head.length > 0) upstream.write(head);
    upgraded.add(socket);
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
    upstream.on('close', () => socket.destroy());
    socket.on('close', () => {
      upgraded.delete(socket);
      upstream.destroy();
    });
    socket.pipe(upstream);
    upstream.pipe(socket);
  });
  // Listening (on loopback, unused) starts the server's header and request time-outs.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));

  let stopping = false;
  process.on('message', (message, handle) => {
    if (message !== 'connection' || !handle) return;
    const socket = handle as Socket;
    if (stopping) return void socket.destroy();
    // As the sockets an HTTP server accepts itself.
    socket.allowHalfOpen = true;
    server.emit('connection', socket);
    socket.resume();
  });
  return async () => {
    stopping = true;
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
      for (const socket of upgraded) socket.destroy();
    });
    toMain.destroy();
  };
}

// Ctrl-C reaches the whole process group: the main process stops its workers itself, and
// a worker whose main process is gone stops with its channel.
process.on('SIGINT', () => undefined);
process.on('SIGTERM', () => undefined);

process.once('message', (config: WorkerConfig) => {
  const db = connectPostgres(config.databaseUrl, config.poolSize);
  let stop: (() => Promise<void>) | undefined;
  process.once('disconnect', () => {
    void (stop?.() ?? Promise.resolve()).then(() => db.close()).finally(() => process.exit(0));
  });
  serve(config, db).then(
    (stopServing) => {
      stop = stopServing;
      process.send?.({ ready: true });
    },
    (error: unknown) => {
      process.send?.({ error: error instanceof Error ? error.message : String(error) });
      void db.close().finally(() => process.exit(1));
    },
  );
});
