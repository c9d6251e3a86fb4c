/*
 * Pins down the pure helpers behind the release sheet and the app settings form, without rendering
 * either. A release goes from stored item to typed inputs with releaseInputs, and from inputs to
 * request body with releaseBody; the cases check both directions, including which keys are left
 * out. The settings cases lay typed values over a loaded catalog entry and read the latest version
 * per platform.
 */
import { describe, expect, it } from 'vitest';
import { AppCatalogEntry } from '../../../../infrastructure/services/ops_api/app_catalog_entry';
import { AppReleaseItem } from '../../../../infrastructure/services/ops_api/app_release_item';
import { latestVersion, settingsBody, versionText } from './app_releases_page';
import { releaseBody, releaseInputs } from './release_sheet';

/**
 * A blank form with only the version filled in, since without one releaseBody returns undefined
 * and the cases would have no body to look at.
 */
const typed = { ...releaseInputs(undefined), version: '2.1.0' };

describe('the release body', () => {
  it.each([
    ['digits as typed', { version: ' ٢.١.٠ ', build: '۴۲' }, { version: '2.1.0', build: 42 }],
    ['the Arabic decimal separator stays', { version: '٢\u066b١' }, { version: '2\u066b1' }],
    ['a build with a letter is null', { build: '4a' }, { build: null }],
    ['an empty build is left out', { build: '  ' }, { build: undefined }],
    ['an empty link is left out', { url: ' ' }, { url: undefined }],
    ['a link is trimmed', { url: ' https://x.ly/a.apk ' }, { url: 'https://x.ly/a.apk' }],
    ['notes are trimmed, empty ones sent', { notesAr: ' جديد ', notesEn: '  ' }, { notes_ar: 'جديد', notes_en: '' }],
    ['an unknown platform goes back as it came', { platform: 'huawei' }, { platform: 'huawei' }],
  ])('%s', (_name, change, expected) => {
    // The change is spread last, so each row overrides just the inputs it names.
    const body = releaseBody('driver', { ...typed, ...change });
    for (const [key, value] of Object.entries(expected)) {
      // An expected undefined means the key must be absent. Comparing values would not show that,
      // because a missing key also reads as undefined.
      if (value === undefined) expect(body).not.toHaveProperty(key);
      else expect(body?.[key]).toEqual(value);
    }
  });

  // Build and link are given here because both keys are left out when empty, and the full order
  // shows only with them present.
  it('keys go in order, and a new release starts on all platforms, active', () => {
    expect(Object.keys(releaseBody('seller', { ...typed, build: '3', url: 'https://x' }) ?? {})).toEqual([
      'app',
      'platform',
      'version',
      'build',
      'notes_ar',
      'notes_en',
      'url',
      'active',
    ]);
    expect(releaseBody('seller', typed)).toMatchObject({ app: 'seller', platform: 'all', active: true });
  });

  it.each(['', '   '])('a version of %j is refused', (version) => {
    expect(releaseBody('seller', { ...typed, version })).toBeUndefined();
  });

  it('an edited release fills the inputs; no build, notes or link read as empty', () => {
    // The JSON carries no build, notes or link, so the empty texts below come from the fallbacks
    // in releaseInputs.
    const release = AppReleaseItem.fromJson({ id: 5, platform: 'ios', version: '1.0', active: false });
    expect(releaseInputs(release)).toEqual({
      version: '1.0',
      build: '',
      notesAr: '',
      notesEn: '',
      url: '',
      platform: 'ios',
      active: false,
    });
    expect(versionText(release)).toBe('\u20661.0\u2069');
    // The build joins the version inside the same pair of direction marks, so "1.0+7" is isolated
    // as one left-to-right run.
    expect(versionText({ ...release, build: 7 })).toBe('\u20661.0+7\u2069');
  });
});

describe('the app settings', () => {
  const entry = AppCatalogEntry.fromJson({
    app: 'customer',
    ios: { min_version: '1.4.0' },
    update_title: ' تحديث ',
    releases: [
      { id: 1, platform: 'android', version: '1.4.2' },
      { id: 2, platform: 'all', version: '1.4.1', active: false },
    ],
  });

  it('sends all ten keys in order, typed values over loaded ones, trimmed, emptied ones as empty texts, versions in ASCII digits', () => {
    // Typed values are keyed by app and field. The driver key must not reach the customer's body,
    // so update_title stays the loaded one, trimmed.
    const body = settingsBody(entry, {
      'customer.ios_min': ' ١.٥ ',
      'customer.tag_ar': '',
      'driver.title': 'other app',
    });
    expect(body).toEqual({
      ios_min_version: '1.5',
      android_min_version: '',
      ios_url: '',
      android_url: '',
      update_title: 'تحديث',
      update_message: '',
      tagline_ar: '',
      tagline_en: '',
      description_ar: '',
      description_en: '',
    });
    // toEqual ignores key order, so the position of the last key is checked apart.
    expect(Object.keys(body)[9]).toBe('description_en');
  });

  it('the latest version counts "all" and inactive releases; none reads "—"', () => {
    expect(latestVersion(entry, 'android')).toBe('1.4.2');
    // No release is marked "ios"; 1.4.1 is found through platform "all", although it is inactive.
    expect(latestVersion(entry, 'ios')).toBe('1.4.1');
    expect(latestVersion({ ...entry, releases: [] }, 'ios')).toBe('—');
  });
});
