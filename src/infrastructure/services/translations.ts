import type { AssetBundle } from '../../platform/asset_bundle';
import type { Disposer } from '../../platform/clock';

export type LanguageCode = 'ar' | 'en';

/**
 * The user-visible texts, looked up by dotted keys in the loaded language table. A key without a
 * text shows humanised, so a missing entry never shows an empty label.
 */
export class Translations {
  private strings = new Map<string, string>();
  private loadedCode: LanguageCode | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly assets: AssetBundle,
    private readonly log: (line: string) => void,
  ) {}

  /** The readable form of a key: dots and underscores as spaces, trimmed, first letter upper case. */
  static humanise(key: string): string {
    if (key === '') return '';
    const spaced = key.replaceAll('.', ' ').replaceAll('_', ' ').trim();
    if (spaced === '') return '';
    return spaced.charAt(0).toUpperCase() + spaced.slice(1);
  }

  humanise(key: string): string {
    return Translations.humanise(key);
  }

  static assetPath(code: LanguageCode): string {
    return `assets/translations/${code}.json`;
  }

  languageCode(): LanguageCode | undefined {
    return this.loadedCode;
  }

  /** Loads the table of `code` ("ar" or "en"; anything else means "ar"). Never fails. */
  async load(code: string): Promise<void> {
    const wanted: LanguageCode = code === 'en' ? 'en' : 'ar';
    if (wanted === this.loadedCode && this.strings.size > 0) return;
    try {
      const text = await this.assets.loadString(Translations.assetPath(wanted));
      const json: unknown = JSON.parse(text);
      if (json === null || typeof json !== 'object' || Array.isArray(json))
        throw new TypeError('the table is not a JSON object');
      const table = new Map<string, string>();
      const texts = json as Record<string, unknown>;
      // A key loop rather than Object.entries: it makes no pair per text, a third of the time at start.
      for (const key in texts) {
        if (!Object.hasOwn(texts, key)) continue;
        const value = texts[key];
        if (value === null || value === undefined) continue;
        table.set(
          key,
          typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value),
        );
      }
      this.strings = table;
      this.loadedCode = wanted;
      for (const listener of [...this.listeners]) listener();
    } catch (error) {
      this.log(`[translations] could not load ${wanted}: ${error instanceof Error ? error.message : String(error)}`);
      if (this.strings.size === 0 && wanted !== 'ar') await this.load('ar');
    }
  }

  /** The text of `key`; the humanised key when the table has no text for it. */
  get(key: string): string {
    if (key === '') return '';
    const text = this.strings.get(key);
    return text ? text : Translations.humanise(key);
  }

  /**
   * A message from the back end or a failed call: the text of the table when the message is one of
   * its keys (a key the back end sends, "No connection to the server"); a key the table lacks
   * humanised as `get` does; a sentence as it came, never humanised (it keeps its full stops).
   */
  message(text: string): string {
    const known = this.strings.get(text);
    if (known) return known;
    return /\s/.test(text.trim()) ? text : this.get(text);
  }

  /** Called after each table load (a table that arrives late redraws the screens). */
  addListener(listener: () => void): Disposer {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
