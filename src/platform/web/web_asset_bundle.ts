import type { AssetBundle } from '../asset_bundle';

// The translation tables are bundled as separate chunks and fetched on first use.
const loaders = import.meta.glob<string>('../../../assets/**/*.json', { query: '?raw', import: 'default' });

/** Bundled assets, addressed by their path from the project root ("assets/translations/ar.json"). */
export class WebAssetBundle implements AssetBundle {
  async loadString(path: string): Promise<string> {
    const load = loaders[`../../../${path}`];
    if (!load) throw new Error(`asset not found: ${path}`);
    return load();
  }
}
