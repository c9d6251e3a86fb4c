import { CachedPreferences } from '../cached_preferences';
import { type PreferenceValue, readString } from '../preferences_store';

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
export class MemoryPreferencesStore extends CachedPreferences {
  constructor(readonly backing: MemoryPreferencesBacking = new MemoryPreferencesBacking()) {
    super();
    this.cache = new Map(backing.values);
  }

  async reload(): Promise<void> {
    if (this.backing.readGate) await this.backing.readGate;
    if (this.backing.failReads) throw this.backing.failReads;
    this.cache = new Map(this.backing.values);
  }

  async updateString(key: string, change: (stored: string | undefined) => string): Promise<void> {
    if (this.backing.readGate) await this.backing.readGate;
    if (this.backing.failReads) throw this.backing.failReads;
    if (this.backing.failWrites) throw this.backing.failWrites;
    const next = change(readString(this.backing.values.get(key)));
    this.backing.values.set(key, next);
    this.cache.set(key, next);
  }

  /** Stores a raw value of any kind, as a damaged or foreign store might hold it. */
  putRaw(key: string, value: unknown): void {
    this.cache.set(key, value as PreferenceValue);
    this.backing.values.set(key, value as PreferenceValue);
  }

  protected async writeThrough(key: string, value: PreferenceValue | undefined): Promise<void> {
    if (this.backing.failWrites) throw this.backing.failWrites;
    if (value === undefined) this.backing.values.delete(key);
    else this.backing.values.set(key, value);
  }
}
