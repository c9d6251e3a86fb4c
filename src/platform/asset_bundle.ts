/** The app's bundled asset files (translation tables, sounds, images). */
export interface AssetBundle {
  /** The text of the asset at `path` (for example "assets/translations/ar.json"); rejects when missing. */
  loadString(path: string): Promise<string>;
}
