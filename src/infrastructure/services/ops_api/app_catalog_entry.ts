import { AppReleaseItem } from './app_release_item';
import { LenientReader } from './lenient';

/** One app of the platform (customer, driver or seller) with its settings and releases. */
export interface AppCatalogEntry {
  /** The app's key; it names the app in the settings path. */
  readonly app: string;
  readonly iosMinVersion: string;
  readonly androidMinVersion: string;
  readonly iosUrl: string;
  readonly androidUrl: string;
  /** The store links used when the shop set none. */
  readonly iosDefaultUrl: string;
  readonly androidDefaultUrl: string;
  readonly updateTitle: string;
  readonly updateMessage: string;
  readonly taglineAr: string;
  readonly taglineEn: string;
  readonly descriptionAr: string;
  readonly descriptionEn: string;
  readonly releases: readonly AppReleaseItem[];
}

export const AppCatalogEntry = {
  read(r: LenientReader): AppCatalogEntry {
    const ios = r.obj('ios');
    const android = r.obj('android');
    // Read for their kind only, and not kept.
    const name = r.obj('name');
    name.text('ar');
    name.text('en');
    const links = r.obj('links');
    links.text('ios');
    links.text('android');
    return {
      app: r.text('app'),
      iosMinVersion: ios.text('min_version'),
      androidMinVersion: android.text('min_version'),
      iosUrl: ios.text('url'),
      androidUrl: android.text('url'),
      iosDefaultUrl: ios.text('default_url'),
      androidDefaultUrl: android.text('default_url'),
      updateTitle: r.text('update_title'),
      updateMessage: r.text('update_message'),
      taglineAr: r.text('tagline_ar'),
      taglineEn: r.text('tagline_en'),
      descriptionAr: r.text('description_ar'),
      descriptionEn: r.text('description_en'),
      releases: r.list('releases', AppReleaseItem.read),
    };
  },
  fromJson(json: unknown): AppCatalogEntry {
    return AppCatalogEntry.read(LenientReader.of(json, 'AppCatalogEntry'));
  },
} as const;
