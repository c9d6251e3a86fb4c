/*
 * Checks how texts are looked up in a loaded language table, and what is shown when a key or the
 * whole table is missing. The tables come from an in-memory asset bundle that counts reads by
 * path, and log lines are gathered in an array. Loading is awaited before the lookups, because
 * `get` and `message` answer at once from whatever table is held.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAssetBundle } from '../../platform/memory/memory_asset_bundle';
import { Translations } from './translations';

const AR = 'assets/translations/ar.json';
const EN = 'assets/translations/en.json';

function make(files: Record<string, string>) {
  const assets = new MemoryAssetBundle(files);
  const lines: string[] = [];
  return { t: new Translations(assets, (l) => lines.push(l)), assets, lines };
}

describe('Translations', () => {
  it.each([
    ['cannot.be.empty', 'Cannot be empty'],
    ['max_qty.should', 'Max qty should'],
    ['._.', ''],
    ['', ''],
    ['  spaced.key ', 'Spaced key'],
  ])('humanises %j as %j', (key, text) => {
    expect(Translations.humanise(key)).toBe(text);
    expect(make({}).t.get(key)).toBe(text);
  });

  // Loading turns the number into text and skips null; "" is stored, but `get` treats it as no
  // text, so it is humanised just like the skipped key.
  it('reads texts, turns other values into text, and treats "" and null as missing', async () => {
    const { t } = make({ [AR]: '{"login":"تسجيل الدخول","count":5,"empty.one":"","gone":null}' });
    await t.load('ar');
    expect(t.get('login')).toBe('تسجيل الدخول');
    expect(t.get('count')).toBe('5');
    expect(t.get('empty.one')).toBe('Empty one');
    expect(t.get('gone')).toBe('Gone');
  });

  // The table is asked first, so a whole sentence can be a key. After that a blank inside the text
  // decides: with one it stays as it came, without one it goes through `get`.
  it.each([
    ['a key of the table', 'order.status.invalid', 'تعذّر تغيير الحالة'],
    ['a key of the table ending in a full stop', 'update.failed', 'تعذّر التحديث.'],
    ['a sentence that is a key of the table', 'No connection to the server', 'تعذّر الاتصال بالخادم'],
    ['a sentence keeps its full stops', 'انتهت الجلسة. سجّل الدخول.', 'انتهت الجلسة. سجّل الدخول.'],
    ['an English sentence stays whole', 'The title field is required.', 'The title field is required.'],
    ['a key the table lacks, humanised', 'shop.not.loaded', 'Shop not loaded'],
    ['nothing', '', ''],
  ])('a message: %s', async (_, text, shown) => {
    const { t } = make({
      [AR]: '{"order.status.invalid":"تعذّر تغيير الحالة","No connection to the server":"تعذّر الاتصال بالخادم","update.failed":"تعذّر التحديث."}',
    });
    await t.load('ar');
    expect(t.message(text)).toBe(shown);
  });

  it('loads "ar" for an unknown code, and reads the asset once for two loads', async () => {
    const { t, assets } = make({ [AR]: '{"a":"ب"}', [EN]: '{"a":"b"}' });
    await t.load('fr');
    // 'fr' has already loaded the Arabic table, so this call returns before touching the asset.
    await t.load('ar');
    expect(t.get('a')).toBe('ب');
    expect(assets.reads.get(AR)).toBe(1);
    expect(t.languageCode()).toBe('ar');
  });

  it.each([
    ['missing', {}],
    ['not JSON', { [AR]: '{"a":' }],
    ['not an object', { [AR]: '["a"]' }],
  ])('a %s table is logged, never thrown, and the old table stays', async (_kind, files) => {
    const { t, lines } = make(files);
    await expect(t.load('ar')).resolves.toBeUndefined();
    expect(t.get('some.key')).toBe('Some key');
    expect(lines[0]).toMatch(/^\[translations\] could not load ar: /);
  });

  it('a failed English load with no table falls back to Arabic', async () => {
    const { t, lines } = make({ [AR]: '{"a":"ب"}' });
    await t.load('en');
    expect(t.get('a')).toBe('ب');
    // The one line is the English failure; the Arabic load that follows succeeds and logs nothing.
    expect(lines).toHaveLength(1);
  });
});
