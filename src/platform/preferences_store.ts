/**
 * The key-value preferences store shared by every execution context of the app (the window, the
 * foreground-service worker, the background push handler). Reads are synchronous and served from
 * an in-memory copy; writes go to memory at once and to the backing store asynchronously.
 * `reload()` re-reads the backing store, so values written by another context become visible.
 */
export interface PreferencesStore {
  /** The text stored under `key`; undefined when absent or stored as another kind. */
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  /** Integers only; a stored fraction or another kind reads as undefined. */
  getInt(key: string): number | undefined;
  /** A list of texts; undefined when absent or when any element is not a text. */
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  keys(): string[];

  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;

  /** Re-reads every value from the backing store, replacing the in-memory copy. */
  reload(): Promise<void>;

  /**
   * Reads the text the backing store holds under `key` (undefined when absent or of another kind)
   * and stores what `change` makes of it, in one step of the backing store: no other context writes
   * the key in between. The in-memory copy takes the new text; other keys are not re-read.
   * `change` runs synchronously, once.
   */
  updateString(key: string, change: (stored: string | undefined) => string): Promise<void>;
}

/** The kinds of value the store keeps. */
export type PreferenceValue = string | boolean | number | readonly string[];

/** Typed reads over a plain map of stored values; shared by the store implementations. */
export function readString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
export function readBool(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}
export function readInt(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}
export function readStringList(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? [...value] : undefined;
}
