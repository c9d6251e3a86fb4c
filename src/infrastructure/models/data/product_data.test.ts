/*
 * Pins down how products, stocks, add-on links and option groups are read from JSON, written back
 * and copied. Reader cases pass plain objects to `fromJson`, writer cases send the result on
 * through `toJson`, and copy cases compare references with `toBe` to tell shared lists from new
 * ones. What a copy shares matters because the app may change a list in place.
 */
import { describe, expect, it } from 'vitest';
import { AddonData } from './addon_data';
import { Extras } from './extras';
import { Group } from './group';
import { ProductData } from './product_data';
import { Stock } from './stock';

/**
 * Gives a value to every key the product codec reads, so a key missing from the written result was
 * left out by the writer and not by this input. `max_qty` is a text and `min_qty` a number, which
 * sends both forms through the same kind of reader.
 */
const fullProduct = {
  id: 5,
  galleries: [{ id: 1, path: 'images/a.png' }],
  uuid: 'p-5',
  shop_id: 9,
  category_id: '12',
  tax: '2.5',
  interval: 1,
  bar_code: '628',
  status: 'published',
  active: true,
  addon: false,
  img: 'images/p.png',
  min_qty: 1,
  max_qty: '10',
  locales: ['ar'],
  translation: { id: 3, locale: 'ar', title: 'برجر' },
  category: { id: 12, active: true },
  unit: { id: 2, active: true },
  stocks: [{ id: 50, price: 20 }],
  stock: { id: 50, price: 20 },
  unit_id: 2,
  discounts: [{ id: 7, price: 3, pivot: { product_id: 5, discount_id: 7 } }],
  kitchen: { id: 4, active: 1 },
};

describe('ProductData reader', () => {
  // A value that is no whole number is dropped, neither cut nor rejected: 12.5 gives undefined,
  // not 12, and the rest of the product still reads.
  it.each([
    ['12', 12],
    [12, 12],
    [12.5, undefined],
    ['x', undefined],
    [undefined, undefined],
  ])('category_id %j reads %j', (value, expected) => {
    expect(ProductData.fromJson({ category_id: value }).categoryId).toBe(expected);
  });

  it.each([
    ['2.5', 2.5],
    [5, 5],
    ['five', undefined],
  ])('tax %j reads %j', (value, expected) => {
    expect(ProductData.fromJson({ tax: value }).tax).toBe(expected);
  });

  it('sets the app fields and reads every nested record', () => {
    const p = ProductData.fromJson(fullProduct);
    expect(p).toMatchObject({ cartCount: 0, isSelectedAddon: false, categoryId: 12, tax: 2.5, maxQty: 10 });
    expect(p.translation?.title).toBe('برجر');
    expect(p.stocks?.[0].price).toBe(20);
    expect(p.discounts?.[0].pivot?.discountId).toBe(7);
    expect(p.kitchen?.active).toBe(1);
  });

  // These fields are strict, unlike `category_id` and `tax` above: one wrong type, however deep,
  // aborts the whole product. The message gives the path from the root with list indexes, and
  // `toThrow` with a text checks that the message contains it.
  it.each([
    [{ active: 1 }, 'ProductData.active: expected boolean'],
    [{ addon: 1 }, 'ProductData.addon: expected boolean'],
    [{ kitchen: 'main' }, 'ProductData.kitchen: expected object'],
    [{ stocks: [{ extras: [{ active: 1 }] }] }, 'ProductData.stocks[0].extras[0].active: expected boolean'],
    [{ stock: { addons: [{ product: { id: '5' } }] } }, 'ProductData.stock.addons[0].product.id: expected integer'],
  ])('%j fails the whole read', (json, message) => {
    expect(() => ProductData.fromJson(json)).toThrow(message);
  });

  // Reading checks only that `locales` is a list; its elements are checked on writing. So ['ar',
  // 7] reads, element 0 is usable and `toJson` throws at index 1, while a bare 'ar' fails at once.
  it('reads a product whose locales hold a number; the element fails only where it is used', () => {
    const p = ProductData.fromJson({ ...fullProduct, locales: ['ar', 7] });
    expect(p.translation?.title).toBe('برجر');
    expect(p.locales?.[0]).toBe('ar');
    expect(() => ProductData.toJson(p)).toThrow('ProductData.locales[1]: expected text');
    expect(() => ProductData.fromJson({ locales: 'ar' })).toThrow('ProductData.locales: expected list');
  });
});

describe('ProductData writer', () => {
  it('writes its keys in order and nothing it must not', () => {
    // `Object.keys` returns these keys in insertion order, so the comparison fixes their order as
    // well as their set.
    expect(Object.keys(ProductData.toJson(ProductData.fromJson(fullProduct)))).toEqual([
      'id',
      'uuid',
      'shop_id',
      'category_id',
      'tax',
      'bar_code',
      'status',
      'active',
      'img',
      'min_qty',
      'max_qty',
      'locales',
      'unit_id',
      'discounts',
    ]);
  });

  it('writes locales as an empty list when the product had none, and discounts only when present', () => {
    const bare = ProductData.toJson(ProductData.fromJson({ id: 1 }));
    expect(bare.locales).toEqual([]);
    // `in` is needed here: comparing the value with undefined would also pass if the key were
    // present without a value.
    expect('discounts' in bare).toBe(false);
    expect(ProductData.toJson(ProductData.fromJson({ discounts: [] })).discounts).toEqual([]);
  });

  // A round trip is lossy by design of the field table: values that are read but not written come
  // back undefined. The category survives as the number 12, though the input held the text '12'.
  it('loses what it does not write when read back', () => {
    const back = ProductData.fromJson(ProductData.toJson(ProductData.fromJson(fullProduct)));
    for (const k of ['galleries', 'translation', 'category', 'unit', 'stocks', 'stock', 'interval', 'addon'] as const) {
      expect(back[k]).toBeUndefined();
    }
    expect(back.categoryId).toBe(12);
  });
});

describe('ProductData.copyWith', () => {
  it('drops the galleries, replaces what is given and shares every other nested value', () => {
    const p = ProductData.fromJson(fullProduct);
    // Undefined means "keep", so the bar code stays '628', whereas false is a real value and
    // replaces true.
    const copy = ProductData.copyWith(p, { active: false, barCode: undefined });
    expect(copy.galleries).toBeUndefined();
    expect(copy.active).toBe(false);
    expect(copy.barCode).toBe('628');
    expect(copy.stocks).toBe(p.stocks);
    expect(copy.translation).toBe(p.translation);
    expect(copy.discounts).toBe(p.discounts);
    // The galleries are missing from the copy only; the source record is left as it was.
    expect(p.galleries).toHaveLength(1);
  });
});

describe('Stock', () => {
  const json = {
    id: 1,
    price: 10,
    discount: 2,
    quantity: 5,
    extras: [{ id: 3, value: 'L' }],
    addons: [{ id: 8, addon_id: 40, quantity: 2, product: { id: 40 } }],
    stock: { id: 2, price: 4, stock: { id: 3 } },
  };

  it('reads "addons" twice into separate lists of separate records', () => {
    const s = Stock.fromJson(json);
    expect(s.localAddons).toEqual(s.addons);
    expect(s.localAddons).not.toBe(s.addons);
    expect(s.localAddons?.[0]).not.toBe(s.addons?.[0]);
    // Removing from one list and finding the other still at length 1 proves that they do not share
    // an array.
    s.localAddons?.splice(0, 1);
    expect(s.addons).toHaveLength(1);
    expect(s.localGroups).toEqual([]);
  });

  it('reads and writes a nested stock at every level', () => {
    const written = Stock.toJson(Stock.fromJson(json));
    expect(written.stock).toMatchObject({ id: 2, price: 4, stock: { id: 3 } });
    // `countable_id`, `tax` and others are listed although the input lacks them, so the stock
    // writer emits those keys even without a value. `extras` was given but is not written.
    expect(Object.keys(written)).toEqual([
      'id',
      'countable_id',
      'price',
      'discount',
      'quantity',
      'tax',
      'total_price',
      'countable_type',
      'stock',
      'addons',
    ]);
  });

  it('writes an add-on link without quantity, total price or stock', () => {
    const addon = AddonData.fromJson({ id: 8, stock_id: 1, addon_id: 40, quantity: 2, total_price: 6, stock: {} });
    // `toEqual` ignores keys that hold undefined, so this shows that no value is written for the
    // omitted fields, not that their keys are absent.
    expect(AddonData.toJson(addon)).toEqual({ id: 8, stock_id: 1, addon_id: 40 });
  });

  // The `isInitial` flag wins over the other changes: price 9 and quantity 1 are discarded, while
  // the id is carried over.
  it('copied as initial has no price, discount or quantity, whatever is given', () => {
    const copy = Stock.copyWith(Stock.fromJson(json), { isInitial: true, price: 9, quantity: 1 });
    expect(copy.price).toBeUndefined();
    expect(copy.discount).toBeUndefined();
    expect(copy.quantity).toBeUndefined();
    expect(copy.id).toBe(1);
  });

  it('copied otherwise takes the given price and quantity and always the source discount', () => {
    const s = Stock.fromJson(json);
    expect(Stock.copyWith(s, { price: 12 })).toMatchObject({ price: 12, discount: 2, quantity: 5 });
  });

  it('shares the lists not given, so an option value added later shows in both', () => {
    const s = Stock.fromJson(json);
    // An empty text counts as a given value, so it replaces 'L' while the id 3 is kept.
    const newExtras = [Extras.copyWith(s.extras![0], { value: '' })];
    const withExtras = Stock.copyWith(s, { extras: newExtras });
    expect(withExtras.extras).toBe(newExtras);
    expect(withExtras.localAddons).toBe(s.localAddons);
    expect(withExtras.addons).toBe(s.addons);

    const plain = Stock.copyWith(s, {});
    // `plain` holds the same array as `s`, so this push takes the source from one extra to two.
    // `newExtras` is a separate array and does not change.
    plain.extras?.push({ value: 'XL' });
    expect(s.extras).toHaveLength(2);
    expect(newExtras[0]).toMatchObject({ id: 3, value: '' });
  });
});

describe('Group', () => {
  it('reads with the app fields unset and copies only them', () => {
    const g = Group.fromJson({ id: 1, type: 'text', extra_values: [{ id: 2, value: 'S' }] });
    expect(g).toMatchObject({ isChecked: false, fetchedExtras: [] });
    const copy = Group.copyWith(g, { isChecked: true });
    expect(copy.isChecked).toBe(true);
    expect(copy.extraValues).toBe(g.extraValues);
    expect(copy.fetchedExtras).toBe(g.fetchedExtras);
    // The app fields `isChecked` and `fetchedExtras` hold values after reading, yet they never
    // reach the written JSON.
    expect(Object.keys(Group.toJson(g))).toEqual(['id', 'type', 'extra_values']);
  });
});
