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
  /**
   * Writes and removes of this context not yet committed, by key (undefined: a removal). A reload
   * lays them over what it reads, so it never brings back a value this context has just replaced.
   */
  private readonly inFlight = new Map<string, { value: PreferenceValue | undefined; done: Promise<void> }>();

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
    return this.track(key, undefined, del(key, this.store));
  }

  async reload(): Promise<void> {
    const all = await entries<string, PreferenceValue>(this.store);
    const fresh = new Map(all.filter(([key]) => typeof key === 'string'));
    for (const [key, { value }] of this.inFlight) {
      if (value === undefined) fresh.delete(key);
      else fresh.set(key, value);
    }
    this.cache = fresh;
  }

  private write(key: string, value: PreferenceValue): Promise<void> {
    // Memory first: readers in this context see the value at once, as the getters are synchronous.
    this.cache.set(key, value);
    return this.track(key, value, set(key, value, this.store));
  }

  private track(key: string, value: PreferenceValue | undefined, done: Promise<void>): Promise<void> {
    const entry = { value, done };
    this.inFlight.set(key, entry);
    const settle = () => {
      if (this.inFlight.get(key) === entry) this.inFlight.delete(key);
    };
    done.then(settle, settle);
    return done;
  }
}
