/*
 * Turns one release record from the back end into an AppReleaseItem, filling in defaults where the
 * answer is silent. fromJson wraps raw JSON in a reader and hands it to read, which can also serve
 * directly as the element reader of a list.
 */
import { LenientReader } from './lenient';
import { readNotFalse } from './ops_flags';

/** One published release of an app of the platform. */
export interface AppReleaseItem {
  readonly id: number;
  readonly platform: string;
  readonly version: string;
  readonly build?: number;
  readonly notesAr?: string;
  readonly notesEn?: string;
  readonly url?: string;
  readonly publishedAt?: Date;
  /** Active unless the answer says false. */
  readonly active: boolean;
}

export const AppReleaseItem = {
  read(r: LenientReader): AppReleaseItem {
    // Read for its kind only; the item does not keep which app it belongs to.
    r.text('app');
    return {
      id: r.int('id'),
      platform: r.text('platform', { fallback: 'all' }),
      version: r.text('version'),
      build: r.intOrNone('build'),
      notesAr: r.optText('notes_ar'),
      notesEn: r.optText('notes_en'),
      url: r.optText('url'),
      publishedAt: r.dateTime('published_at'),
      active: readNotFalse(r, 'active'),
    };
  },
  fromJson(json: unknown): AppReleaseItem {
    return AppReleaseItem.read(LenientReader.of(json, 'AppReleaseItem'));
  },
} as const;
