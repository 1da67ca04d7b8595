// The local backend's cost over the database: 16 clients at once reading 50 of their tasks and
// inserting one, through `/rest/v1` of the backend in its own process and directly on the database, on the PostgreSQL server of
// DATABASE_URL when that is set, else on the embedded database. Prints the ratio beside its
// goal; it never fails a build.
import { bench, describe } from 'vitest';
import { measureRestOverhead, type OverheadResult } from '../backend/testing/restOverhead';

const clients = 16;
const goal = 1.5;
const databaseUrl = process.env.DATABASE_URL || null;
const label = databaseUrl ? 'PostgreSQL (DATABASE_URL)' : 'embedded database (PGlite)';

const once = { time: 0, iterations: 1, warmupTime: 0, warmupIterations: 0 };

function line(kind: string, r: OverheadResult): string {
  const mark = r.ratio <= goal ? 'within' : 'over';
  return (
    `  ${kind}: stand-in ${r.standInMs.toFixed(3)} ms, direct ${r.directMs.toFixed(3)} ms per request → ` +
    `${r.ratio.toFixed(2)}× (goal ≤ ${goal}×, ${mark}); directly as the caller ${r.asCallerMs.toFixed(3)} ms ` +
    `(${(r.asCallerMs / r.directMs).toFixed(2)}×: row-level security and the caller's settings)`
  );
}

describe(`REST overhead: ${clients} concurrent clients, stand-in vs the database directly`, () => {
  bench(
    label,
    async () => {
      let result: Awaited<ReturnType<typeof measureRestOverhead>>;
      try {
        result = await measureRestOverhead({
          clients,
          tasksEach: 200,
          requestsEach: databaseUrl ? 400 : 60,
          rounds: 5,
          databaseUrl,
        });
      } catch (error) {
        process.stdout.write(`\n${label}: not measured (${String(error)})\n`);
        return;
      }
      process.stdout.write(
        [
          '',
          `${label}, ${clients} clients`,
          line('reads', result.reads),
          line('inserts', result.inserts),
          '',
        ].join('\n'),
      );
    },
    once,
  );
});
