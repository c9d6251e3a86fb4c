import type { AssetBundle } from '../asset_bundle';

/** Assets from a map of path → text; `reads` counts the loads of each path. */
export class MemoryAssetBundle implements AssetBundle {
  readonly files: Map<string, string>;
  readonly reads = new Map<string, number>();
  constructor(files: Record<string, string> = {}) {
    this.files = new Map(Object.entries(files));
  }
  async loadString(path: string): Promise<string> {
    this.reads.set(path, (this.reads.get(path) ?? 0) + 1);
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`asset not found: ${path}`);
    return text;
  }
}
