/*
 * Checks the pure rules for offers, discounts and promo codes with tables of inputs and expected
 * results, without rendering or requests. Rules that depend on the clock get the fixed `now`, and
 * dates built with `at` fall around it, so results do not move with the real time. Many rows sit
 * on either side of a limit, such as percent 100 and 100.5, to pin where a rule flips.
 */
import { describe, expect, it } from 'vitest';
import { CouponItem } from '../../../infrastructure/services/ops_api/coupon_item';
import { ProductDiscount } from '../../../infrastructure/services/ops_api/product_discount';
import {
  couponCode,
  couponUsedUp,
  couponValid,
  discountExpired,
  discountValid,
  offerStatus,
  offerValid,
} from './promotion_rules';

// Riyadh time (the tests' zone); noon on 27 December 2026.
const now = new Date(2026, 11, 27, 12, 0);
/**
 * Months count from 0, so 11 is December. A day past 31 rolls over: `at(27 + 7)` is noon on 3
 * January 2027.
 */
const at = (d: number, hour = 12, minute = 0) => new Date(2026, 11, d, hour, minute);

describe('offers', () => {
  // The colours are written out instead of taken from `PromoColors`, so a changed palette fails
  // here. The last three rows reach the default branch.
  it.each([
    ['current', 'offer.current', 0xff16a34a],
    ['scheduled', 'offer.scheduled', 0xff1e6fd9],
    ['ended', 'offer.ended', 0xff898989],
    ['off', 'offer.off', 0xfff59e0b],
    ['disabled', 'offer.off', 0xfff59e0b],
    ['', 'offer.off', 0xfff59e0b],
  ])('the state %j shows %s', (state, key, color) => {
    expect(offerStatus(state)).toEqual({ key, color });
  });

  // The end must be strictly later than the start. A missing or negative price fails before the
  // dates are compared.
  it.each([
    ['price 0, end a week on', 0, at(27), at(27 + 7), true],
    ['no end: any start', 2, at(30), undefined, true],
    ['end equal to the start', 0, at(27, 14, 5), at(27, 14, 5), false],
    ['end a minute after the start', 0, at(27, 14, 5), at(27, 14, 6), true],
    ['end before the start', 0, at(28), at(27), false],
    ['no price', undefined, at(27), at(28), false],
    ['a negative price', -1, at(27), at(28), false],
  ])('%s: valid %s', (_, price, start, end, valid) => {
    expect(offerValid(price, start, end)).toBe(valid);
  });
});

describe('discounts', () => {
  // The end must lie after the start minus 24 hours: for the 27th at 14:30 that is the 26th at
  // 14:30, so midnight on the 27th passes and midnight on the 26th fails.
  it.each([
    ['percent 100', 100, true, at(27), at(30), true],
    ['percent 100.5', 100.5, true, at(27), at(30), false],
    ['percent 0', 0, true, at(27), at(30), false],
    ['no value', undefined, true, at(27), at(30), false],
    ['fixed 250', 250, false, at(27), at(30), true],
    // The end picker gives midnight: an end on the start's own day passes, the day before does not.
    ['ending on its start day', 10, false, at(27, 14, 30), at(27, 0), true],
    ['ending the day before', 10, false, at(27, 14, 30), at(26, 0), false],
  ])('%s: valid %s', (_, value, percent, start, end, valid) => {
    expect(discountValid(value, percent, start, end)).toBe(valid);
  });

  // Noon on the 27th minus a day is noon on the 26th; an end dated the 26th falls before that, one
  // dated the 27th does not.
  it.each([
    ['ending today', '2026-12-27', false],
    ['ending yesterday', '2026-12-26', true],
    ['without an end', undefined, false],
  ])('a discount %s: expired %s', (_, end, expired) => {
    const discount = ProductDiscount.fromJson({ id: 1, active: true, ...(end ? { end } : {}) });
    expect(discountExpired(discount, now.getTime())).toBe(expired);
  });
});

describe('promo codes', () => {
  it.each([
    ['  free del ', 'FREEDEL'],
    ['f r e e', 'FREE'],
    ['summer\u0661\u0660', 'SUMMER10'],
  ])('the code %j is sent as %j', (typed, sent) => {
    expect(couponCode(typed)).toBe(sent);
  });

  // Passes as it stands; the rows override one or two fields, so a wrong result points at those.
  const valid = { code: 'FREEDEL', value: 5, uses: 100, percent: false };
  it.each([
    ['the default uses', valid, true],
    ['a one-character code', { ...valid, code: couponCode(' a ') }, false],
    ['uses 0', { ...valid, uses: 0 }, false],
    ['no uses', { ...valid, uses: undefined }, false],
    ['value 0', { ...valid, value: 0 }, false],
    ['percent 100', { ...valid, percent: true, value: 100 }, true],
    ['percent 101', { ...valid, percent: true, value: 101 }, false],
    ['a fixed 1000', { ...valid, value: 1000 }, true],
  ])('%s: valid %s', (_, input, ok) => {
    expect(couponValid(input)).toBe(ok);
  });

  // Either reason is enough: the third row has a future expiry but a `qty` of 0.
  it.each([
    ['uses left, expiring tomorrow', { qty: 5, expired_at: '2026-12-28' }, false],
    ['expiring today (from the start of the day)', { qty: 5, expired_at: '2026-12-27' }, true],
    ['0 uses left, a future expiry', { qty: 0, expired_at: '2027-01-31' }, true],
    ['no expiry, uses left', { qty: 3 }, false],
  ])('a coupon with %s: used up %s', (_, json, usedUp) => {
    expect(couponUsedUp(CouponItem.fromJson({ id: 1, name: 'X', ...json }), now.getTime())).toBe(usedUp);
  });
});
