import { createStore, del, entries, set, type UseStore, update } from 'idb-keyval';
import { CachedPreferences } from '../cached_preferences';
import { type PreferenceValue, readString } from '../preferences_store';

/**
 * Preferences in IndexedDB, read into memory. The window and the worker that runs the order
 * terminal's background task open the same database, so each reloads before reading keys the
 * other writes. Nothing is readable until the first `reload()`.
 */
export class WebPreferencesStore extends CachedPreferences {
  private readonly store: UseStore;
  /**
   * Writes and removes of this context not yet committed, by key (undefined: a removal). A reload
   * lays them over what it reads, so it never brings back a value this context has just replaced.
   */
  private readonly inFlight = new Map<string, { value: PreferenceValue | undefined; done: Promise<void> }>();

  constructor(databaseName = 'orvalune', storeName = 'preferences') {
    super();
    this.store = createStore(databaseName, storeName);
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

  async updateString(key: string, change: (stored: string | undefined) => string): Promise<void> {
    let next: string | undefined;
    // One read-write transaction: IndexedDB runs those of one store one after another, across the
    // window and the worker, so no other write comes between the read and the write.
    await update<PreferenceValue>(
      key,
      (stored) => {
        next = change(readString(stored));
        return next;
      },
      this.store,
    );
    if (next !== undefined && !this.inFlight.has(key)) this.cache.set(key, next);
  }

  protected writeThrough(key: string, value: PreferenceValue | undefined): Promise<void> {
    const done = value === undefined ? del(key, this.store) : set(key, value, this.store);
    const entry = { value, done };
    this.inFlight.set(key, entry);
    const settle = () => {
      if (this.inFlight.get(key) === entry) this.inFlight.delete(key);
    };
    done.then(settle, settle);
    return done;
  }
}
