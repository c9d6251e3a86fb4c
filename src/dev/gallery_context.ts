import { WebFileStore } from '../platform/web/web_file_store';
import type { UiContext } from '../presentation/app_scope';
import { galleryImagePicker } from './gallery_pictures';

const tables = import.meta.glob<{ default: Record<string, unknown> }>(
  ['../assets/translations/ar.json', '../../assets/translations/ar.json'],
  { eager: true },
);

/** Dots and underscores as spaces, first letter upper case: how a key without a text shows. */
function humanise(key: string): string {
  const words = key.replaceAll('.', ' ').replaceAll('_', ' ').trim();
  return words ? words[0].toUpperCase() + words.slice(1) : '';
}

/** The gallery's own small app context: the Arabic table and a map of singletons. */
export function galleryContext(): UiContext & { missing: Set<string> } {
  const table = Object.values(tables)[0]?.default ?? {};
  const singles = new Map<unknown, unknown>();
  const missing = new Set<string>();
  return {
    missing,
    platform: { imagePicker: galleryImagePicker(), files: new WebFileStore() },
    log: (line) => console.info(line),
    translations: {
      get(key: string) {
        if (!key) return '';
        const text = table[key];
        if (typeof text === 'string' && text !== '') return text;
        missing.add(key);
        return humanise(key);
      },
    },
    single<T>(token: unknown, make: () => T): T {
      if (!singles.has(token)) singles.set(token, make());
      return singles.get(token) as T;
    },
  };
}
