/*
 * Checks the pure rules that turn a banner form into either a problem key or a draft to send.
 * Every save case spreads a small change over one valid base form, so the change alone decides the
 * outcome. Refusals are compared as whole results, accepted forms only on the draft fields a case
 * names. The helpers that tell which actions need a typed value and whether a product is chosen
 * are tested at the end.
 */
import { describe, expect, it } from 'vitest';
import { type BannerForm, bannerSave, needsValue, productChosen } from './banner_rules';

/**
 * Valid as it stands, because "chat" needs neither a value nor products. Keep it so: if the base
 * were refused, the refusal cases would pass without testing their own change.
 */
const base: BannerForm = {
  imagePath: '/uploads/banners/1.jpg',
  title: 'عرض الجمعة',
  description: '',
  value: '',
  action: 'chat',
  productIds: [],
};

describe('the banner save rules', () => {
  it.each<[string, Partial<BannerForm>, string]>([
    ['no uploaded photo', { imagePath: undefined }, 'fill.all.fields'],
    ['an upload that gave no address', { imagePath: '' }, 'fill.all.fields'],
    ['a title of spaces', { title: '   ' }, 'fill.all.fields'],
    ['"products" with none picked', { action: 'products' }, 'select.at.least.one'],
    ['the photo is checked before the products', { action: 'products', imagePath: null }, 'fill.all.fields'],
    ['"category" without a value', { action: 'category', value: ' ' }, 'fill.all.fields'],
    ['"route" without a value', { action: 'route' }, 'fill.all.fields'],
    ['"url" without a value', { action: 'url' }, 'fill.all.fields'],
    ['"phone" without a value', { action: 'phone' }, 'fill.all.fields'],
    ['"whatsapp" without a value', { action: 'whatsapp' }, 'fill.all.fields'],
    ['"product" on a new banner, none picked', { action: 'product' }, 'fill.all.fields'],
    ['"product" with an empty stored value', { action: 'product', storedValue: '' }, 'fill.all.fields'],
  ])('refused: %s', (_name, change, problem) => {
    // Compares the whole result, so a refusal that also carried a draft would fail.
    expect(bannerSave({ ...base, ...change })).toEqual({ problem });
  });

  // For "product" the picked id wins over the stored value and becomes text: 104 beside a stored
  // "12" gives "104", and without a pick "12" is used. Actions with no typed value send null, even
  // when one was typed, as "none" with "x" shows.
  it.each<[string, Partial<BannerForm>, { actionType: string; actionValue: string | null; productIds?: number[] }]>([
    ['"chat" needs only photo and title', {}, { actionType: 'chat', actionValue: null, productIds: [] }],
    ['"none" ignores a typed value', { action: 'none', value: 'x' }, { actionType: 'none', actionValue: null }],
    [
      '"products" sends the picked ids',
      { action: 'products', productIds: [101, 108] },
      { actionType: 'products', actionValue: null, productIds: [101, 108] },
    ],
    [
      '"url" sends the value trimmed',
      { action: 'url', value: ' https://x.ly ' },
      { actionType: 'url', actionValue: 'https://x.ly' },
    ],
    [
      '"category" keeps a value typed for "url"',
      { action: 'category', value: '12' },
      { actionType: 'category', actionValue: '12' },
    ],
    [
      '"product" sends the picked id',
      { action: 'product', pickedProduct: 104, storedValue: '12' },
      { actionType: 'product', actionValue: '104' },
    ],
    [
      '"product" without a pick reuses the stored value of another type',
      { action: 'product', storedValue: '12' },
      { actionType: 'product', actionValue: '12' },
    ],
    [
      'products picked go with any action',
      { action: 'phone', value: '0912', productIds: [7] },
      { actionType: 'phone', actionValue: '0912', productIds: [7] },
    ],
  ])('sent: %s', (_name, change, expected) => {
    const request = bannerSave({ ...base, ...change });
    // Matches only the listed fields, so productIds is checked just in the rows that name it; a
    // listed array must match in full.
    expect(request).toMatchObject({ draft: expected });
  });

  it('the title goes trimmed; the description as typed, for the client to trim or leave out', () => {
    const request = bannerSave({ ...base, title: '  عرض  ', description: '  ' });
    expect(request).toMatchObject({ draft: { title: 'عرض', description: '  ', imageUrl: '/uploads/banners/1.jpg' } });
  });

  it('the typed actions and the "product" check mark', () => {
    // The filter keeps the order of the list, so the expected array has to follow it too.
    expect(
      ['products', 'product', 'category', 'route', 'chat', 'url', 'phone', 'whatsapp', 'none'].filter(needsValue),
    ).toEqual(['category', 'route', 'url', 'phone', 'whatsapp']);
    // With neither a pick nor a stored value nothing is chosen; either one alone is enough.
    expect([productChosen({}), productChosen({ storedValue: '12' }), productChosen({ pickedProduct: 3 })]).toEqual([
      false,
      true,
      true,
    ]);
  });
});
