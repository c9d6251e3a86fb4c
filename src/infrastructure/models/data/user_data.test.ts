/*
 * Checks the smaller records around a user: how loose back-end values are coerced, which inputs
 * are refused, and what a write followed by a read gives back. The round trips compare the second
 * reading or writing with the first, so a value that changes form on the way is caught.
 * Coordinates are the exception, since they are written in a form their own reader ignores.
 */
import { describe, expect, it } from 'vitest';
import { BlogData } from './blog_data';
import { CurrencyData } from './currency_data';
import { LocationData } from './location_data';
import { PaymentData } from './payment_data';
import { SettingsData } from './settings_data';
import { TableData } from './table_data';
import { UserData } from './user_data';
import { UserModel } from './user_model';

describe('active as boolean or integer', () => {
  // Zero is false and other integers are true, so 2 counts as active, while an absent flag stays
  // undefined and does not become false.
  it.each([
    [0, false],
    [2, true],
    [true, true],
    [undefined, undefined],
  ])('%j reads %j in UserData and UserModel', (active, expected) => {
    expect(UserData.fromJson({ active }).active).toBe(expected);
    expect(UserModel.fromJson({ active }).active).toBe(expected);
  });

  // Only booleans and whole numbers are accepted: the text '1' is refused although the number 1 is
  // fine, and 1.5 is no integer.
  it.each([['1'], [1.5]])('%j fails', (active) => {
    expect(() => UserData.fromJson({ active })).toThrow('UserData.active: expected boolean or integer');
    expect(() => UserModel.fromJson({ active })).toThrow('UserModel.active');
  });
});

describe('UserModel', () => {
  it('has id 0 when the back end sends none', () => {
    expect(UserModel.fromJson({}).id).toBe(0);
  });

  it('writes all thirteen keys', () => {
    // Only id and firstname are given, yet the other eleven keys are written as well.
    expect(Object.keys(UserModel.toJson(UserModel.create({ id: 4, firstname: 'منى' })))).toEqual([
      'id',
      'uuid',
      'firstname',
      'lastname',
      'email',
      'phone',
      'birthday',
      'gender',
      'email_verified_at',
      'registered_at',
      'active',
      'img',
      'role',
    ]);
  });

  it('turns into a UserData keeping names, active and role, with no addresses, shop or wallet', () => {
    const chatUser = UserModel.fromJson({ id: 4, firstname: 'منى', lastname: 'س', active: 1, role: 'user' });
    // toEqual skips undefined properties but not empty lists, so a conversion that added
    // addresses: [] would fail here.
    expect(UserModel.toUserData(chatUser)).toEqual({
      id: 4,
      firstname: 'منى',
      lastname: 'س',
      active: true,
      role: 'user',
    });
  });
});

describe('stored records round-trip through their writers', () => {
  it('a user with a shop and a wallet', () => {
    const json = {
      id: 1,
      firstname: 'سالم',
      active: true,
      role: 'seller',
      addresses: [{ id: 1, title: 'المنزل', default: true }],
      shop: { id: 9, uuid: 'shop-9', open: true, open_now: true, shop_working_days: [{ day: 'monday' }] },
      wallet: { uuid: 'w', price: 12.5, currency: { id: 1, symbol: 'د.ل' } },
    };
    const written = JSON.parse(JSON.stringify(UserData.toJson(UserData.fromJson(json))));
    const back = UserData.fromJson(written);
    expect(back.shop).toMatchObject({ id: 9, uuid: 'shop-9', shopWorkingDays: [{ day: 'monday' }] });
    // The nested shop goes through the shop's own writer, so its open switch and live state are
    // dropped even when the shop is stored inside a user.
    expect(back.shop?.open).toBeUndefined();
    expect(back.shop?.openNow).toBeUndefined();
    expect(back.wallet).toMatchObject({ price: 12.5, currency: { id: 1, symbol: 'د.ل' } });
    // Writing a second time must change nothing, otherwise a stored user would drift with each
    // load and save.
    expect(UserData.toJson(back)).toEqual(written);
  });

  it('a currency keeps all seven fields, written in its own order', () => {
    const c = CurrencyData.fromJson({
      id: 1,
      symbol: '$',
      title: 'USD',
      rate: 1,
      default: true,
      active: true,
      position: 'before',
    });
    // The input has position last and the output has it second, which shows that the order comes
    // from the codec and not from the source object.
    const written = CurrencyData.toJson(c);
    expect(Object.keys(written)).toEqual(['id', 'position', 'symbol', 'title', 'rate', 'default', 'active']);
    expect(CurrencyData.fromJson(written)).toEqual(c);
  });

  it('a setting keeps its value as text', () => {
    const s = SettingsData.fromJson({ id: 3, key: 'using_12_hour_format', value: 1 });
    expect(s.value).toBe('1');
    expect(SettingsData.fromJson(SettingsData.toJson(s))).toEqual(s);
    // Absent stays undefined and is not turned into an empty text.
    expect(SettingsData.fromJson({ key: 'title' }).value).toBeUndefined();
    expect(SettingsData.fromJson({ value: true }).value).toBe('true');
  });

  it('a payment method keeps its dates to the microsecond', () => {
    const p = PaymentData.fromJson({ id: 1, created_at: '2024-05-01T10:30:15.123456Z', updated_at: '2024-05-01' });
    const written = PaymentData.toJson(p);
    // A Date holds milliseconds only, so its time ends in 123; the last digits, 456, must be kept
    // beside it for the writer to reproduce them, even after a second reading.
    expect(written.created_at).toBe('2024-05-01T10:30:15.123456Z');
    const back = PaymentData.fromJson(written);
    // Date.UTC counts months from zero, so 4 is May.
    expect(back.createdAt?.getTime()).toBe(Date.UTC(2024, 4, 1, 10, 30, 15, 123));
    expect(PaymentData.toJson(back).created_at).toBe('2024-05-01T10:30:15.123456Z');
    expect(back.updatedAt?.getTime()).toBe(p.updatedAt?.getTime());
    // An absent date is written as null, so the key is still there.
    expect(PaymentData.toJson({}).created_at).toBeNull();
  });
});

describe('CurrencyData.copyWith', () => {
  it('replaces symbol and position only', () => {
    const c = CurrencyData.fromJson({ id: 1, title: 'LYD', symbol: 'LD', position: 'before' });
    expect(CurrencyData.copyWith(c, { symbol: 'د.ل', position: 'after' })).toEqual({
      id: 1,
      title: 'LYD',
      symbol: 'د.ل',
      position: 'after',
    });
  });
});

describe('LocationData', () => {
  it.each([
    [' 32.88 ', 32.88],
    ['13', 13],
    [32.88, undefined],
    ['north', undefined],
    [null, undefined],
  ])('latitude %j reads %j', (latitude, expected) => {
    // Only texts are parsed, with surrounding spaces allowed: the number 32.88 reads as absent,
    // and so does 'north', without failing.
    expect(LocationData.fromJson({ latitude }).latitude).toBe(expected);
  });

  it('is written with numbers, so it reads back without coordinates', () => {
    const written = LocationData.toJson(LocationData.fromJson({ latitude: '32.88', longitude: '13.19' }));
    expect(written).toEqual({ latitude: 32.88, longitude: 13.19 });
    // Code that reloads a stored location must expect no coordinates, because the reader takes
    // only texts and the writer emits numbers.
    expect(LocationData.fromJson(written)).toEqual({});
  });
});

describe('failures', () => {
  // Each read is wrapped in a function so that it throws inside the expectation and not while the
  // table is being built.
  it.each([
    [() => BlogData.fromJson({ user_id: 5 }), 'BlogData.user_id: expected text'],
    [() => PaymentData.fromJson({ created_at: 20240501 }), 'PaymentData.created_at: expected date-time text'],
    [() => PaymentData.fromJson({ updated_at: '01/05/2024' }), 'PaymentData.updated_at: expected date-time text'],
    [() => TableData.fromJson({ shop_section: [] }), 'TableData.shop_section: expected object'],
    [() => TableData.fromJson({ shop_section: { translation: 'x' } }), 'TableData.shop_section.translation'],
  ])('%#: %s', (read, message) => {
    // Matches part of the message, so the last row can stop at the path, which shows that a nested
    // failure names each level from the outer record down.
    expect(read).toThrow(message);
  });
});
