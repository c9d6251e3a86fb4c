import {
  type PreferencesStore,
  type PreferenceValue,
  readBool,
  readInt,
  readString,
  readStringList,
} from './preferences_store';

/**
 * The part every preferences store shares: typed synchronous reads from an in-memory copy, and
 * setters that put the value there at once before the store writes it through.
 */
export abstract class CachedPreferences implements PreferencesStore {
  protected cache = new Map<string, PreferenceValue>();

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
    return this.put(key, value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }
  setInt(key: string, value: number): Promise<void> {
    return this.put(key, value);
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.put(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.cache.delete(key);
    return this.writeThrough(key, undefined);
  }

  abstract reload(): Promise<void>;

  abstract updateString(key: string, change: (stored: string | undefined) => string): Promise<void>;

  /** Stores the value (undefined: removes the key) in the backing store. */
  protected abstract writeThrough(key: string, value: PreferenceValue | undefined): Promise<void>;

  private put(key: string, value: PreferenceValue): Promise<void> {
    // Memory first: readers in this context see the value at once, as the getters are synchronous.
    this.cache.set(key, value);
    return this.writeThrough(key, value);
  }
}
