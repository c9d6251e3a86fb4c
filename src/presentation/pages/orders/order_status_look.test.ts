/*
 * Checks how an order's status, time, payment tag, delivery kind, driver name and item count
 * become display text or icons. A small fake context supplies a fixed clock and a translation
 * table, so each expected text follows from the inputs alone. The time cases with a UTC stamp also
 * depend on the process running in a zone three hours ahead of UTC.
 */
import { describe, expect, it } from 'vitest';
import { OrderData } from '../../../infrastructure/models/data/order_data';
import { OrderGlyphs, OrderStatusLook } from './order_status_look';

/** One text for every plural form of a counted key. */
const forms = (key: string, text: string) =>
  Object.fromEntries(['zero', 'one', 'two', 'few', 'many', 'other'].map((form) => [`${key}.${form}`, text]));
/**
 * Only the keys whose text matters are listed; the counted ones get the same text for all six
 * plural forms, so these tests don't depend on which form is picked.
 */
const texts: Record<string, string> = {
  'just.now': 'now',
  ...forms('minutes.ago', '{count} min ago'),
  ...forms('hours.ago', '{count} h ago'),
  ...forms('days.ago', '{count} d ago'),
  ...forms('items.count', '{count} items'),
  'pay.card': 'card',
  cash: 'cash!',
};
// Riyadh has no daylight saving: "today" below is 27 December 2026, 14:30 local.
const NOW = new Date(2026, 11, 27, 14, 30, 0).getTime();
/**
 * An unlisted key comes back with "~" in front, so an expected "~wallet" shows that the tag itself
 * was looked up as a key.
 */
const ctx = {
  translations: { get: (key: string) => texts[key] ?? `~${key}` },
  platform: { clock: { now: () => NOW } },
};
/**
 * The left-to-right isolate expected around a number in the results.
 */
const n = (value: number) => `\u2066${value}\u2069`;

describe('OrderStatusLook.of', () => {
  // The match is exact, so "Cooking" is unknown. "toString" guards against a plain object lookup,
  // which would find the inherited method instead of a status.
  it.each([
    ['new', 0xffff3d00, 'new', true],
    ['accepted', 0xff0e1b33, 'accepted', false],
    ['cooking', 0xff0e1b33, 'in.preparation', false],
    ['ready', 0xff16a34a, 'ready', false],
    ['on_a_way', 0xff1e6fd9, 'on.a.way', false],
    ['delivered', 0xff898989, 'delivered', false],
    ['canceled', 0xffff3d00, 'canceled', false],
    ['Cooking', 0xff898989, 'unknown', false],
    ['on the way', 0xff898989, 'unknown', false],
    ['toString', 0xff898989, 'unknown', false],
    [undefined, 0xff898989, 'unknown', false],
  ])('%s → %s %s', (status, color, labelKey, urgent) => {
    // Compares by value, so the three fields must be exactly these.
    expect(OrderStatusLook.of(status)).toEqual({ color, labelKey, urgent });
  });

  it('labels through the translation table', () => {
    expect(OrderStatusLook.label(OrderStatusLook.of('cooking'), ctx)).toBe('~in.preparation');
  });
});

describe('OrderStatusLook.ago', () => {
  const s = 1000;
  const min = 60 * s;
  // Units are cut off, not rounded: 59 min 59 s is 59.98 minutes and reads 59, and 3 days 5 h is
  // 77 hours, which reads 3 days. A future time gives a negative difference and falls under "now".
  it.each([
    ['0 s', 0, 'now'],
    ['59 s', 59 * s, 'now'],
    ['1 min', min, `${n(1)} min ago`],
    ['59 min 59 s', 59 * min + 59 * s, `${n(59)} min ago`],
    ['1 h', 60 * min, `${n(1)} h ago`],
    ['23 h 59 min', 23 * 60 * min + 59 * min, `${n(23)} h ago`],
    ['1 day', 24 * 60 * min, `${n(1)} d ago`],
    ['3 days 5 h', (3 * 24 + 5) * 60 * min, `${n(3)} d ago`],
    ['5 min in the future', -5 * min, 'now'],
  ])('%s ago', (_name, back, text) => {
    expect(OrderStatusLook.ago(ctx, new Date(NOW - back))).toBe(text);
  });
});

describe('OrderStatusLook.when', () => {
  // The stamps ending in Z are converted to local time: 05:05 UTC reads 08:05, and 11:20 UTC is
  // 14:20, ten minutes before `NOW`. The stamp without a zone is taken as local, so 14:00 is 30
  // minutes ago. Missing or unreadable text gives an empty string in place of an error.
  it.each([
    ['today at five past eight, as a clock', '2026-12-27T05:05:00.000000Z', true, '\u206608:05\u2069'],
    ['yesterday 23:50, with its day', '2026-12-26T20:50:00Z', true, '\u206626/12 \u00b7 23:50\u2069'],
    ['a local time without a zone', '2026-12-27 14:00:00', false, `${n(30)} min ago`],
    ['ten minutes ago, relative', '2026-12-27T11:20:00Z', false, `${n(10)} min ago`],
    ['an empty text', '', true, ''],
    ['an unreadable text', 'yesterday', false, ''],
    ['no text', undefined, true, ''],
  ])('%s', (_name, createdAt, absolute, text) => {
    expect(OrderStatusLook.when(ctx, createdAt, absolute)).toBe(text);
  });
});

describe('OrderStatusLook texts', () => {
  // Tags are trimmed before the lookup but keep their case, so "  stripe " is a card and "Stripe"
  // is looked up as an ordinary key. "ezone-visa" counts as a card by its prefix. A blank tag
  // gives no text at all.
  it.each([
    ['stripe', 'card'],
    ['  stripe ', 'card'],
    ['paytabs', 'card'],
    ['moamalat-pay', 'card'],
    ['ezone-visa', 'card'],
    ['Stripe', '~Stripe'],
    ['cash', 'cash!'],
    ['wallet', '~wallet'],
    ['   ', ''],
    [undefined, ''],
  ])('payment %j → %j', (tag, text) => {
    expect(OrderStatusLook.payment(ctx, tag)).toBe(text);
  });

  // Here case is ignored, unlike for status words, and three spellings of dine-in are accepted.
  // Anything unrecognised, even a missing type, falls back to delivery.
  it.each([
    ['pickup', OrderGlyphs.pickup, 'pickup'],
    ['PICKUP', OrderGlyphs.pickup, 'pickup'],
    ['Dine-In', OrderGlyphs.dineIn, 'dine.in'],
    ['dine_in', OrderGlyphs.dineIn, 'dine.in'],
    ['dinein', OrderGlyphs.dineIn, 'dine.in'],
    ['delivery', OrderGlyphs.delivery, 'delivery'],
    ['', OrderGlyphs.delivery, 'delivery'],
    ['drone', OrderGlyphs.delivery, 'delivery'],
    [undefined, OrderGlyphs.delivery, 'delivery'],
  ])('kind %j', (type, icon, labelKey) => {
    expect(OrderStatusLook.kind(type)).toEqual({ icon, labelKey });
  });

  // A null part must not print as "null", and the joining space is trimmed when a name is missing.
  // Values that are not objects give an empty name.
  it.each([
    ['a map with both names', { firstname: 'Sami', lastname: 'Omar' }, 'Sami Omar'],
    ['a map with only a first name', { firstname: 'Sami' }, 'Sami'],
    ['a map with a null last name', { firstname: 'Sami', lastname: null }, 'Sami'],
    ['an empty map', {}, ''],
    ['no driver', null, ''],
    ['a number', 7, ''],
  ])('driver name of %s', (_name, driver, text) => {
    expect(OrderStatusLook.driverName(driver)).toBe(text);
  });

  // The first line counts 2 and the second, without a quantity, counts 1, which makes 3. An empty
  // list and a missing one both give an empty string, not "0 items".
  it('counts items over the lines, a line without a quantity as one', () => {
    const order = OrderData.fromJson({ id: 1, details: [{ id: 1, quantity: 2 }, { id: 2 }] });
    expect(OrderStatusLook.itemsCount(ctx, order.details)).toBe(`${n(3)} items`);
    expect(OrderStatusLook.itemsCount(ctx, [{ quantity: 1 }])).toBe(`${n(1)} items`);
    expect(OrderStatusLook.itemsCount(ctx, [])).toBe('');
    expect(OrderStatusLook.itemsCount(ctx, undefined)).toBe('');
  });
});
