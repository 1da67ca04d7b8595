/*
 * Runs one set of contract tests against both key-value stores, then checks what is particular to
 * each. The web store works on an in-memory IndexedDB, which the first import installs globally;
 * the Capacitor store works on a map behind asynchronous calls. The shared tests cover missing
 * keys, declined changes and overlapping updates.
 */
import 'fake-indexeddb/auto';
import { createStore } from 'idb-keyval';
import { CapacitorKeyValueStore, type PreferencesPlugin } from './capacitorKeyValueStore';
import type { KeyValueStore } from './keyValueStore';
import { WebKeyValueStore } from './webKeyValueStore';

/** Shared preferences as Capacitor keeps them: texts by key. */
function fakePreferences(): PreferencesPlugin & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    async get({ key }) {
      // Yielding before each read and write gives overlapping updates a chance to interleave;
      // unchained, the four appends below could all read an empty list and overwrite each other.
      await Promise.resolve();
      return { value: values.get(key) ?? null };
    },
    async set({ key, value }) {
      await Promise.resolve();
      values.set(key, value);
    },
  };
}

/**
 * Counted up for each store, because databases outlive a single test and a reused name would bring
 * back an earlier list.
 */
let databases = 0;
const stores: [string, () => KeyValueStore][] = [
  ['web', () => new WebKeyValueStore(() => createStore(`test-${++databases}`, 'preferences'))],
  ['capacitor', () => new CapacitorKeyValueStore(fakePreferences())],
];

describe.each(stores)('the %s key-value store', (_name, make) => {
  it('keeps a string list and answers none for a key never written', async () => {
    const store = make();
    expect(await store.getStringList('k')).toBeUndefined();
    await store.updateStringList('k', () => ['a', 'b']);
    expect(await store.getStringList('k')).toEqual(['a', 'b']);
  });

  it('leaves the list alone when the change answers none', async () => {
    const store = make();
    await store.updateStringList('k', () => ['a']);
    expect(await store.updateStringList('k', () => undefined)).toEqual(['a']);
    expect(await store.getStringList('k')).toEqual(['a']);
  });

  it('keeps every append of updates started together', async () => {
    const store = make();
    await Promise.all(
      ['a', 'b', 'c', 'd'].map((id) => store.updateStringList('k', (current) => [...current, id])),
    );
    // Sorted because only the presence of all four ids matters here, not their order.
    expect([...((await store.getStringList('k')) ?? [])].sort()).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('the web key-value store', () => {
  it('sees what another context wrote into the same database', async () => {
    const open = () => createStore('shared-with-worker', 'preferences');
    const page = new WebKeyValueStore(open);
    const worker = new WebKeyValueStore(open);
    // The page reads before the worker writes, so a list remembered from this first read would
    // lose 'from-worker' in the page's later update.
    await page.getStringList('k');
    await worker.updateStringList('k', (current) => [...current, 'from-worker']);
    await page.updateStringList('k', (current) => [...current, 'from-page']);
    expect(await page.getStringList('k')).toEqual(['from-worker', 'from-page']);
  });
});

describe('the capacitor key-value store', () => {
  // The first text makes `JSON.parse` throw; the second parses but is turned down by
  // `asStringList`. Both end as undefined.
  it.each([
    ['text that is not JSON', 'not json'],
    ['JSON that is not a list', '{"a":1}'],
  ])('reads %s as no list', async (_case, text) => {
    const preferences = fakePreferences();
    preferences.values.set('k', text);
    expect(await new CapacitorKeyValueStore(preferences).getStringList('k')).toBeUndefined();
  });

  it('goes on with later updates after one fails', async () => {
    const preferences = fakePreferences();
    const store = new CapacitorKeyValueStore(preferences);
    const failed = store.updateStringList('k', () => {
      throw new Error('boom');
    });
    // Queued before the first update has failed, so it shows that a rejection in the chain neither
    // blocks the next update nor passes its error on to it.
    const next = store.updateStringList('k', (current) => [...current, 'a']);
    await expect(failed).rejects.toThrow('boom');
    expect(await next).toEqual(['a']);
    expect(preferences.values.get('k')).toBe('["a"]');
  });
});
