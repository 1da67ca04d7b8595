// Shared by the record constructors: rows hand over null for empty columns, records keep
// `undefined` for "none" and never share a caller's array.

const NONE: readonly never[] = Object.freeze([]);

/** A frozen copy of the list; the one empty frozen list for none or an empty one. */
export function frozenList<T>(list: readonly T[] | null | undefined): readonly T[] {
  return list && list.length > 0 ? Object.freeze([...list]) : NONE;
}
