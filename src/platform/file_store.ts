/**
 * Files in the app's own directories (temporary and downloaded files). Paths are opaque texts
 * made by `pathOf`.
 */
export interface FileStore {
  /** The path of `name` in the temporary directory. */
  pathOf(name: string): string;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Rejects when the file does not exist. */
  read(path: string): Promise<Uint8Array>;
  /** Size in bytes; undefined when the file does not exist. */
  size(path: string): Promise<number | undefined>;
  delete(path: string): Promise<void>;
}
