import { createStore, del, entries, set, type UseStore } from 'idb-keyval';
import {
  type PreferencesStore,
  type PreferenceValue,
  readBool,
  readInt,
  readString,
  readStringList,
} from '../preferences_store';

/**
 * Preferences in IndexedDB, read into memory. The window and the worker that runs the order
 * terminal's background task open the same database, so each reloads before reading keys the
 * other writes. Nothing is readable until the first `reload()`.
 */
export class WebPreferencesStore implements PreferencesStore {
  private cache = new Map<string, PreferenceValue>();
  private readonly store: UseStore;

  constructor(databaseName = 'orvalune', storeName = 'preferences') {
    this.store = createStore(databaseName, storeName);
  }

  getString(key: string): string | undefined {
    return readString(this.cache.get(key));
  }
  getBool(key: string): boolean | undefined {
    return readBool(this.cache.get(key));
  }
  getInt(key: string): number | undefined {
    return readInt(this.cache.get(key));
  }
  getStringList(key: string): string[] | undefined {
    return readStringList(this.cache.get(key));
  }
  containsKey(key: string): boolean {
    return this.cache.has(key);
  }
  keys(): string[] {
    return [...this.cache.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }
  setInt(key: string, value: number): Promise<void> {
    return this.write(key, value);
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.cache.delete(key);
    return del(key, this.store);
  }

  async reload(): Promise<void> {
    const all = await entries<string, PreferenceValue>(this.store);
    this.cache = new Map(all.filter(([key]) => typeof key === 'string'));
  }

  private write(key: string, value: PreferenceValue): Promise<void> {
    // Memory first: readers in this context see the value at once, as the getters are synchronous.
    this.cache.set(key, value);
    return set(key, value, this.store);
  }
}
