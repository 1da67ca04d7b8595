/**
 * `/rest/v1`: table reads and writes and `/rpc/<function>`, each in one transaction as the
 * caller (role and JWT claims set locally), answered as PostgREST does.
 */
import type { Database, QueryResult } from '../../db/database';
import type { Answer } from '../answer';
import { ApiError } from '../apiError';
import type { ApiRole, Claims } from '../auth/tokens';
import { toApiError } from '../dbErrors';
import { exposedSchema, type Catalog } from './catalog';
import { parseQuery } from './queryParser';
import { buildCall, buildDelete, buildInsert, buildRead, buildUpdate, type Statement } from './sqlBuilder';

/**
 * The identity a statement runs under: role becomes the database role and claims the
 * request.jwt.claims setting, both for that transaction.
 */
export interface Caller {
  role: ApiRole;
  claims: Claims;
}

export interface RestRequest {
  method: string;
  /** The path after `/rest/v1/`. */
  path: string;
  search: URLSearchParams;
  /**
   * Keys must be lower case, as Node delivers them, because header() looks names up exactly.
   */
  headers: Record<string, string | string[] | undefined>;
  /**
   * Undefined means there is no usable JSON. Table writes refuse that, while a function call takes
   * it as no arguments. JSON null is a different value and passes requireBody.
   */
  body: unknown;
}

interface Prefer {
  returning: boolean;
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  count: boolean;
}

/**
 * Repeated headers are joined with commas, so parsePrefer can read them as one list; a missing
 * header becomes an empty string.
 */
function header(req: RestRequest, name: string): string {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(',') : (value ?? '');
}

/**
 * Unknown preferences are ignored, and the last resolution wins. The three kinds of count all set
 * the same flag: "return=representation, count=planned" gives returning and count both true.
 */
function parsePrefer(text: string): Prefer {
  const prefer: Prefer = { returning: false, count: false };
  for (const part of text.split(',').map((s) => s.trim())) {
    if (part === 'return=representation') prefer.returning = true;
    else if (part === 'resolution=merge-duplicates') prefer.resolution = 'merge-duplicates';
    else if (part === 'resolution=ignore-duplicates') prefer.resolution = 'ignore-duplicates';
    else if (part === 'count=exact' || part === 'count=planned' || part === 'count=estimated')
      prefer.count = true;
  }
  return prefer;
}

const singleRowError = (rows: number) =>
  new ApiError(
    406,
    'PGRST116',
    'JSON object requested, multiple (or no) rows returned',
    `The result contains ${rows} rows`,
  );

function json(status: number, text: string, headers: Record<string, string> = {}): Answer {
  return { status, text, contentType: 'application/json; charset=utf-8', headers };
}

// The claims of a remembered token are one object on every request: its text is made once.
const claimsTexts = new WeakMap<Claims, string>();

/**
 * Keyed by the object itself, so the entry goes when the claims are dropped. Claims must not be
 * altered after their first use, as the stored text would not follow.
 */
function claimsText(claims: Claims): string {
  let text = claimsTexts.get(claims);
  if (text === undefined) claimsTexts.set(claims, (text = JSON.stringify(claims)));
  return text;
}

const invalidPath = () => new ApiError(404, 'PGRST125', 'Invalid path specified in request URL');

/** A path segment as a name; a malformed escape is the client's error, not ours. */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw invalidPath();
  }
}

/** The single object of a one-element JSON array, for `Accept: application/vnd.pgrst.object+json`. */
function firstElement(text: string): string {
  const parsed = JSON.parse(text) as unknown[];
  // The array must hold an element: for an empty one this would return undefined instead of text.
  // Callers therefore check for exactly one row first.
  return JSON.stringify(parsed[0]);
}

/**
 * Turns a request into an answer. handle wraps route, which picks the table or function, has the
 * builder make a statement from the catalog and runs it through asCaller. The database produces
 * the JSON text itself, in the one row described by ReadRow, so results are mostly passed on
 * without parsing.
 */
export class RestRoutes {
  constructor(
    private readonly db: Database,
    private readonly catalog: Catalog,
  ) {}

  async handle(req: RestRequest, caller: Caller): Promise<Answer> {
    try {
      // The await matters: returning the bare promise would let a rejection pass by this catch.
      return await this.route(req, caller);
    } catch (error) {
      const apiError = toApiError(error, caller.role !== 'anon');
      // An unreachable database is no fault here (the realtime listener reports the outage).
      if (apiError.status >= 500 && apiError.status !== 503 && !(error instanceof ApiError)) {
        // Logged only when a server-side status came from an unexpected error; an ApiError was
        // raised on purpose and already says what happened.
        console.error('[rest]', error);
      }
      const headers: Record<string, string> = {};
      // HTTP requires a 401 answer to name the authentication scheme it expects.
      if (apiError.status === 401) headers['www-authenticate'] = 'Bearer';
      return { status: apiError.status, json: apiError.toBody(), headers };
    }
  }

  /** The statement as the caller: its role, claims and the role's own settings, in one transaction. */
  private asCaller<R>(
    caller: Caller,
    req: RestRequest,
    statement: Statement,
    check?: (result: QueryResult<R>) => void,
  ): Promise<QueryResult<R>> {
    // The role's own settings (its statement time-out) apply too, as the hosted API applies them.
    const settings: [string, string][] = [
      ['role', caller.role],
      ['request.jwt.claims', claimsText(caller.claims)],
      ['request.method', req.method],
      ['request.path', `/${req.path}`],
      ['TimeZone', 'UTC'],
      ...(this.catalog.roleSettings.get(caller.role) ?? []),
    ];
    return this.db.asCaller<R>({
      settings,
      // A GET or HEAD reads only, also when it calls a function that would write.
      readOnly: req.method === 'GET' || req.method === 'HEAD',
      sql: statement.sql,
      params: statement.params,
      check,
    });
  }

  private async route(req: RestRequest, caller: Caller): Promise<Answer> {
    const reading = req.method === 'GET' || req.method === 'HEAD';
    // Reads name their schema in accept-profile and writes in content-profile. Without the header
    // the exposed schema is assumed.
    const profile = header(req, reading ? 'accept-profile' : 'content-profile');
    if (profile && profile !== exposedSchema) {
      throw new ApiError(406, 'PGRST106', `The schema must be one of the following: ${exposedSchema}`);
    }
    const single = header(req, 'accept').includes('application/vnd.pgrst.object+json');
    const prefer = parsePrefer(header(req, 'prefer'));
    const catalog = this.catalog;
    // Empty segments are dropped, so a trailing slash changes nothing. Splitting comes before
    // decoding, so an escaped slash stays part of a name.
    const segments = req.path.split('/').filter(Boolean);
    if (segments.length === 2 && segments[0] === 'rpc') {
      return this.rpc(req, caller, catalog, segments[1] as string, single);
    }
    if (segments.length !== 1) throw invalidPath();
    const table = decodeSegment(segments[0] as string);
    const query = parseQuery(req.search);
    switch (req.method) {
      case 'GET':
      case 'HEAD': {
        const statement = buildRead(catalog, table, query, prefer.count);
        const row = firstRow(await this.asCaller<ReadRow>(caller, req, statement));
        // This can wait until the statement has finished, since a read leaves nothing to roll
        // back; write() has to check earlier.
        if (single && row.rows !== 1) throw singleRowError(row.rows);
        const offset = query.offset ?? 0;
        // Offset 6 with 3 rows gives 6-8, and with a total of 9 the header reads 6-8/9. An empty
        // page has no first or last row, so it is written as *, as is a total nobody asked for.
        const range = row.rows > 0 ? `${offset}-${offset + row.rows - 1}` : '*';
        const headers = { 'content-range': `${range}/${row.total ?? '*'}` };
        const body = single ? firstElement(row.body) : row.body;
        // HEAD still runs the statement, because its content-range comes from the result; only the
        // body is left out.
        return json(200, req.method === 'HEAD' ? '' : body, headers);
      }
      case 'POST': {
        const statement = buildInsert(catalog, table, query, this.requireBody(req.body), {
          returning: prefer.returning,
          resolution: prefer.resolution,
        });
        return this.write(req, caller, statement, prefer.returning, single, 201);
      }
      case 'PATCH': {
        const statement = buildUpdate(catalog, table, query, this.requireBody(req.body), {
          returning: prefer.returning,
        });
        // There is nothing to run, so no row is touched: a request for a single object fails with
        // 0 rows, others get an empty success.
        if (!statement) {
          if (single) throw singleRowError(0);
          return prefer.returning ? json(200, '[]') : { status: 204 };
        }
        return this.write(req, caller, statement, prefer.returning, single, prefer.returning ? 200 : 204);
      }
      case 'DELETE': {
        const statement = buildDelete(catalog, table, query, { returning: prefer.returning });
        return this.write(req, caller, statement, prefer.returning, single, prefer.returning ? 200 : 204);
      }
      default:
        throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
    }
  }

  private requireBody(body: unknown): unknown {
    if (body === undefined) throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
    return body;
  }

  private async write(
    req: RestRequest,
    caller: Caller,
    statement: Statement,
    returning: boolean,
    single: boolean,
    status: number,
  ): Promise<Answer> {
    // Throwing in the check rolls the write back: a single-row write must touch one row.
    const check = single
      ? (result: QueryResult<ReadRow>) => {
          // With returning, the result is one row that carries the number of written rows in its
          // own field, so rowCount would not give it. Without returning, rowCount is the number of
          // rows written.
          const rows = returning ? firstRow(result).rows : result.rowCount;
          if (rows !== 1) throw singleRowError(rows);
        }
      : undefined;
    const result = await this.asCaller<ReadRow>(caller, req, statement, check);
    const outcome = returning
      ? {
          body: single ? firstElement(firstRow(result).body) : firstRow(result).body,
          rows: firstRow(result).rows,
        }
      : { body: '', rows: result.rowCount };
    // The number after the slash is the rows written, sent here whether or not a count was
    // preferred.
    if (!returning) return { status, headers: { 'content-range': `*/${outcome.rows}` } };
    return json(status, outcome.body, { 'content-range': `*/${outcome.rows}` });
  }

  private async rpc(
    req: RestRequest,
    caller: Caller,
    catalog: Catalog,
    name: string,
    single: boolean,
  ): Promise<Answer> {
    let args: Record<string, unknown>;
    if (req.method === 'GET' || req.method === 'HEAD') {
      args = {};
      for (const [key, value] of req.search) {
        // These names are kept for shaping the result, so a function parameter with one of them
        // can't be given in the query. Other values arrive as text, and a repeated key keeps its
        // last value.
        if (!['select', 'order', 'limit', 'offset'].includes(key)) args[key] = value;
      }
    } else if (req.method === 'POST') {
      // An absent body and JSON null both count as a call without arguments.
      const body = req.body ?? {};
      if (body === null || typeof body !== 'object' || Array.isArray(body)) {
        throw new ApiError(400, 'PGRST102', 'The arguments of a function call must be one JSON object');
      }
      args = body as Record<string, unknown>;
    } else {
      throw new ApiError(405, 'PGRST101', 'Only GET and POST are allowed for functions');
    }
    const { statement, fn } = buildCall(catalog, decodeSegment(name), args);
    const row = firstRow(await this.asCaller<ReadRow>(caller, req, statement));
    // The function's declared result decides the shape of the answer: nothing for void, an array
    // for a set, otherwise one bare value.
    if (fn.returns === 'void') {
      if (single) throw singleRowError(0);
      return { status: 204 };
    }
    if (fn.returns === 'set') {
      if (single && row.rows !== 1) throw singleRowError(row.rows);
      return json(200, single ? firstElement(row.body) : row.body);
    }
    // A bare value is already single, so the Accept header makes no difference. An SQL null
    // arrives as a null body and is sent as the JSON text null.
    return json(200, row.body ?? 'null');
  }
}

/** The one row the builder's statements answer (none from a write without `returning`). */
function firstRow(result: QueryResult<ReadRow>): ReadRow {
  // The empty object lets callers read fields without a check, but those fields are then undefined
  // despite the type.
  return result.rows[0] ?? ({} as ReadRow);
}

interface ReadRow {
  /**
   * JSON text: an array for table rows and sets, the value itself for other functions.
   */
  body: string;
  rows: number;
  /**
   * Null when no count was requested; otherwise it goes into content-range unchanged.
   */
  total: string | null;
}
