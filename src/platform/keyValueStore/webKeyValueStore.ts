import { createStore, get, update, type UseStore } from 'idb-keyval';
import { asStringList, type KeyValueStore } from './keyValueStore';

const DATABASE = 'venlot-preferences';
const OBJECT_STORE = 'preferences';

/**
 * The browser's store: IndexedDB, which the pages and the Service Worker share. An update runs in
 * one read-write transaction, so an id the worker adds is never lost to a page's write.
 */
export class WebKeyValueStore implements KeyValueStore {
  private store: UseStore | undefined;

  constructor(private readonly open: () => UseStore = () => createStore(DATABASE, OBJECT_STORE)) {}

  private idb(): UseStore {
    this.store ??= this.open();
    return this.store;
  }

  async getStringList(key: string): Promise<readonly string[] | undefined> {
    return asStringList(await get(key, this.idb()));
  }

  async updateStringList(
    key: string,
    change: (current: readonly string[]) => readonly string[] | undefined,
  ): Promise<readonly string[]> {
    let result: readonly string[] = [];
    await update(
      key,
      (stored: unknown) => {
        const current = asStringList(stored) ?? [];
        const next = change(current);
        result = next ?? current;
        // idb-keyval writes whatever the updater returns; giving back the stored value keeps it.
        return next === undefined ? stored : [...next];
      },
      this.idb(),
    );
    return result;
  }
}
