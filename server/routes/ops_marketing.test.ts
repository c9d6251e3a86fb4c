import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandInHarness, startStandInHarness } from '../../src/test/stand_in_harness';

let h: StandInHarness;
let token: string;
beforeAll(async () => {
  h = await startStandInHarness();
});
afterAll(() => h.close());
beforeEach(() => {
  h.control.reset();
  // Signed in after the reset, so the token belongs to the state the test runs against.
  token = h.control.signIn('seller@orvalune.test');
});

const S = '/api/v1/dashboard/seller';

async function post(path: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(`${h.baseUrl}${S}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * This body and the two below are accepted as they stand. The refused rows of the table change
 * just what they are about, so a 422 points at that change. Here the title is empty and the end is
 * missing, and both are allowed.
 */
const offer = { title: '', delivery_price: 0, min_order_amount: 0, starts_at: '2026-12-27 09:00:00', active: true };
const discount = { type: 'percent', price: 10, start: '2026-12-27', end: '2026-12-27', active: 1, products: [201] };
const coupon = {
  name: 'FREEDEL2',
  type: 'fix',
  price: 5,
  qty: 1,
  expired_at: '2027-01-26',
  for: 'total_price',
  title: { ar: 'FREEDEL2', en: 'FREEDEL2' },
};

describe('the marketing checks of the stand-in', () => {
  it.each([
    ['an offer without a title or an end', '/delivery-promotions', offer, 200],
    ['an offer ending at its start', '/delivery-promotions', { ...offer, ends_at: offer.starts_at }, 422],
    ['an offer with a negative price', '/delivery-promotions', { ...offer, delivery_price: -1 }, 422],
    ['a discount ending on its start day', '/discounts', discount, 200],
    ['a discount ending before it starts', '/discounts', { ...discount, end: '2026-12-26' }, 422],
    ['a discount of 100.5 %', '/discounts', { ...discount, price: 100.5 }, 422],
    ['a discount without products', '/discounts', { ...discount, products: [] }, 422],
    ['a one-use coupon', '/coupons', coupon, 200],
    ['a coupon with a one-character code', '/coupons', { ...coupon, name: 'F' }, 422],
    ['a coupon without uses', '/coupons', { ...coupon, qty: 0 }, 422],
    ['a coupon of 101 %', '/coupons', { ...coupon, type: 'percent', price: 101 }, 422],
    ['a coupon without an expiry day', '/coupons', { ...coupon, expired_at: 'soon' }, 422],
  ])('%s: %s', async (_, path, body, status) => {
    expect((await post(path, body)).status).toBe(status);
  });

  it('an offer has its state from the clock and its active flag', async () => {
    // Builds the format the offer route reads, in UTC: 2026-03-05T11:37:42.123Z becomes
    // "2026-03-05 11:37:00". The seconds are written as 00 because the route takes no others.
    // Whole-day offsets keep the dropped seconds from changing a state.
    const day = (offset: number) => {
      const d = new Date(Date.now() + offset * 86_400_000);
      return `${d.toISOString().slice(0, 10)} ${d.toISOString().slice(11, 16)}:00`;
    };
    const states = [];
    // Around now, still to come, already over, and around now but switched off. The last has the
    // same times as the first, so only the active flag can explain its different state.
    for (const [start, end, active] of [
      [-1, 1, true],
      [1, 2, true],
      [-2, -1, true],
      [-1, 1, false],
    ] as const) {
      const { json } = await post('/delivery-promotions', {
        ...offer,
        starts_at: day(start),
        ends_at: day(end),
        active,
      });
      states.push((json.data as { state: string }).state);
    }
    expect(states).toEqual(['current', 'scheduled', 'ended', 'disabled']);
  });
});
