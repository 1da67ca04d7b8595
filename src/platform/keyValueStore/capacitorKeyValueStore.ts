import { Preferences } from '@capacitor/preferences';
import { asStringList, type KeyValueStore } from './keyValueStore';

/** The part of Capacitor's Preferences plugin the store needs. */
export interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

function parsed(text: string | null): readonly string[] | undefined {
  if (text === null) return undefined;
  try {
    return asStringList(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/**
 * The Android store: the app's shared preferences, a list kept as JSON text. No JavaScript runs
 * there while the app does not, so only this process writes; updates are chained so that one
 * read-modify-write never overlaps another.
 */
export class CapacitorKeyValueStore implements KeyValueStore {
  private last: Promise<unknown> = Promise.resolve();

  constructor(private readonly preferences: PreferencesPlugin = Preferences) {}

  async getStringList(key: string): Promise<readonly string[] | undefined> {
    return parsed((await this.preferences.get({ key })).value);
  }

  updateStringList(
    key: string,
    change: (current: readonly string[]) => readonly string[] | undefined,
  ): Promise<readonly string[]> {
    const run = async () => {
      const current = (await this.getStringList(key)) ?? [];
      const next = change(current);
      if (next === undefined) return current;
      await this.preferences.set({ key, value: JSON.stringify(next) });
      return next;
    };
    const result = this.last.then(run, run);
    this.last = result.catch(() => undefined);
    return result;
  }
}
