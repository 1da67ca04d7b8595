/**
 * `/realtime/v1/websocket`: Phoenix channels with `postgres_changes` bindings. Row changes
 * arrive as database notifications naming the row by its key; each subscriber gets a change
 * only when it may read the row, checked by reading the row as that subscriber.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { Database } from '../../db/database';
import { TokenError, type ApiRole, type Claims, type TokenService } from '../auth/tokens';
import { exposedSchema, type Catalog, type TableInfo } from '../rest/catalog';
import { quoteIdent } from '../rest/sqlBuilder';
import { decodeFrame, encodeFrame, type Frame, type Vsn } from './phoenix';

export const changesChannel = 'venlot_changes';

/**
 * What a notification carries: the row's key as text values and who it belongs to, not its
 * contents. owner and circle decide who learns of a delete, when the row is no longer there to
 * read.
 */
interface ChangeNotice {
  table: string;
  op: 'INSERT' | 'UPDATE' | 'DELETE';
  pk: Record<string, string>;
  owner: string | null;
  circle: string | null;
  ts: string;
}

interface RowFilter {
  column: string;
  op: 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';
  values: string[];
}

/**
 * One requested subscription within a channel. The client receives its id in the join reply, and
 * later changes name the ids they match.
 */
interface Binding {
  id: number;
  event: '*' | 'INSERT' | 'UPDATE' | 'DELETE';
  table: string;
  filter: RowFilter | null;
}

/**
 * A joined topic of one connection. claims and role change together when the client sends a new
 * token, and dispatch reads them afresh for each change.
 */
interface Channel {
  topic: string;
  joinRef: string | null;
  role: ApiRole;
  claims: Claims;
  bindings: Binding[];
}

interface Connection {
  socket: WebSocket;
  vsn: Vsn;
  defaultClaims: Claims;
  channels: Map<string, Channel>;
}

class JoinError extends Error {}

/**
 * The s flag lets a value contain line breaks. Column, operator and value are split at the first =
 * and the dot after the operator, so task_id=eq.abc gives task_id, eq and abc.
 */
const filterPattern = /^([A-Za-z_][A-Za-z0-9_]*)=(eq|neq|lt|lte|gt|gte|in)\.(.*)$/s;

export function parseRowFilter(text: string, table: TableInfo): RowFilter {
  const match = filterPattern.exec(text);
  if (!match) throw new JoinError(`Invalid filter "${text}"`);
  const [, column, op, raw] = match as unknown as [string, string, RowFilter['op'], string];
  if (!table.columns.has(column)) throw new JoinError(`Unknown column "${column}" in filter`);
  // For in, the outer parentheses and each item's quotes are dropped: (a, "b") becomes the values
  // a and b. Other operators keep the raw text as their single value.
  const values =
    op === 'in'
      ? raw
          .replace(/^\(|\)$/g, '')
          .split(',')
          .map((v) => v.trim().replace(/^"|"$/g, ''))
      : [raw];
  return { column, op, values };
}

function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

/**
 * A null or absent column matches no filter, neq included. JSON numbers are compared as numbers
 * and the rest as text: 10 against 9 gives 1, so gt holds, while the strings "10" and "9" give -1.
 * The in operator compares text either way.
 */
export function rowMatches(filter: RowFilter | null, row: Record<string, unknown>): boolean {
  if (!filter) return true;
  const actual = textOf(row[filter.column]);
  if (actual === null) return false;
  const wanted = filter.values[0] as string;
  const numeric = typeof row[filter.column] === 'number';
  const cmp = numeric ? Number(actual) - Number(wanted) : actual < wanted ? -1 : actual > wanted ? 1 : 0;
  switch (filter.op) {
    case 'eq':
      return cmp === 0;
    case 'neq':
      return cmp !== 0;
    case 'lt':
      return cmp < 0;
    case 'lte':
      return cmp <= 0;
    case 'gt':
      return cmp > 0;
    case 'gte':
      return cmp >= 0;
    case 'in':
      return filter.values.includes(actual);
  }
}

export class RealtimeServer {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 });
  private readonly connections = new Set<Connection>();
  private nextBindingId = 1000;
  private stopListening: (() => Promise<void>) | null = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Database,
    private readonly tokens: TokenService,
    private readonly catalog: Catalog,
    private readonly apiKeys: ReadonlyMap<string, Claims>,
  ) {}

  async start(): Promise<void> {
    // The catch is part of the chain: without it one failed delivery would leave the queue
    // rejected, and the dispatch of later changes would be skipped.
    this.stopListening = await this.db.listen(changesChannel, (payload) => {
      // One change at a time, in commit order.
      this.queue = this.queue
        .then(() => this.dispatch(payload))
        .catch((error) => {
          console.error('[realtime] delivering a change failed:', error);
        });
    });
  }

  /**
   * Sockets are terminated first so that wss.close has no open clients to wait for. Listening
   * stops before the queue is awaited, so no new change is appended behind the one being waited
   * for.
   */
  async close(): Promise<void> {
    for (const connection of this.connections) connection.socket.terminate();
    this.connections.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
    if (this.stopListening) await this.stopListening().catch(() => undefined);
    await this.queue;
  }

  /** Settles once every change notified so far has been delivered. */
  idle(): Promise<void> {
    // Returns the current tail, so changes notified after the call are not covered.
    return this.queue;
  }

  async handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): Promise<void> {
    const keyClaims = this.apiKeys.get(url.searchParams.get('apikey') ?? '');
    if (!keyClaims) {
      // There is no WebSocket yet, so the refusal is written as a raw HTTP response on the socket.
      socket.end(
        'HTTP/1.1 401 Unauthorized\r\nContent-Type: text/plain\r\nConnection: close\r\n\r\nInvalid API key',
      );
      return;
    }
    const vsn: Vsn = url.searchParams.get('vsn') === '1.0.0' ? '1.0.0' : '2.0.0';
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const connection: Connection = { socket: ws, vsn, defaultClaims: keyClaims, channels: new Map() };
      this.connections.add(connection);
      ws.on('message', (data: RawData, isBinary: boolean) => {
        if (isBinary) return; // Broadcast frames are not offered here.
        void this.onMessage(connection, data.toString()).catch((error) => {
          console.error('[realtime] message failed:', error);
        });
      });
      ws.on('close', () => this.connections.delete(connection));
      ws.on('error', () => this.connections.delete(connection));
    });
  }

  private send(connection: Connection, frame: Frame): void {
    if (connection.socket.readyState === connection.socket.OPEN) {
      connection.socket.send(encodeFrame(frame, connection.vsn));
    }
  }

  private reply(
    connection: Connection,
    frame: Frame,
    status: 'ok' | 'error',
    response: Record<string, unknown>,
  ) {
    this.send(connection, {
      joinRef: frame.joinRef,
      ref: frame.ref,
      topic: frame.topic,
      event: 'phx_reply',
      payload: { status, response },
    });
  }

  /**
   * Picks the caller's identity in order: no token means the claims of the connection's API key, a
   * token equal to an API key gives that key's claims, and anything else must pass verify.
   * Failures become JoinErrors, whose text is all the client learns.
   */
  private async claimsFor(connection: Connection, token: unknown): Promise<Claims> {
    if (typeof token !== 'string' || token === '') return connection.defaultClaims;
    const keyClaims = this.apiKeys.get(token);
    if (keyClaims) return keyClaims;
    try {
      return await this.tokens.verify(token);
    } catch (error) {
      throw new JoinError(
        error instanceof TokenError && error.expired ? 'Token has expired' : 'Invalid token',
      );
    }
  }

  private async onMessage(connection: Connection, text: string): Promise<void> {
    const frame = decodeFrame(text, connection.vsn);
    if (!frame) return;
    if (frame.topic === 'phoenix') {
      if (frame.event === 'heartbeat') this.reply(connection, frame, 'ok', {});
      return;
    }
    switch (frame.event) {
      case 'phx_join':
        return this.join(connection, frame);
      case 'phx_leave':
        connection.channels.delete(frame.topic);
        this.reply(connection, frame, 'ok', {});
        return;
      case 'access_token': {
        const channel = connection.channels.get(frame.topic);
        if (!channel) return;
        try {
          // The channel is updated in place, so the next dispatched change uses the new claims. If
          // the token is refused, the assignments are not reached: the old claims stay in force
          // until their exp, and the client gets a system error.
          const claims = await this.claimsFor(connection, frame.payload.access_token);
          channel.claims = claims;
          channel.role = claims.role as ApiRole;
        } catch (error) {
          this.system(connection, channel, 'error', (error as Error).message);
        }
        return;
      }
      default:
        if (!connection.channels.has(frame.topic) && frame.ref) {
          this.reply(connection, frame, 'error', { reason: 'unmatched topic' });
        }
    }
  }

  private system(connection: Connection, channel: Channel, status: 'ok' | 'error', message: string): void {
    this.send(connection, {
      joinRef: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: 'system',
      payload: {
        channel: channel.topic.replace(/^realtime:/, ''),
        extension: 'postgres_changes',
        message,
        status,
      },
    });
  }

  /**
   * Registers the channel after all bindings have passed, so one bad entry refuses the whole join
   * and leaves an earlier channel of the same topic untouched. A successful join replaces that
   * channel.
   */
  private async join(connection: Connection, frame: Frame): Promise<void> {
    try {
      if (!frame.topic.startsWith('realtime:')) throw new JoinError('Topics start with "realtime:"');
      const claims = await this.claimsFor(connection, frame.payload.access_token);
      const config = (frame.payload.config ?? {}) as Record<string, unknown>;
      const requested = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
      const echoed: Record<string, unknown>[] = [];
      const bindings: Binding[] = [];
      for (const item of requested as Record<string, unknown>[]) {
        // A null entry yields an empty event and is refused here, before item.schema would throw a
        // TypeError.
        const event = String(item?.event ?? '').toUpperCase();
        if (!['*', 'INSERT', 'UPDATE', 'DELETE'].includes(event))
          throw new JoinError(`Unknown event "${item?.event}"`);
        const schema = item.schema ?? exposedSchema;
        if (schema !== exposedSchema) throw new JoinError(`Schema "${String(schema)}" is not available`);
        const tableName = String(item.table ?? '');
        const table = this.catalog.tables.get(tableName);
        if (!table) throw new JoinError(`Table "${tableName}" is not available`);
        const filter =
          typeof item.filter === 'string' && item.filter !== '' ? parseRowFilter(item.filter, table) : null;
        // The counter is shared by all connections, so no two bindings of this server have the
        // same id, even across rejoins.
        const id = this.nextBindingId++;
        bindings.push({ id, event: event as Binding['event'], table: tableName, filter });
        echoed.push({ ...item, id });
      }
      const channel: Channel = {
        topic: frame.topic,
        joinRef: frame.joinRef,
        role: claims.role as ApiRole,
        claims,
        bindings,
      };
      // Stored before the reply, so a change that follows the client's confirmation finds the
      // channel.
      connection.channels.set(frame.topic, channel);
      this.reply(connection, frame, 'ok', { postgres_changes: echoed });
      if (bindings.length) this.system(connection, channel, 'ok', 'Subscribed to PostgreSQL');
    } catch (error) {
      if (!(error instanceof JoinError)) throw error;
      this.reply(connection, frame, 'error', { reason: error.message });
    }
  }

  /**
   * Delivers one notification to the channels that have a matching binding, unexpired claims and a
   * row they may see. Row filters run last, on the row read for that subscriber, so they need no
   * row contents in the notice.
   */
  private async dispatch(payload: string): Promise<void> {
    let notice: ChangeNotice;
    try {
      notice = JSON.parse(payload) as ChangeNotice;
    } catch {
      return;
    }
    const table = this.catalog.tables.get(notice.table);
    if (!table) return;
    const now = Math.floor(Date.now() / 1000);
    // One visibility read per distinct caller, shared by that caller's channels.
    const seen = new Map<string, Promise<Record<string, unknown> | null>>();
    for (const connection of this.connections) {
      for (const channel of connection.channels.values()) {
        const matching = channel.bindings.filter(
          (b) => b.table === notice.table && (b.event === '*' || b.event === notice.op),
        );
        if (matching.length === 0) continue;
        // exp counts seconds, as now does; a channel whose token has run out stays joined but
        // receives no changes until it sends a new one.
        if (typeof channel.claims.exp === 'number' && channel.claims.exp <= now) continue;
        const key = `${channel.role}:${channel.claims.sub ?? ''}`;
        let visible = seen.get(key);
        if (!visible) {
          // The promise with its catch is what gets stored, so a failed check counts as not
          // visible for this caller and the loop goes on to the others.
          visible = this.visibleRow(table, notice, channel).catch((error) => {
            console.error('[realtime] visibility check failed:', error);
            return null;
          });
          seen.set(key, visible);
        }
        const row = await visible;
        if (!row) continue;
        // For a delete the row is just its key, so a filter on a non-key column finds no value and
        // does not match.
        const ids = matching.filter((b) => rowMatches(b.filter, row)).map((b) => b.id);
        if (ids.length === 0) continue;
        const data: Record<string, unknown> = {
          schema: exposedSchema,
          table: notice.table,
          commit_timestamp: notice.ts,
          type: notice.op,
          errors: null,
          columns: [...table.columns.values()].map((c) => ({ name: c.name, type: c.udt })),
        };
        if (notice.op === 'DELETE') data.old_record = notice.pk;
        else data.record = row;
        if (notice.op === 'UPDATE') data.old_record = notice.pk;
        this.send(connection, {
          joinRef: channel.joinRef,
          ref: null,
          topic: channel.topic,
          event: 'postgres_changes',
          payload: { ids, data },
        });
      }
    }
  }

  /**
   * The row as the subscriber may read it, or null. A deleted row cannot be read: it is
   * shown to its owner and to members of its circle, and then only by its key.
   */
  private async visibleRow(
    table: TableInfo,
    notice: ChangeNotice,
    channel: Channel,
  ): Promise<Record<string, unknown> | null> {
    const role = channel.role;
    const sub = typeof channel.claims.sub === 'string' ? channel.claims.sub : null;
    if (notice.op === 'DELETE') {
      if (role === 'service_role') return notice.pk;
      if (role !== 'authenticated' || !sub) return null;
      if (notice.owner && notice.owner === sub) return notice.pk;
      if (!notice.circle) return null;
      // Membership is looked up under the subscriber's own role and claims, which auth.uid()
      // depends on; a failed lookup counts as not a member.
      const member = await this.asSubscriber(channel, async (query) => {
        const result = await query<{ ok: boolean }>(
          `select exists (select 1 from public.circle_members where circle_id::text = $1::text and user_id = auth.uid()) as ok`,
          [notice.circle],
        );
        return result.rows[0]?.ok === true;
      }).catch(() => false);
      return member ? notice.pk : null;
    }
    // The row is read at delivery time, not at commit: two quick updates can both carry the later
    // state, and a row deleted in the meantime yields null, so its earlier change is not sent.
    const keys = table.primaryKey.length ? table.primaryKey : Object.keys(notice.pk);
    const params: string[] = [];
    const where = keys
      .map((k) => {
        const column = table.columns.get(k);
        if (!column || notice.pk[k] === undefined) throw new Error(`Change of ${table.name} lacks key ${k}`);
        // Pushing first makes params.length the placeholder number, so a first key with column
        // type uuid is compared with ($1::text)::uuid. The cast is needed because keys arrive as
        // text.
        params.push(notice.pk[k] as string);
        return `t.${quoteIdent(k)} = ($${params.length}::text)::${column.type}`;
      })
      .join(' and ');
    const from = `${quoteIdent(exposedSchema)}.${quoteIdent(table.name)} t`;
    const read = (list: string) =>
      this.asSubscriber(channel, async (query) => {
        const result = await query<{ r: string }>(
          `select to_jsonb(x)::text as r from (select ${list} from ${from} where ${where}) x`,
          params,
        );
        const row = result.rows[0];
        return row ? (JSON.parse(row.r) as Record<string, unknown>) : null;
      });
    try {
      return await read('t.*');
    } catch (error) {
      // 42501 means the role lacks a privilege, possibly on single columns. Other errors go to
      // dispatch, which logs them and skips the caller. The second read opens its own transaction,
      // since the failed statement aborted the first.
      if ((error as { code?: string }).code !== '42501') throw error;
      // Column grants: send only the columns this caller may read.
      const allowed = await this.db.query<{ name: string }>(
        `select a.attname as name from pg_attribute a
         where a.attrelid = (quote_ident($1::text) || '.' || quote_ident($2::text))::regclass
           and a.attnum > 0 and not a.attisdropped and has_column_privilege($3::text, a.attrelid, a.attnum, 'SELECT')
         order by a.attnum`,
        [exposedSchema, table.name, role],
      );
      const columns = allowed.rows.map((r) => r.name).filter((name) => table.columns.has(name));
      if (columns.length === 0) return null;
      return read(columns.map((c) => `t.${quoteIdent(c)}`).join(', ')).catch(() => null);
    }
  }

  /**
   * Runs fn in a transaction that has taken on the subscriber's role and claims, so the database's
   * own grants and any row policies decide what the queries see. The true arguments make the
   * settings local to the transaction, so they do not reach later work on the same connection.
   */
  private asSubscriber<T>(
    channel: Channel,
    fn: (query: <R>(sql: string, params: unknown[]) => Promise<{ rows: R[] }>) => Promise<T>,
  ): Promise<T> {
    return this.db.transaction(async (tx) => {
      await tx.query(
        `select set_config('role', $1::text, true), set_config('request.jwt.claims', $2::text, true),
                set_config('TimeZone', 'UTC', true)`,
        [channel.role, JSON.stringify(channel.claims)],
      );
      return fn((sql, params) => tx.query(sql, params));
    });
  }
}
