/*
 * Checks the pure functions behind the product editor: opening a form from a product, filtering
 * typed text, adding ingredients and turning the form into a save request. Most cases start from
 * one valid form, change the fields under test and pass it to saveRequest, which returns either a
 * save or a problem key. No screen is rendered and no request is sent, so a failure here points at
 * the form rules themselves.
 */
import { describe, expect, it } from 'vitest';
import {
  ExtraRow,
  initialForm,
  type ProductForm,
  plain,
  priceFilter,
  saveRequest,
  withIngredient,
} from './product_form';

/**
 * Starts from an empty new-product form and fills in just enough to be savable. The changes are
 * spread last, so even an explicit undefined wins: { categoryId: undefined } removes the 11. The
 * name keeps its outer spaces so that trimming is exercised.
 */
const form = (changes: Partial<ProductForm> = {}): ProductForm => ({
  ...initialForm(undefined),
  name: ' برغر ',
  price: '12',
  categoryId: 11,
  ...changes,
});

/**
 * Unwraps an accepted form and throws on a refusal, so a failing test names the problem key
 * instead of comparing undefined fields.
 */
const saved = (changes: Partial<ProductForm>, uuid?: string) => {
  const result = saveRequest(form(changes), uuid);
  if (!('save' in result)) throw new Error(`refused: ${result.problem}`);
  return result.save;
};

describe('product form', () => {
  // The first row breaks two rules at once, which fixes the order of the checks: the category is
  // reported before the empty name.
  it.each([
    ['no category, even with no name', { categoryId: undefined, name: '' }, 'pick.category'],
    ['a blank name', { name: '   ' }, 'can.not.be.empty'],
    ['an empty price', { price: '' }, 'can.not.be.empty'],
    ['a lone point', { price: '.' }, 'can.not.be.empty'],
    ['two points', { price: '1.2.3' }, 'can.not.be.empty'],
    [
      'a paid extra priced "."',
      { extras: [{ ...ExtraRow.blank(1), name: 'جبنة', price: '.' }] },
      'extra.price.invalid',
    ],
    [
      'a paid extra priced "x"',
      { extras: [{ ...ExtraRow.blank(1), name: 'جبنة', price: 'x' }] },
      'extra.price.invalid',
    ],
  ])('refuses %s with "%s"', (_name, changes, problem) => {
    expect(saveRequest(form(changes as Partial<ProductForm>), undefined)).toEqual({ problem });
  });

  // In the fourth row the spaces are trimmed, but the Arabic decimal mark stays and is not the
  // point the parser takes, so no price comes out.
  it.each([
    ['12', 12],
    ['12.5', 12.5],
    ['١٢', 12],
    [' ١٢٫ ', undefined],
    ['١٢.٥', 12.5],
  ])('reads the price %j as %j', (price, expected) => {
    const result = saveRequest(form({ price }), undefined);
    expect('save' in result ? result.save.price : undefined).toBe(expected);
  });

  it('filters what cannot be typed into a price: a minus, letters, commas', () => {
    expect(priceFilter('-1a2,٣.5')).toBe('12٣.5');
  });

  it('sends the trimmed name, no photo as [], the extras with a name only (no price: free), loaded ids and flags kept', () => {
    // One row for each case: a loaded extra keeps its id and inactive flag, a price without a name
    // is dropped, a name of spaces is dropped, and a named row with a blank price is sent at 0.
    const extras = [
      ExtraRow.fromExtra({ id: 7, title: 'جبنة', price: 2.5, active: false }, 1),
      { ...ExtraRow.blank(2), price: '3' },
      { ...ExtraRow.blank(3), name: '  ' },
      { ...ExtraRow.blank(4), name: 'صوص', price: ' ' },
    ];
    const save = saved({ extras, ingredients: ['خس'] }, 'u-1');
    expect(save).toEqual({
      title: 'برغر',
      description: '',
      categoryId: 11,
      images: [],
      price: 12,
      active: true,
      ingredients: ['خس'],
      extras: [
        { id: 7, title: 'جبنة', price: 2.5, active: false },
        { title: 'صوص', price: 0, active: true },
      ],
      uuid: 'u-1',
    });
    expect(saved({ imageUrl: 'http://x/uploads/products/1.jpg' }).images).toEqual(['http://x/uploads/products/1.jpg']);
  });

  it('opens an edited product with its stock price written plainly, a new one empty and available', () => {
    expect(initialForm({ id: 1, stocks: [{ price: 15.0 }], category: { id: 12 } })).toMatchObject({
      price: '15',
      categoryId: 12,
      active: true,
    });
    // The single stock wins over the first of the stocks, so the price is 7.5 and not 9.
    expect(
      initialForm({ id: 1, stock: { price: 7.5 }, stocks: [{ price: 9 }], categoryId: 3, active: false }),
    ).toMatchObject({ price: '7.5', categoryId: 3, active: false });
    // An existing product without any stock shows "0", while a new product below shows an empty
    // price.
    expect(initialForm({ id: 1 }).price).toBe('0');
    expect(initialForm(undefined)).toEqual({
      name: '',
      description: '',
      price: '',
      active: true,
      ingredients: [],
      extras: [],
    });
    expect([plain(12), plain(12.5)]).toEqual(['12', '12.5']);
  });

  it('adds an ingredient once, trimmed; blanks add nothing', () => {
    // Duplicates are compared after trimming but with their case, so the second "ملح" is ignored
    // while "Salt" and "salt" both stay.
    let list = withIngredient([], ' ملح ');
    list = withIngredient(list, 'ملح');
    list = withIngredient(list, '   ');
    list = withIngredient(list, 'Salt');
    list = withIngredient(list, 'salt');
    expect(list).toEqual(['ملح', 'Salt', 'salt']);
  });
});
