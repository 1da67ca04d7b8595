/**
 * Statements sent to a server at once, as the extended protocol allows (each parsed, bound
 * and executed, then one sync): one round trip for all of them. An error skips the rest.
 */
import { parse, protocol, type PGlite, type Results } from '@electric-sql/pglite';
import pg from 'pg';

export interface PipelineStep {
  text: string;
  values?: readonly (string | null)[];
  /** Whether the statement may answer rows (they are described first). */
  rows?: boolean;
  /** Kept parsed by the session (see `SessionStatements`), so that it is only bound next time. */
  keep?: boolean;
}

/**
 * Whether a message failed on a kept statement the session no longer holds, or one whose
 * result changed shape with the schema: then nothing in it ran to its end, and it may be
 * sent again, once rolled back, with every statement parsed afresh.
 */
export function lostStatements(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === '26000' ||
    (code === '0A000' && String(message).includes('cached plan must not change result type'))
  );
}

/** A longer statement (a request with a long filter list) is parsed for each use. */
const keptTextLimit = 8192;

/**
 * The statements one database session keeps parsed, by their text: the most recently used
 * `limit` of them (up to a size), each under a name of its own. The database then plans a
 * statement once and reuses the plan (it plans again for another role, with row-level
 * security, and after a schema change), which on the embedded database was a third of a
 * read's cost.
 */
export class SessionStatements {
  private readonly byText = new Map<string, { name: string; used: number }>();
  /** Names the session may still hold: closed at the start of the next message. */
  private closing: string[] = [];
  private count = 0;
  private uses = 0;

  constructor(private readonly limit = 100) {}

  /**
   * The names for a message's kept steps (null for the others), whether each is parsed in it,
   * and the names to close before it. `settle` is told how the message went: null, or its error.
   */
  name(steps: readonly PipelineStep[]): {
    names: (string | null)[];
    parse: boolean[];
    close: string[];
    settle(error: unknown): void;
  } {
    const names: (string | null)[] = [];
    const parse: boolean[] = [];
    let added = false;
    for (const step of steps) {
      if (!step.keep || step.text.length > keptTextLimit) {
        names.push(null);
        parse.push(true);
        continue;
      }
      this.uses += 1;
      let kept = this.byText.get(step.text);
      const known = kept !== undefined;
      if (kept === undefined) {
        this.count += 1;
        kept = { name: `venlot_s${this.count}`, used: this.uses };
        this.byText.set(step.text, kept);
        added = true;
      } else kept.used = this.uses;
      names.push(kept.name);
      parse.push(!known);
    }
    if (added) this.trim();
    const close = this.closing;
    this.closing = [];
    return {
      names,
      parse,
      close,
      settle: (error) => {
        if (!error) return;
        if (lostStatements(error)) {
          // The session let go of what it kept (a deallocate), or the schema changed what one
          // answers: every statement is parsed afresh.
          for (const kept of this.byText.values()) this.closing.push(kept.name);
          this.byText.clear();
          return;
        }
        // A failure skips the rest of the message: whether the session holds a statement
        // parsed in it is not known, so it is closed and parsed afresh. One parsed before
        // stays (only a close or the session's end drops it).
        this.closing.push(...close);
        steps.forEach((step, i) => {
          const name = names[i];
          if (!name || !parse[i] || this.byText.get(step.text)?.name !== name) return;
          this.byText.delete(step.text);
          this.closing.push(name);
        });
      },
    };
  }

  /** Lets the least recently used statements go, beyond the limit. */
  private trim(): void {
    while (this.byText.size > this.limit) {
      let oldest: [string, { name: string; used: number }] | undefined;
      for (const entry of this.byText) if (!oldest || entry[1].used < oldest[1].used) oldest = entry;
      if (!oldest) return;
      this.byText.delete(oldest[0]);
      this.closing.push(oldest[1].name);
    }
  }
}

const settingsTexts: string[] = [];

/** `select num_nulls(set_config($1, $2, true), …)` for `count` settings. */
function settingsText(count: number): string {
  let text = settingsTexts[count];
  if (text === undefined) {
    const sets = Array.from(
      { length: count },
      (_, i) => `set_config($${2 * i + 1}::text, $${2 * i + 2}::text, true)`,
    );
    // One small value back rather than every value set (the claims among them).
    text = settingsTexts[count] = count
      ? `select num_nulls(${sets.join(', ')}) as unset`
      : 'select 0 as unset';
  }
  return text;
}

/** What a caller's statement needs besides itself: begin, its settings, and commit. */
export function callerSteps(
  call: {
    settings: readonly (readonly [string, string])[];
    readOnly: boolean;
    sql: string;
    params: readonly (string | null)[];
  },
  commit: boolean,
): PipelineStep[] {
  const steps: PipelineStep[] = [
    { text: call.readOnly ? 'begin read only' : 'begin', keep: true },
    {
      text: settingsText(call.settings.length),
      values: call.settings.flat(),
      rows: true,
      keep: true,
    },
    { text: call.sql, values: call.params, rows: true, keep: true },
  ];
  if (commit) steps.push({ text: 'commit', keep: true });
  return steps;
}

/** The index of the caller's own statement among `callerSteps`. */
export const statementStep = 2;

/**
 * The steps as messages of the extended protocol (each parsed unless kept, bound with text
 * values, described when it may answer rows, executed; then one sync), written into one
 * buffer: what either driver would write, in one piece.
 */
export function encodeSteps(
  steps: readonly PipelineStep[],
  plan: { names: readonly (string | null)[]; parse: readonly boolean[]; close: readonly string[] },
): Buffer {
  const { names, parse, close } = plan;
  const cstring = (text: string) => Buffer.byteLength(text) + 1;
  let size = 5; // sync
  for (const name of close) size += 6 + cstring(name);
  steps.forEach((step, i) => {
    const name = names[i] ?? '';
    if (parse[i]) size += 7 + cstring(name) + cstring(step.text);
    size += 12 + cstring(name);
    for (const value of step.values ?? []) size += 6 + (value === null ? 0 : Buffer.byteLength(value));
    if (step.rows) size += 7;
    size += 10;
  });
  const out = Buffer.allocUnsafe(size);
  let at = 0;
  const text = (value: string) => {
    at += out.write(value, at);
    out[at++] = 0;
  };
  // A message: its type, then its length (itself included) once the rest is written.
  const message = (type: string, body: () => void) => {
    out[at++] = type.charCodeAt(0);
    const start = at;
    at += 4;
    body();
    out.writeInt32BE(at - start, start);
  };
  for (const name of close)
    message('C', () => {
      out[at++] = 0x53; // 'S': a statement
      text(name);
    });
  steps.forEach((step, i) => {
    const name = names[i] ?? '';
    if (parse[i])
      message('P', () => {
        text(name);
        text(step.text);
        at = out.writeInt16BE(0, at); // no parameter types given
      });
    message('B', () => {
      text(''); // the unnamed portal
      text(name);
      const values = step.values ?? [];
      // Each parameter's format: text.
      at = out.writeInt16BE(values.length, at);
      for (let v = 0; v < values.length; v += 1) at = out.writeInt16BE(0, at);
      at = out.writeInt16BE(values.length, at);
      for (const value of values) {
        if (value === null) {
          at = out.writeInt32BE(-1, at);
          continue;
        }
        const start = at;
        at += 4;
        at += out.write(value, at);
        out.writeInt32BE(at - start - 4, start);
      }
      at = out.writeInt16BE(0, at); // every column as text
    });
    if (step.rows)
      message('D', () => {
        out[at++] = 0x50; // 'P': the portal
        text('');
      });
    message('E', () => {
      text('');
      at = out.writeInt32BE(0, at); // every row
    });
  });
  message('S', () => undefined);
  if (at !== size) throw new Error(`Protocol message of ${at} bytes where ${size} were counted`);
  return out;
}

/** The part of the driver's connection a query writes its messages with. */
interface ProtocolWriter {
  stream: { write(data: Uint8Array): boolean };
}

type Callback = (error: Error | null, results: pg.QueryResult | pg.QueryResult[]) => void;

// The driver's own query, which already collects one result per statement; only what it
// writes differs.
class PipelineQuery extends pg.Query {
  private readonly steps: readonly PipelineStep[];
  private readonly plan: ReturnType<SessionStatements['name']>;

  constructor(steps: readonly PipelineStep[], statements: SessionStatements, callback: Callback) {
    // The driver keeps a text for its own messages; the caller's statement says most.
    super({ text: steps[statementStep]?.text ?? steps[0]?.text ?? '' }, undefined, callback as never);
    this.steps = steps;
    this.plan = statements.name(steps);
  }

  requiresPreparation(): boolean {
    return true;
  }

  prepare(connection: ProtocolWriter): void {
    connection.stream.write(encodeSteps(this.steps, this.plan));
  }

  settle(error: unknown): void {
    this.plan.settle(error);
  }
}

// The statements each pooled connection keeps; a connection that is let go takes them along.
const sessions = new WeakMap<object, SessionStatements>();

/** Runs the steps on the client in one round trip; one result per step. */
export function runPipeline(
  client: pg.PoolClient,
  steps: readonly PipelineStep[],
): Promise<pg.QueryResult[]> {
  let statements = sessions.get(client);
  if (!statements) sessions.set(client, (statements = new SessionStatements()));
  const kept = statements;
  return new Promise((resolve, reject) => {
    const query: PipelineQuery = new PipelineQuery(steps, kept, (error, results) => {
      query.settle(error);
      if (error) reject(error);
      else resolve(Array.isArray(results) ? results : [results]);
    });
    client.query(query);
  });
}

/**
 * The steps as one message of the protocol, for the embedded database, with the statements
 * the session keeps; `settle` is to be told how it went (null, or its error).
 */
export function embeddedMessage(
  steps: readonly PipelineStep[],
  statements: SessionStatements,
): { message: Uint8Array; settle(error: unknown): void } {
  const plan = statements.name(steps);
  return { message: encodeSteps(steps, plan), settle: plan.settle };
}

/** Runs the message on the embedded database (its locks held by the caller); one result per step. */
export async function runEmbeddedMessage(lite: PGlite, message: Uint8Array): Promise<Results[]> {
  return parse.parseResults(await lite.execProtocolStream(message), lite.parsers);
}

/** A statement without parameters on the embedded database (its locks held by the caller). */
export async function runEmbeddedText(lite: PGlite, sql: string): Promise<void> {
  await lite.execProtocolStream(protocol.serialize.query(sql));
}
