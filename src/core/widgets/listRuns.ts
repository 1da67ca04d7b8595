/** The runs of a long list: each run's id and the keys of its rows, in the list's order. */
export interface ListRuns {
  readonly runs: readonly { readonly id: number; readonly keys: readonly string[] }[];
  /** The next id for a new run. */
  readonly nextId: number;
}

/**
 * Cuts `keys` into runs of `size`, keeping each row in the run it was in before (`previous`),
 * so a row added or taken out elsewhere moves no other row to another run (which would mount
 * it again). A run that has grown to twice `size` goes on in a new run; a row that moved
 * before its old run's place joins the run it lands in.
 */
export function cutIntoRuns(keys: readonly string[], size: number, previous?: ListRuns): ListRuns {
  const runOf = new Map<string, number>();
  for (const run of previous?.runs ?? []) for (const key of run.keys) runOf.set(key, run.id);
  let nextId = previous?.nextId ?? 0;
  const runs: { id: number; keys: string[] }[] = [];
  let current: { id: number; keys: string[]; fresh: boolean } | undefined;
  // A run id is used once: a row of a run already passed joins the current one.
  const used = new Set<number>();
  const start = (id: number, fresh: boolean) => {
    current = { id, keys: [], fresh };
    used.add(id);
    runs.push(current);
    return current;
  };
  for (const key of keys) {
    const was = runOf.get(key);
    let run = current;
    if (was !== undefined && was !== run?.id && !used.has(was)) run = start(was, false);
    else if (!run || run.keys.length >= (run.fresh ? size : 2 * size)) run = start(nextId++, true);
    run.keys.push(key);
  }
  return { runs, nextId };
}
