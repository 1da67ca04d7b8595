/**
 * The HTTP pieces the stand-in's main process and its REST workers share: reading a body,
 * answering `/rest/v1`, CORS and writing an answer, so that either answers byte for byte alike.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { isConnectionFailure } from '../db/database';
import type { Answer } from './answer';
import { ApiError } from './apiError';
import { bearerToken, TokenError, type ApiRole, type Claims, type TokenService } from './auth/tokens';
import { BodyTooLarge, readBody } from './bodyReader';
import { databaseUnavailable } from './dbErrors';
import { jsonDeeperThan, requestLimits } from './requestLimits';
import type { Caller, RestRoutes } from './rest/restRoutes';
import { matchesPattern, type StandInSettings } from './settings';

/**
 * Goes into the preflight answer as one comma-separated value. A browser refuses to send a
 * cross-origin request carrying a custom header that is not listed here, so a header newly sent by
 * the client has to be added.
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

/**
 * Thrown without a message for text that is not JSON and with one for JSON nested too deep;
 * `restAnswer` puts a general text in place of the missing message.
 */
export class BadBody extends Error {}
const tooDeep = `The JSON body may be nested at most ${requestLimits.jsonDepth} levels deep`;

/**
 * Only a form content type is treated apart: whatever else arrives is parsed as JSON, even when no
 * content type was sent. An empty body gives undefined and is not an error.
 */
export function parseBody(raw: Buffer, contentType: string): unknown {
  if (raw.length === 0) return undefined;
  const text = raw.toString('utf8');
  if (contentType.includes('application/x-www-form-urlencoded')) return new URLSearchParams(text);
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    throw new BadBody();
  }
  // Stands outside the try block: inside it, the catch would replace this error with a `BadBody`
  // that has no message.
  if (jsonDeeperThan(value, requestLimits.jsonDepth)) throw new BadBody(tooDeep);
  return value;
}

/**
 * Names no allowed origin, because `writeAnswer` adds that per request from the settings. Browsers
 * may reuse the answer for 86400 seconds, which is one day.
 */
export const preflightAnswer: Answer = {
  status: 204,
  headers: {
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS',
    'access-control-allow-headers': allowedHeaders,
    'access-control-max-age': '86400',
  },
};

/** The body of a request that may carry one (cap and drain as `readBody`). */
export function requestBody(req: IncomingMessage, settings: StandInSettings): Promise<Buffer> {
  const method = req.method ?? 'GET';
  // GET, HEAD and DELETE are read only when they announce a length above zero. Other methods are
  // read regardless, so a chunked POST without a content-length keeps its body.
  const hasBody =
    !['GET', 'HEAD', 'DELETE'].includes(method) || Number(req.headers['content-length'] ?? 0) > 0;
  return hasBody ? readBody(req, settings.bodyLimitBytes) : Promise.resolve(Buffer.alloc(0));
}

export interface RestFront {
  settings: StandInSettings;
  tokens: TokenService;
  /** The API keys and their claims. */
  keyClaims: ReadonlyMap<string, Claims>;
  rest: RestRoutes;
}

/**
 * The bearer token decides the role, and the API key counts only when there is no bearer. A bearer
 * that is itself one of the API keys takes that key's claims without going through `verify`.
 */
async function callerFor(front: RestFront, req: IncomingMessage, apiKey: string): Promise<Caller> {
  const token = bearerToken(req.headers.authorization);
  const fromKey = front.keyClaims.get(token ?? apiKey);
  if (fromKey) return { role: fromKey.role as ApiRole, claims: fromKey };
  try {
    // The cast holds because `restAnswer` has already found `apiKey` in `keyClaims`: without a
    // bearer token, the lookup above succeeds and returns.
    const claims = await front.tokens.verify(token as string);
    return { role: claims.role as ApiRole, claims };
  } catch (error) {
    // Whatever `verify` throws leaves here as an `ApiError`, which the cast in `restAnswer` relies
    // on. Only a `TokenError` marked as expired gets the code and message for expiry.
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

export function apiKeyOf(req: IncomingMessage, url: URL): string {
  return String(req.headers.apikey ?? url.searchParams.get('apikey') ?? '');
}

/** A `/rest/v1/…` request, its body read. */
export async function restAnswer(front: RestFront, req: IncomingMessage, url: URL): Promise<Answer> {
  // Read before the key is checked, so a body over the limit ends in `answerRequest` as a 413
  // whatever key came with it.
  const raw = await requestBody(req, front.settings);
  const contentType = String(req.headers['content-type'] ?? '');
  const apiKey = apiKeyOf(req, url);
  if (!front.keyClaims.has(apiKey)) {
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
    // Parsed before the token is looked at: a request with both a broken body and a bad token is
    // answered 400, not 401.
    body = parseBody(raw, contentType);
  } catch (error) {
    const message = (error as BadBody).message || 'Empty or invalid json';
    return { status: 400, json: new ApiError(400, 'PGRST102', message).toBody() };
  }
  let caller: Caller;
  try {
    caller = await callerFor(front, req, apiKey);
  } catch (error) {
    const e = error as ApiError;
    return {
      status: e.status,
      json: e.toBody(),
      headers: { 'www-authenticate': `Bearer error="invalid_token"` },
    };
  }
  // The path is handed on without its prefix, so `/rest/v1/tasks` becomes `tasks`; callers must
  // pass only URLs that start with it. What `handle` rejects with is not caught here but in
  // `answerRequest`.
  return front.rest.handle(
    {
      method: req.method ?? 'GET',
      path: url.pathname.slice('/rest/v1/'.length),
      search: url.searchParams,
      headers: req.headers,
      body,
    },
    caller,
  );
}

function corsHeaders(settings: StandInSettings, req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  // Without a matching origin the answer still goes out, only without CORS headers, and the
  // browser then keeps it from the calling page.
  if (!origin || !settings.corsOrigins.some((pattern) => matchesPattern(origin, pattern))) return {};
  // The origin is echoed rather than fixed, so `Vary` has to tell caches not to reuse the answer
  // for another origin.
  return {
    'access-control-allow-origin': origin,
    vary: 'Origin',
    'access-control-expose-headers': 'Content-Range, X-Supabase-Api-Version, Location',
  };
}

export function writeAnswer(
  settings: StandInSettings,
  req: IncomingMessage,
  res: ServerResponse,
  answer: Answer,
): void {
  // The answer's own headers are spread last and win over the CORS ones.
  const headers: Record<string, string> = { ...corsHeaders(settings, req), ...(answer.headers ?? {}) };
  let body = '';
  if (answer.text !== undefined) {
    body = answer.text;
    if (answer.contentType) headers['content-type'] = answer.contentType;
  } else if (answer.json !== undefined) {
    body = JSON.stringify(answer.json);
    headers['content-type'] = 'application/json; charset=utf-8';
  }
  // HTTP allows no body with these two statuses, so anything the answer carried is dropped.
  if (answer.status === 204 || answer.status === 304) body = '';
  res.writeHead(answer.status, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** Whether the request line is past the URL limit (answered by `answerRequest` before anything else). */
export function urlTooLong(req: IncomingMessage): boolean {
  return (req.url ?? '').length > requestLimits.urlLength;
}

/** Runs `route` for a request and writes its answer, or the error it ends in. */
export function answerRequest(
  settings: StandInSettings,
  req: IncomingMessage,
  res: ServerResponse,
  route: (req: IncomingMessage, url: URL) => Promise<Answer>,
): void {
  if (urlTooLong(req)) {
    const e = new ApiError(
      400,
      'PGRST100',
      'The request URL is too long',
      `At most ${requestLimits.urlLength} characters of path and query are accepted`,
    );
    writeAnswer(settings, req, res, { status: 400, json: e.toBody() });
    return;
  }
  const url = new URL(req.url ?? '/', 'http://localhost');
  // The catch follows the then, so it also receives errors thrown while writing the answer. That
  // is why the branches below look at `headersSent`.
  route(req, url)
    .then((answer) => writeAnswer(settings, req, res, answer))
    .catch((error: unknown) => {
      if (error instanceof BodyTooLarge) {
        const e = new ApiError(
          413,
          'PGRST413',
          `The request body is larger than ${settings.bodyLimitBytes} bytes`,
        );
        // Written while the rest of the body is still arriving (and dropped).
        writeAnswer(settings, req, res, { status: 413, json: e.toBody() });
        return;
      }
      if (isConnectionFailure(error) && !res.headersSent) {
        writeAnswer(settings, req, res, { status: 503, json: databaseUnavailable().toBody() });
        return;
      }
      console.error('[stand-in]', error);
      // Once the headers are out the status can no longer change; all that is left is to end the
      // response so the client does not wait.
      if (!res.headersSent) writeAnswer(settings, req, res, internalError);
      else res.end();
    });
}

export const internalError: Answer = {
  status: 500,
  json: {
    code: 'PGRST000',
    message: 'Internal error of the local backend',
    details: null,
    hint: null,
  },
};

/** A request the HTTP parser refuses (oversized headers, malformed lines) still gets a body to read. */
export function answerClientError(socket: Duplex): void {
  // The parser failed before a response object existed, so the answer is written to the socket as
  // raw HTTP. The length is counted in bytes, since characters outside ASCII take more than one.
  const body = JSON.stringify(new ApiError(400, 'PGRST100', 'The request could not be read').toBody());
  if (socket.writable) {
    socket.end(
      `HTTP/1.1 400 Bad Request\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
}

export const realtimePath = '/realtime/v1/websocket';

/** Any upgrade but realtime's is refused; answers whether this one is realtime's. */
export function realtimeUpgrade(req: IncomingMessage, socket: Duplex): URL | undefined {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (url.pathname !== realtimePath) {
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
    return undefined;
  }
  // An `error` event without a listener is thrown by Node and could end the process, for instance
  // when the peer resets the connection. The returned URL keeps its query, from which the realtime
  // server reads key and version.
  socket.on('error', () => undefined);
  return url;
}
