/*
 * Keeps file contents in a map keyed by the exact path string, with no folders or path
 * normalising.
 */
import type { FileStore } from '../file_store';

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();

  pathOf(name: string): string {
    return `/tmp/${name}`;
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    // The slice here and in read() keeps a caller that reuses its plain Uint8Array from changing
    // the stored file.
    this.files.set(path, bytes.slice());
  }
  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no such file: ${path}`);
    return bytes.slice();
  }
  async size(path: string): Promise<number | undefined> {
    return this.files.get(path)?.length;
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}
