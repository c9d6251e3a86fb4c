/*
 * Pins the exact text and values the `AppHelpers` routines give for stored currencies, settings,
 * shops and order statuses. Most cases pass a small hand-made context from `ctx`, so a row states
 * just the stored value it is about. The last case writes the same kinds of value through the
 * storage of a full test context and reads them back through the same routines. Time is fixed at
 * one Monday morning throughout, since weekday lookup and period starts depend on it.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatus, TimeType } from '../../app_constants';
import { ManualClock } from '../../platform/memory/manual_clock';
import { createTestContext } from '../../test/test_context';
import { AppHelpers, type CurrencyLike, type HelperContext, type SettingLike, type ShopLike } from './app_helpers';
import { TimeService } from './time_service';

// Monday 4 March 2024, 10:00 in Riyadh.
const MONDAY = new Date(2024, 2, 4, 10, 0).getTime();

/**
 * What a case leaves out is absent from storage, which is how the fallbacks are reached: no
 * currency gives "USD", no settings gives an empty list. Translations come back as the key in
 * angle brackets, so an expected value shows which key was looked up.
 */
function ctx(o: { currency?: CurrencyLike; settings?: SettingLike[]; shop?: ShopLike } = {}): HelperContext {
  return {
    storage: {
      getSelectedCurrency: () => o.currency,
      getSettingsList: () => o.settings ?? [],
      getShop: () => o.shop,
    },
    translations: { get: (k) => `<${k}>` },
    platform: { clock: { now: () => MONDAY } },
  };
}

describe('AppHelpers.numberFormat', () => {
  const before = { symbol: '$', position: 'before' };
  const after = { symbol: 'د.ل', position: 'after' };
  // The sign is taken off before formatting and put in front of the whole text: -1500 is formatted
  // as "1,500.00", then joined as "-" + "$" + " 1,500.00". Only the exact position "before" moves
  // the symbol to the front, so "left" behaves like "after".
  it.each([
    ['after', 1234.5, after, undefined, '1,234.50 د.ل'],
    ['before', 1234.5, before, undefined, '$ 1,234.50'],
    ['absent amount, before', undefined, before, undefined, '$ 0.00'],
    ['negative, after', -5, after, undefined, '-5.00 د.ل'],
    ['negative, before', -1500, before, undefined, '-$ 1,500.00'],
    ['large', 1234567890.126, after, undefined, '1,234,567,890.13 د.ل'],
    ['given symbol wins', 3, after, 'SAR', '3.00 SAR'],
    ['no currency: symbol last, USD', 7.1, undefined, undefined, '7.10 USD'],
    ['position neither before nor after', 1, { symbol: '€', position: 'left' }, undefined, '1.00 €'],
    ['Arabic digits in the symbol become Western', 2, { symbol: '\u0661', position: 'after' }, undefined, '2.00 1'],
  ])('%s', (_name, n, currency, symbol, expected) => {
    // An undefined `symbol` falls through to the currency's own, so one call serves all rows. A
    // given symbol replaces the text only; its place still comes from the currency's position.
    expect(AppHelpers.numberFormat(ctx({ currency }), n, { symbol })).toBe(expected);
  });
});

describe('digit conversion', () => {
  const text = '\u0661\u0662\u066b\u0665';
  it('toWesternDigits converts digits and separators; westernDigits keeps separators', () => {
    expect(AppHelpers.toWesternDigits(text)).toBe('12.5');
    // The second digit range and the thousands separator U+066C, which becomes a plain comma.
    expect(AppHelpers.toWesternDigits('\u06f1\u066c\u06f2\u06f0\u06f0')).toBe('1,200');
    expect(AppHelpers.westernDigits(text)).toBe('12\u066b5');
    expect(AppHelpers.westernDigits('+\u0669\u0668x')).toBe('+98x');
  });
});

describe('order status mapping', () => {
  // Columns are the raw status, the status it is read as, and the next one it may move to. "Ready"
  // with a capital matches no case, so it reads as a new order yet has no next status; only the
  // exact "new" leads on to accepted.
  it.each([
    ['new', OrderStatus.newOrder, OrderStatus.accepted],
    ['accepted', OrderStatus.accepted, OrderStatus.ready],
    ['cooking', OrderStatus.accepted, OrderStatus.ready],
    ['ready', OrderStatus.ready, OrderStatus.onAWay],
    ['on_a_way', OrderStatus.onAWay, OrderStatus.delivered],
    ['delivered', OrderStatus.delivered, undefined],
    ['canceled', OrderStatus.canceled, undefined],
    ['Ready', OrderStatus.newOrder, undefined],
    [undefined, OrderStatus.newOrder, undefined],
  ])('%j', (status, current, next) => {
    expect(AppHelpers.getOrderStatus(status)).toBe(current);
    expect(AppHelpers.getUpdatableStatus(status)).toBe(next);
  });
});

describe('settings readers', () => {
  // A missing value counts as "0", which means the 24-hour clock. In the last row the first of two
  // entries with the same key decides: "x" is not "0", so the answer is false and the later "0" is
  // never looked at.
  it.each([
    [[], true],
    [[{ key: 'using_12_hour_format', value: '0' }], true],
    [[{ key: 'using_12_hour_format' }], true],
    [[{ key: 'using_12_hour_format', value: '1' }], false],
    [
      [
        { key: 'using_12_hour_format', value: 'x' },
        { key: 'using_12_hour_format', value: '0' },
      ],
      false,
    ],
  ])('getHourFormat24 of %j is %s', (settings, expected) => {
    expect(AppHelpers.getHourFormat24(ctx({ settings }))).toBe(expected);
  });

  it('getAppName takes the first "title"', () => {
    expect(AppHelpers.getAppName(ctx())).toBe('');
    expect(AppHelpers.getAppName(ctx({ settings: [{ key: 'title' }] }))).toBe('');
    expect(
      AppHelpers.getAppName(
        ctx({
          settings: [
            { key: 'title', value: 'Orvalune' },
            { key: 'title', value: 'Other' },
          ],
        }),
      ),
    ).toBe('Orvalune');
  });

  // Each side of the comma is read on its own, so "north, 13.5" loses just the latitude, while a
  // text without a comma gives neither number.
  it.each([
    ['32.8872, 13.1913', 32.8872, 13.1913],
    ['32.8872,13.1913', 32.8872, 3.1913],
    ['32.8', undefined, undefined],
    ['north, 13.5', undefined, 13.5],
    [undefined, undefined, undefined],
  ])('location %j', (value, lat, lng) => {
    const c = ctx({ settings: [{ key: 'location', value }] });
    expect(AppHelpers.getInitialLatitude(c)).toBe(lat);
    expect(AppHelpers.getInitialLongitude(c)).toBe(lng);
  });
});

describe('getShopWorkingTimeForToday', () => {
  const time = new TimeService(
    () => true,
    () => MONDAY,
  );
  // Puts a Sunday row ahead of the given one, so the lookup has to pass over it and match today's
  // weekday, in whatever letter case the day is written.
  const row = (o: object) => ({ shopWorkingDays: [{ day: 'sunday', from: '01-00', to: '02-00' }, o] });
  // A missing shop and a disabled day give the closed text, but a missing row or an unreadable
  // time gives an empty string. Times are normalised before formatting: "9:00" is padded to
  // "09:00" and "09-00" gets its colon. The expected text is wrapped in U+2066 and U+2069, which
  // keep "from - to" in left-to-right order inside right-to-left text.
  it.each([
    ['no stored shop', undefined, '<the.restaurant.is.closed.today>'],
    ['no row for today', { shopWorkingDays: [{ day: 'sunday', from: '09-00', to: '10-00' }] }, ''],
    [
      'disabled today',
      row({ day: 'Monday', from: '09-00', to: '22-00', disabled: true }),
      '<the.restaurant.is.closed.today>',
    ],
    ['dash form', row({ day: 'monday', from: '09-00', to: '23-59' }), '\u206609:00 - 23:59\u2069'],
    ['one-digit hour', row({ day: 'MONDAY', from: '9:00', to: '17:30' }), '\u206609:00 - 17:30\u2069'],
    ['unreadable value', row({ day: 'monday', from: 'noon', to: '17:30' }), ''],
    ['missing value', row({ day: 'monday', to: '17:30' }), ''],
  ])('%s', (_name, shop, expected) => {
    expect(AppHelpers.getShopWorkingTimeForToday(ctx({ shop }), time)).toBe(expected);
  });
});

describe('small text routines', () => {
  // Periods are fixed day counts, not calendar steps. Thirty days back from 4 March 2024 crosses
  // 29 February and lands on 3 February; 365 days back crosses it too, so the year starts on 5
  // March rather than 4 March.
  it.each([
    [TimeType.day, '04-03-2024'],
    [TimeType.week, '26-02-2024'],
    [TimeType.month, '03-02-2024'],
    [TimeType.year, '05-03-2023'],
  ])('convertDataTime(%s)', (type, expected) => {
    expect(AppHelpers.convertDataTime(type, MONDAY)).toBe(expected);
  });

  // The ending is compared with its letter case, so "SVG" does not count.
  it.each([
    ['logo.svg', true],
    ['logo.SVG', false],
    ['sv', false],
    [null, false],
  ])('checkIsSvg(%j)', (text, expected) => {
    expect(AppHelpers.checkIsSvg(text)).toBe(expected);
  });

  it('extractHashAndAfter', () => {
    // The cut is at the first "#", so a later one stays in the result.
    expect(AppHelpers.extractHashAndAfter('order #12 #b')).toBe('#12 #b');
    expect(AppHelpers.extractHashAndAfter('none')).toBe('');
  });

  it('selectedAddonsTitles', () => {
    // Called without a title it builds an add-on that must be skipped, leaving no blank between
    // commas.
    const addon = (title?: string) => ({ product: { translation: { title } } });
    expect(AppHelpers.selectedAddonsTitles({})).toBeUndefined();
    expect(AppHelpers.selectedAddonsTitles({ localAddons: [] })).toBeUndefined();
    // Each title after the first is added as ", " + title + " ", which explains the space before
    // the second comma and the one at the end.
    expect(
      AppHelpers.selectedAddonsTitles({ localAddons: [addon('Cheese'), addon(), addon('Olives'), addon('Egg')] }),
    ).toBe('Cheese, Olives , Egg ');
  });
});

describe('with an app context', () => {
  it('reads the stored currency, settings and shop', async () => {
    // The clock must stand on the Monday that the stored working day names, or the hours below
    // would come back empty.
    const { ctx, platform } = await createTestContext({ clock: new ManualClock(MONDAY) });
    await ctx.storage.setSelectedCurrency({ id: 1, symbol: 'د.ل', position: 'after' });
    await ctx.storage.setSettingsList([{ id: 1, key: 'using_12_hour_format', value: '1' }]);
    await ctx.storage.setShop({
      id: 7,
      shopWorkingDays: [{ day: 'monday', from: '09-00', to: '22-30', disabled: false }],
    });
    expect(AppHelpers.numberFormat(ctx, 1234.5)).toBe('1,234.50 د.ل');
    expect(AppHelpers.getHourFormat24(ctx)).toBe(false);
    expect(platform.clock.now()).toBe(MONDAY);
    // The stored "1" for the 12-hour setting turns "09-00" into "9:00 AM" and "22-30" into "10:30
    // PM".
    expect(AppHelpers.getShopWorkingTimeForToday(ctx, TimeService.of(ctx))).toBe('\u20669:00 AM - 10:30 PM\u2069');
    expect(AppHelpers.errorHandler(new Error('boom'))).toBe('boom');
  });
});
