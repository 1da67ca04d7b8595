// Shared by the record constructors: rows hand over null for empty columns, records keep
// `undefined` for "none" and never share a caller's array.

/** A frozen copy of the list; an empty frozen list for none. */
export function frozenList<T>(list: readonly T[] | null | undefined): readonly T[] {
  return Object.freeze(list ? [...list] : []);
}
