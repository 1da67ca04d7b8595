/**
 * The device's key-value store of string lists, shared with work that runs while the app does
 * not (the browser's Service Worker). Every read goes to the store itself, so what another
 * context wrote is seen at once.
 */
export interface KeyValueStore {
  /** The stored list; none when nothing (or no list) is stored under the key. */
  getStringList(key: string): Promise<readonly string[] | undefined>;
  /**
   * Replaces the list with `change` of what is stored now, as one step that no other write of
   * the store can come between. `change` answers none to leave the store as it is.
   */
  updateStringList(
    key: string,
    change: (current: readonly string[]) => readonly string[] | undefined,
  ): Promise<readonly string[]>;
}

/** A stored value that is a list of texts; anything else counts as no list. */
export function asStringList(value: unknown): readonly string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((item): item is string => typeof item === 'string');
}
