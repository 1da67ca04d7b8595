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
 * The statements one database session keeps parsed, by their text: the most recently used
 * `limit` of them (up to a size), each under a name of its own. The database then plans a statement once
 * and reuses the plan (it plans again for another role, with row-level security, and after
 * a schema change), which on the embedded database was a third of a read's cost.
 */
/** A longer statement (a request with a long filter list) is parsed for each use. */
const keptTextLimit = 8192;

export class SessionStatements {
  private readonly byText = new Map<string, string>();
  /** Names the session may still hold: closed at the start of the next message. */
  private closing: string[] = [];
  private count = 0;

  constructor(private readonly limit = 100) {}

  /**
   * The names for a message's kept steps (null for the others), whether each is parsed in it,
   * and the names to close before it. `settle` is told whether the message went through.
   */
  name(steps: readonly PipelineStep[]): {
    names: (string | null)[];
    parse: boolean[];
    close: string[];
    settle(ok: boolean): void;
  } {
    const names: (string | null)[] = [];
    const parse: boolean[] = [];
    for (const step of steps) {
      if (!step.keep || step.text.length > keptTextLimit) {
        names.push(null);
        parse.push(true);
        continue;
      }
      let name = this.byText.get(step.text);
      const known = name !== undefined;
      if (name === undefined) {
        this.count += 1;
        name = `venlot_s${this.count}`;
      } else this.byText.delete(step.text);
      // Last used last: the first in the map is the one to let go.
      this.byText.set(step.text, name);
      names.push(name);
      parse.push(!known);
    }
    while (this.byText.size > this.limit) {
      const [text, name] = this.byText.entries().next().value as [string, string];
      this.byText.delete(text);
      this.closing.push(name);
    }
    const close = this.closing;
    this.closing = [];
    return {
      names,
      parse,
      close,
      settle: (ok) => {
        if (ok) return;
        // Which of them the session holds is not known: none is used again.
        this.closing.push(...close);
        steps.forEach((step, i) => {
          const name = names[i];
          if (!name || this.byText.get(step.text) !== name) return;
          this.byText.delete(step.text);
          this.closing.push(name);
        });
      },
    };
  }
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
  const sets = call.settings.map((_, i) => `set_config($${2 * i + 1}::text, $${2 * i + 2}::text, true)`);
  const steps: PipelineStep[] = [
    { text: call.readOnly ? 'begin read only' : 'begin' },
    {
      text: `select ${sets.join(', ') || '1'}`,
      values: call.settings.flat(),
      rows: true,
      keep: true,
    },
    { text: call.sql, values: call.params, rows: true, keep: true },
  ];
  if (commit) steps.push({ text: 'commit' });
  return steps;
}

/** The index of the caller's own statement among `callerSteps`. */
export const statementStep = 2;

/** The part of the driver's connection a query writes its messages with. */
interface ProtocolWriter {
  close(message: { type: 'S'; name: string }): void;
  parse(message: { text: string; name: string; types: number[] }): void;
  bind(message: { portal: string; statement: string; values: readonly (string | null)[] }): void;
  describe(message: { type: 'P'; name: string }): void;
  execute(message: { portal: string; rows: number }): void;
  sync(): void;
}

type Callback = (error: Error | null, results: pg.QueryResult | pg.QueryResult[]) => void;

// The driver's own query, which already collects one result per statement; only what it
// writes differs.
class PipelineQuery extends pg.Query {
  private readonly steps: readonly PipelineStep[];
  private readonly plan: ReturnType<SessionStatements['name']>;

  constructor(steps: readonly PipelineStep[], statements: SessionStatements, callback: Callback) {
    super({ text: steps.map((s) => s.text).join(';\n') }, undefined, callback as never);
    this.steps = steps;
    this.plan = statements.name(steps);
  }

  requiresPreparation(): boolean {
    return true;
  }

  prepare(connection: ProtocolWriter): void {
    const { names, parse, close } = this.plan;
    for (const name of close) connection.close({ type: 'S', name });
    this.steps.forEach((step, i) => {
      const name = names[i] ?? '';
      if (parse[i]) connection.parse({ text: step.text, name, types: [] });
      connection.bind({ portal: '', statement: name, values: step.values ?? [] });
      if (step.rows) connection.describe({ type: 'P', name: '' });
      connection.execute({ portal: '', rows: 0 });
    });
    connection.sync();
  }

  settle(ok: boolean): void {
    this.plan.settle(ok);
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
      query.settle(!error);
      if (error) reject(error);
      else resolve(Array.isArray(results) ? results : [results]);
    });
    client.query(query);
  });
}

/**
 * The steps as one message of the protocol, for the embedded database, with the statements
 * the session keeps; `settle` is to be told whether it went through.
 */
export function embeddedMessage(
  steps: readonly PipelineStep[],
  statements: SessionStatements,
): { message: Uint8Array; settle(ok: boolean): void } {
  const { serialize } = protocol;
  const { names, parse, close, settle } = statements.name(steps);
  const parts: Uint8Array[] = close.map((name) => serialize.close({ type: 'S', name }));
  steps.forEach((step, i) => {
    const name = names[i] ?? '';
    if (parse[i]) parts.push(serialize.parse({ text: step.text, name, types: [] }));
    parts.push(serialize.bind({ statement: name, values: [...(step.values ?? [])] }));
    if (step.rows) parts.push(serialize.describe({ type: 'P' }));
    parts.push(serialize.execute({}));
  });
  parts.push(serialize.sync());
  return { message: Buffer.concat(parts), settle };
}

/** Runs the message on the embedded database (its locks held by the caller); one result per step. */
export async function runEmbeddedMessage(lite: PGlite, message: Uint8Array): Promise<Results[]> {
  return parse.parseResults(await lite.execProtocolStream(message), lite.parsers);
}

/** A statement without parameters on the embedded database (its locks held by the caller). */
export async function runEmbeddedText(lite: PGlite, sql: string): Promise<void> {
  await lite.execProtocolStream(protocol.serialize.query(sql));
}
