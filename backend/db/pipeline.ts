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
  /** A name to keep the parsed statement under, where the session keeps it (the embedded database). */
  name?: string;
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
      name: `venlot_settings_${call.settings.length}`,
    },
    { text: call.sql, values: call.params, rows: true },
  ];
  if (commit) steps.push({ text: 'commit' });
  return steps;
}

/** The index of the caller's own statement among `callerSteps`. */
export const statementStep = 2;

/** The part of the driver's connection a query writes its messages with. */
interface ProtocolWriter {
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

  constructor(steps: readonly PipelineStep[], callback: Callback) {
    super({ text: steps.map((s) => s.text).join(';\n') }, undefined, callback as never);
    this.steps = steps;
  }

  requiresPreparation(): boolean {
    return true;
  }

  prepare(connection: ProtocolWriter): void {
    for (const step of this.steps) {
      connection.parse({ text: step.text, name: '', types: [] });
      connection.bind({ portal: '', statement: '', values: step.values ?? [] });
      if (step.rows) connection.describe({ type: 'P', name: '' });
      connection.execute({ portal: '', rows: 0 });
    }
    connection.sync();
  }
}

/** Runs the steps on the client in one round trip; one result per step. */
export function runPipeline(
  client: pg.PoolClient,
  steps: readonly PipelineStep[],
): Promise<pg.QueryResult[]> {
  return new Promise((resolve, reject) => {
    client.query(
      new PipelineQuery(steps, (error, results) => {
        if (error) reject(error);
        else resolve(Array.isArray(results) ? results : [results]);
      }),
    );
  });
}

/**
 * The steps as one message of the protocol, for the embedded database. A named step is parsed
 * once and then only bound (its planning was a quarter of what a caller's settings cost);
 * `prepared` holds the names the session has, and is for the caller to update.
 */
export function embeddedMessage(steps: readonly PipelineStep[], prepared: ReadonlySet<string>): Uint8Array {
  const { serialize } = protocol;
  const parts: Uint8Array[] = [];
  for (const step of steps) {
    const name = step.name ?? '';
    if (!name || !prepared.has(name)) {
      // Closing a name the session lacks is no error; one it has may be left from a failure.
      if (name) parts.push(serialize.close({ type: 'S', name }));
      parts.push(serialize.parse({ text: step.text, name, types: [] }));
    }
    parts.push(serialize.bind({ statement: name, values: [...(step.values ?? [])] }));
    if (step.rows) parts.push(serialize.describe({ type: 'P' }));
    parts.push(serialize.execute({}));
  }
  parts.push(serialize.sync());
  return Buffer.concat(parts);
}

/** Runs the message on the embedded database (its locks held by the caller); one result per step. */
export async function runEmbeddedMessage(lite: PGlite, message: Uint8Array): Promise<Results[]> {
  return parse.parseResults(await lite.execProtocolStream(message), lite.parsers);
}

/** A statement without parameters on the embedded database (its locks held by the caller). */
export async function runEmbeddedText(lite: PGlite, sql: string): Promise<void> {
  await lite.execProtocolStream(protocol.serialize.query(sql));
}
