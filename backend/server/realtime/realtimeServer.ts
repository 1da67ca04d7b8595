/**
 * `/realtime/v1/websocket`: Phoenix channels with `postgres_changes` bindings. Row changes
 * are kept in the database's change log by the tables' triggers, with the row as the write
 * left it; a notification wakes the server, which reads them in batches, in commit order,
 * and gives each subscriber a change only when the table's policies let it read that row.
 * The log is read from where delivery stopped, so a change committed while the listening
 * connection was away is delivered once it is back.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { isConnectionFailure, type Database } from '../../db/database';
import { TokenError, type ApiRole, type Claims, type TokenService } from '../auth/tokens';
import { exposedSchema, type Catalog, type TableInfo } from '../rest/catalog';
import {
  checkBatch,
  decodeNotices,
  type ChangeNotice,
  type ChangeOp,
  type Interests,
  type Reader,
} from './changeBatch';
import { decodeFrame, encodeFrame, type Frame, type Vsn } from './phoenix';
import { loadVisibilityRules, type TableRules } from './visibilityRules';

export const changesChannel = 'venlot_changes';

/** Changes taken at once; more wait for the next batch. */
const maxBatch = 1000;
/** While the database is away the log is read again this often, until it is back. */
const retryMs = 250;
/**
 * Under a stream of writes (the log was read less than this long ago) a change waits this
 * long for the ones written just after it, so that one read of the log serves many of them:
 * on the embedded database every read takes its turn with the requests, on a server it costs
 * this process's time all the same. A change after a quiet spell is read at once.
 */
const gatherMs = 5;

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
  private rules: ReadonlyMap<string, TableRules> = new Map();
  /** Whether the log may hold changes not yet read. */
  private wanted = false;
  /** Sequence numbers delivered but not yet trimmed from the log: never sent twice. */
  private readonly delivered = new Set<string>();
  private pumping: Promise<void> | null = null;
  /** When the log was last read (`performance.now()`). */
  private lastRead = -Infinity;
  private closed = false;

  constructor(
    private readonly db: Database,
    private readonly tokens: TokenService,
    private readonly catalog: Catalog,
    private readonly apiKeys: ReadonlyMap<string, Claims>,
  ) {}

  async start(): Promise<void> {
    this.rules = await loadVisibilityRules(this.db, this.catalog);
    this.stopListening = await this.db.listen(
      changesChannel,
      () => this.wake(),
      (status) => {
        if (status === 'lost')
          console.warn('[realtime] lost the database connection; listening again when it is back');
        else {
          console.warn('[realtime] listening for changes again');
          // What was committed while the connection was away is in the log.
          this.wake();
        }
      },
    );
    // What the log holds from before the start concerns no subscriber yet.
    this.wake();
    await this.idle();
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const connection of this.connections) connection.socket.terminate();
    this.connections.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
    if (this.stopListening) await this.stopListening().catch(() => undefined);
    await this.pumping;
  }

  /** Settles once every change notified so far has been delivered. */
  async idle(): Promise<void> {
    while (this.pumping) await this.pumping;
  }

  private wake(): void {
    this.wanted = true;
    if (this.pumping) return;
    this.pumping = this.pump().finally(() => {
      this.pumping = null;
      // Woken after the last read but before the pump let go: read once more.
      if (this.wanted && !this.closed) this.wake();
    });
  }

  /** Batches in commit order; one batch is delivered before the next is read. */
  private async pump(): Promise<void> {
    let full = false;
    while (this.wanted && !this.closed) {
      if (!full && performance.now() - this.lastRead < gatherMs) {
        await new Promise((resolve) => setTimeout(resolve, gatherMs));
      }
      this.wanted = false;
      this.lastRead = performance.now();
      try {
        full = await this.deliverNext();
        if (full) this.wanted = true;
      } catch (error) {
        // The changes stay in the log: read again until the database is back.
        this.wanted = true;
        if (!isConnectionFailure(error)) console.error('[realtime] reading changes failed:', error);
        await new Promise((resolve) => setTimeout(resolve, retryMs));
      }
    }
  }

  /**
   * Delivers the oldest changes of the log and trims them; answers whether more may wait.
   * A change that commits after a later-numbered one was read is read in a later batch:
   * rows are taken by what is committed, never skipped by number.
   */
  private async deliverNext(): Promise<boolean> {
    // Ordered by the number itself: its text (as answered) would put 100 before 99.
    const { rows } = await this.db.background.query<{ seq: string; change: unknown }>(
      `select l.seq::text as seq, l.change from venlot_meta.change_log l order by l.seq limit $1`,
      [maxBatch],
    );
    const fresh = rows.filter((row) => !this.delivered.has(row.seq));
    if (fresh.length > 0) {
      try {
        await this.deliver(fresh.map((row) => row.change));
      } catch (error) {
        if (isConnectionFailure(error)) throw error;
        // A batch that cannot be checked is dropped rather than holding up every later one.
        console.error('[realtime] delivering changes failed:', error);
      }
      for (const row of fresh) this.delivered.add(row.seq);
    }
    if (rows.length > 0) {
      const seqs = rows.map((row) => row.seq);
      await this.db.background.query(`delete from venlot_meta.change_log where seq = any($1::bigint[])`, [
        seqs,
      ]);
      for (const seq of seqs) this.delivered.delete(seq);
    }
    return rows.length === maxBatch;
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

  /** Who listens to which table now: one reader per role and user, with their channels. */
  private listeners(): {
    interests: Interests;
    channelsOf: Map<string, { connection: Connection; channel: Channel }[]>;
  } {
    const now = Math.floor(Date.now() / 1000);
    const readers = new Map<string, Reader>();
    const interests: Interests = new Map();
    const channelsOf = new Map<string, { connection: Connection; channel: Channel }[]>();
    const entries = new Map<string, { reader: Reader; events: Set<ChangeOp> }>();
    for (const connection of this.connections) {
      for (const channel of connection.channels.values()) {
        if (channel.bindings.length === 0) continue;
        if (typeof channel.claims.exp === 'number' && channel.claims.exp <= now) continue;
        const sub = typeof channel.claims.sub === 'string' ? channel.claims.sub : null;
        const key = `${channel.role}:${sub ?? ''}`;
        let reader = readers.get(key);
        if (!reader) {
          reader = { key, role: channel.role, claims: channel.claims, sub };
          readers.set(key, reader);
          channelsOf.set(key, []);
        }
        channelsOf.get(key)?.push({ connection, channel });
        for (const binding of channel.bindings) {
          const entryKey = `${binding.table}\n${key}`;
          let entry = entries.get(entryKey);
          if (!entry) {
            entry = { reader, events: new Set() };
            entries.set(entryKey, entry);
            let list = interests.get(binding.table);
            if (!list) interests.set(binding.table, (list = []));
            list.push(entry);
          }
          const events: ChangeOp[] = binding.event === '*' ? ['INSERT', 'UPDATE', 'DELETE'] : [binding.event];
          for (const e of events) entry.events.add(e);
        }
      }
    }
    return { interests, channelsOf };
  }

  private async deliver(logged: unknown[]): Promise<void> {
    const changes = decodeNotices(logged).filter((c) => this.catalog.tables.has(c.table));
    if (changes.length === 0) return;
    const { interests, channelsOf } = this.listeners();
    const visibility = await checkBatch(this.db.background, this.rules, changes, interests);
    // Sent only once the whole batch is checked, in commit order: a batch tried again after
    // an outage sends nothing twice.
    changes.forEach((change, index) => {
      const table = this.catalog.tables.get(change.table) as TableInfo;
      for (const [readerKey, row] of visibility.get(index) ?? []) {
        for (const { connection, channel } of channelsOf.get(readerKey) ?? []) {
          const ids = channel.bindings
            .filter(
              (b) =>
                b.table === change.table &&
                (b.event === '*' || b.event === change.op) &&
                rowMatches(b.filter, row),
            )
            .map((b) => b.id);
          if (ids.length > 0) this.send(connection, this.changeFrame(channel, table, change, row, ids));
        }
      }
    });
  }

  private changeFrame(
    channel: Channel,
    table: TableInfo,
    change: ChangeNotice,
    row: Record<string, unknown>,
    ids: number[],
  ): Frame {
    const data: Record<string, unknown> = {
      schema: exposedSchema,
      table: change.table,
      commit_timestamp: change.ts,
      type: change.op,
      errors: null,
      columns: [...table.columns.values()].map((c) => ({ name: c.name, type: c.udt })),
    };
    if (change.op === 'DELETE') data.old_record = change.pk;
    else data.record = row;
    if (change.op === 'UPDATE') data.old_record = change.pk;
    return {
      joinRef: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: 'postgres_changes',
      payload: { ids, data },
    };
  }
}
