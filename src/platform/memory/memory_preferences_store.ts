import {
  type PreferencesStore,
  type PreferenceValue,
  readBool,
  readInt,
  readString,
  readStringList,
} from '../preferences_store';

/** The "disk" behind memory stores: two stores over one backing see each other's writes after `reload()`. */
export class MemoryPreferencesBacking {
  readonly values = new Map<string, PreferenceValue>();
  /** When set, every write and remove rejects with this error (to test failing storage). */
  failWrites: Error | undefined;
  /** When set, `reload()` rejects with this error. */
  failReads: Error | undefined;
  /** When set, `reload()` waits for this promise first (to test a store that is slow to open). */
  readGate: Promise<void> | undefined;
}

/** In-memory preferences store for tests and the background contexts of a test. */
export class MemoryPreferencesStore implements PreferencesStore {
  private cache = new Map<string, PreferenceValue>();

  constructor(readonly backing: MemoryPreferencesBacking = new MemoryPreferencesBacking()) {
    this.cache = new Map(backing.values);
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

  async remove(key: string): Promise<void> {
    this.cache.delete(key);
    if (this.backing.failWrites) throw this.backing.failWrites;
    this.backing.values.delete(key);
  }

  async reload(): Promise<void> {
    if (this.backing.readGate) await this.backing.readGate;
    if (this.backing.failReads) throw this.backing.failReads;
    this.cache = new Map(this.backing.values);
  }

  /** Stores a raw value of any kind, as a damaged or foreign store might hold it. */
  putRaw(key: string, value: unknown): void {
    this.cache.set(key, value as PreferenceValue);
    this.backing.values.set(key, value as PreferenceValue);
  }

  private async write(key: string, value: PreferenceValue): Promise<void> {
    this.cache.set(key, value);
    if (this.backing.failWrites) throw this.backing.failWrites;
    this.backing.values.set(key, value);
  }
}
