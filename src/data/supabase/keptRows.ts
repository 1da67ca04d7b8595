import type { Row } from './rowValues';

/**
 * Maps the rows of each read of one live list, keeping the previous record of a row (by id)
 * whose columns all read as before: a re-read after one change maps one row instead of all of
 * them, and the list keeps the objects of the rows that did not change, so what was worked out
 * for them (by the planners, by the screens) still holds. A row without an id is always mapped.
 */
export function keptRows<T>(map: (row: Row) => T): (rows: readonly Row[]) => T[] {
  let previous = new Map<string, { row: Row; record: T }>();
  return (rows) => {
    const next = new Map<string, { row: Row; record: T }>();
    const records = rows.map((row) => {
      const id = typeof row.id === 'string' ? row.id : undefined;
      const kept = id === undefined ? undefined : previous.get(id);
      const record = kept !== undefined && sameJson(kept.row, row) ? kept.record : map(row);
      if (id !== undefined) next.set(id, { row, record });
      return record;
    });
    previous = next;
    return records;
  };
}

/** Equality of values read from JSON: text, numbers, flags, null, lists and objects. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => sameJson(item, b[i]));
  }
  if (Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  return aKeys.every((key) => Object.hasOwn(b, key) && sameJson((a as Row)[key], (b as Row)[key]));
}
