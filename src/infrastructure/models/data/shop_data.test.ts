/*
 * Pins how shop JSON becomes a record and what survives being stored. The reader tests pass small
 * literals that isolate one key or rule, while the writer and copy tests share one full fixture.
 * An odd override or live boolean is dropped quietly, but a wrongly typed price, payment, seller
 * flag, tag list or today_hours rejects the whole shop. The round trip reads, writes, serialises
 * and reads again: the live state and the payment secret are gone afterwards, and the coordinates
 * come back empty.
 */
import { describe, expect, it } from 'vitest';
import { ShopData } from './shop_data';

/**
 * Mixes number and text forms of the same kind of value, such as 20 and '40' or the seller's
 * active 1, so the coercions are exercised too. Some known keys, discounts_count among them, are
 * left out.
 */
const storedShop = {
  id: 9,
  uuid: 'shop-9',
  user_id: 3,
  price: 5,
  tax: 2.5,
  phone: '+218910000000',
  open: true,
  status: 'approved',
  type: 2,
  delivery_time: { from: 20, to: '40', type: 'minute' },
  location: { latitude: '32.88', longitude: '13.19' },
  translation: { id: 1, locale: 'ar', title: 'مطعم', address: 'طرابلس' },
  translations: [{ id: 1, locale: 'ar', title: 'مطعم' }],
  locales: ['ar'],
  seller: { id: 3, firstname: 'سالم', active: 1 },
  subscription: { plan: 'gold', until: '2027-01-01' },
  categories: [{ id: 1 }],
  bonus: { type: 'sum', status: true, bonusStock: { id: 4, product: { id: 40 } } },
  discount: [{ id: 2, price: 10 }],
  shop_payments: [
    {
      id: 1,
      status: 1,
      client_id: 'pk_1',
      secret_id: 'sk_very_secret',
      payment: { id: 2, tag: 'cash', created_at: '2024-05-01T10:30:15.123Z' },
    },
  ],
  shop_working_days: [{ id: 1, day: 'monday', from: '12-00', to: '23-59', disabled: false }],
  tags: [{ id: 1, img: 't.png' }],
  open_now: true,
  within_hours: false,
  today_hours: { from: '09:00', to: 2, after_midnight: true },
  override: { mode: 'closed', until: '2024-05-01 18:00' },
};

describe('ShopData reader: live fields', () => {
  it.each([
    [1, undefined],
    ['true', undefined],
    [false, false],
  ])('open_now %j gives %j without failing', (value, expected) => {
    // Neither 1 nor 'true' is coerced: a value that is not a real boolean reads as absent, so a
    // caller must treat undefined as unknown, not as closed.
    expect(ShopData.fromJson({ open_now: value }).openNow).toBe(expected);
  });

  it('reads today hours as texts and the after-midnight flag only when exactly true', () => {
    expect(ShopData.fromJson({ today_hours: { from: '09:00', to: 2 } })).toMatchObject({
      todayFrom: '09:00',
      todayTo: '2',
      todayAfterMidnight: false,
    });
    // The flag is compared with === true, so 1 gives false here although the same number counts as
    // true for a seller's active.
    expect(ShopData.fromJson({ today_hours: { after_midnight: 1 } }).todayAfterMidnight).toBe(false);
    const none = ShopData.fromJson({});
    expect(none.todayFrom).toBeUndefined();
    expect(none.todayAfterMidnight).toBe(false);
  });

  it('fails when today_hours is present and not an object', () => {
    // Strict, unlike override: the computed field receives the path, which is how the message can
    // name ShopData.today_hours.
    expect(() => ShopData.fromJson({ today_hours: '09-17' })).toThrow('ShopData.today_hours: expected object');
  });

  it.each([
    [{}, '', undefined],
    [[], undefined, undefined],
    ['closed', undefined, undefined],
    [{ mode: 'open', until: 'soon' }, 'open', undefined],
  ])('override %j gives mode %j', (value, mode, until) => {
    const shop = ShopData.fromJson({ override: value });
    // An empty object is still an override, so its mode is '' and not undefined; a list or a text
    // is no override. In the last row the unparsable 'soon' loses only the end time, and the mode
    // 'open' stays.
    expect(shop.overrideMode).toBe(mode);
    expect(shop.overrideUntil).toBe(until);
  });

  it('reads a zone-less override end as local time', () => {
    const until = ShopData.fromJson({ override: { until: '2024-05-01 18:00' } }).overrideUntil;
    // getHours and getDate answer in the machine's own zone, so 18 and 1 hold wherever the test
    // runs. Reading the text as UTC would shift them on most machines.
    expect(until?.getHours()).toBe(18);
    expect(until?.getDate()).toBe(1);
  });
});

describe('ShopData reader: coercions and failures', () => {
  it('reads type and delivery-time bounds as text', () => {
    const shop = ShopData.fromJson({ type: 2, delivery_time: { from: 20 } });
    expect(shop.type).toBe('2');
    // toEqual ignores undefined properties, so this also accepts a missing upper bound.
    expect(shop.deliveryTime).toEqual({ from: '20' });
  });

  it.each([
    [{ shop_payments: [{ payment: 'cash' }] }, 'ShopData.shop_payments[0].payment: expected object'],
    [{ shop_payments: [{ payment: { created_at: 'yesterday' } }] }, 'ShopData.shop_payments[0].payment.created_at'],
    [{ seller: { active: 'yes' } }, 'ShopData.seller.active: expected boolean or integer'],
    [{ tags: [{ locales: 'ar' }] }, 'ShopData.tags[0].locales: expected list'],
    [{ price: '5' }, 'ShopData.price: expected number'],
  ])('%j fails the whole read', (json, message) => {
    // toThrow with a text looks for a part of the message, which is why the created_at row can
    // give the path alone. List positions appear in the path as [0].
    expect(() => ShopData.fromJson(json)).toThrow(message);
  });
});

describe('ShopData writer (the stored shop)', () => {
  // Built once while the tests are collected and shared by the whole block, so no test may change
  // it.
  const written = ShopData.toJson(ShopData.fromJson(storedShop));

  it('writes its keys in order, without "open", the live fields or the payment secret', () => {
    // discounts_count is listed though the fixture lacks it: an absent field still gets its key.
    // The comparison covers order as well, so a field moved in the codec breaks this test.
    expect(Object.keys(written)).toEqual([
      'id',
      'uuid',
      'discounts_count',
      'user_id',
      'price',
      'price_per_km',
      'tax',
      'percentage',
      'phone',
      'visibility',
      'background_img',
      'logo_img',
      'min_amount',
      'is_recommended',
      'status',
      'status_note',
      'type',
      'avg_rate',
      'delivery_time',
      'invite_link',
      'rating_avg',
      'location',
      'products_count',
      'translation',
      'translations',
      'locales',
      'seller',
      'subscription',
      'categories',
      'bonus',
      'discount',
      'shop_payments',
      'shop_working_days',
      'tags',
    ]);
    // The key list above sees the top level only, while the secret sits inside shop_payments, so
    // the whole serialised text is searched.
    expect(JSON.stringify(written)).not.toContain('sk_very_secret');
  });

  it('reads back with hours, payments, tags and bonus and without the open state', () => {
    // Going through text leaves plain JSON, as storage would, so nothing can survive merely by
    // being the same object in memory.
    const back = ShopData.fromJson(JSON.parse(JSON.stringify(written)));
    expect(back.shopWorkingDays).toEqual([{ id: 1, day: 'monday', from: '12-00', to: '23-59', disabled: false }]);
    expect(back.shopPayments?.[0].payment?.createdAt?.toISOString()).toBe('2024-05-01T10:30:15.123Z');
    expect(back.shopPayments?.[0].secretId).toBeUndefined();
    expect(back.shopPayments?.[0].clientId).toBe('pk_1');
    expect(back.bonus?.bonusStock?.product?.id).toBe(40);
    expect(back.tags?.[0].img).toBe('t.png');
    expect(back.subscription).toEqual({ plan: 'gold', until: '2027-01-01' });
    expect(back.seller?.active).toBe(true);
    for (const k of [
      'open',
      'openNow',
      'withinHours',
      'todayFrom',
      'todayTo',
      'overrideMode',
      'overrideUntil',
    ] as const) {
      expect(back[k]).toBeUndefined();
    }
    // Kept out of the loop above because this field is computed as a comparison: with no
    // today_hours the result is false, never undefined.
    expect(back.todayAfterMidnight).toBe(false);
    // Coordinates are written as numbers and only read from texts.
    expect(back.location).toEqual({});
    // Apart from the coordinates, writing again gives the same stored form.
    expect({ ...ShopData.toJson(back), location: written.location }).toEqual(written);
  });

  it('writes the bonus stock under its camel-case key', () => {
    expect(written.bonus).toHaveProperty('bonusStock');
  });
});

describe('ShopData.copyWith', () => {
  it('replaces the hours and keeps the live fields and every nested value', () => {
    const shop = ShopData.fromJson(storedShop);
    const hours = [{ day: 'tuesday', from: '10-00', to: '22-00', disabled: false }];
    const copy = ShopData.copyWith(shop, { shopWorkingDays: hours });
    // toBe checks identity: the given list is used as it is, and below the untouched nested values
    // are shared with the source. Changing one in place would show in both shops.
    expect(copy.shopWorkingDays).toBe(hours);
    expect(copy).toMatchObject({ openNow: true, withinHours: false, todayFrom: '09:00', overrideMode: 'closed' });
    expect(copy.overrideUntil).toBe(shop.overrideUntil);
    expect(copy.translation).toBe(shop.translation);
    expect(copy.shopPayments).toBe(shop.shopPayments);
    // An absent change means keep, so the hours cannot be cleared by passing undefined.
    expect(ShopData.copyWith(shop, {}).shopWorkingDays).toBe(shop.shopWorkingDays);
  });
});
