/**
 * Statements sent to a server at once, as the extended protocol allows (each parsed, bound
 * and executed, then one sync): one round trip for all of them. An error skips the rest.
 */
import pg from 'pg';

export interface PipelineStep {
  text: string;
  values?: readonly (string | null)[];
  /** Whether the statement may answer rows (they are described first). */
  rows?: boolean;
}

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
