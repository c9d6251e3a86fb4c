/*
 * Checks the computed opening state of the seeded shop at fixed instants, passing the clock in so
 * results do not depend on when the tests run.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { type ShopSeed, shopWithLiveFields } from './core_shop';

/**
 * Parsed anew on each call, so a test can change its shop without affecting the others.
 */
const seed = (): ShopSeed => JSON.parse(readFileSync(new URL('../seed/shop.json', import.meta.url), 'utf8'));

// The shop keeps Tripoli time (UTC+2); Monday 10-00..23-59, Friday 14-00..02-00 (past midnight).
describe('shopWithLiveFields', () => {
  // Instants are UTC, two hours behind the labels: 23:30Z on Friday the 25th is 01:30 on Saturday,
  // which must be judged by Friday's row.
  it.each([
    ['Monday 09:59', '2026-12-21T07:59:00Z', false],
    ['Monday 10:00', '2026-12-21T08:00:00Z', true],
    ['Monday 23:30', '2026-12-21T21:30:00Z', true],
    ['Friday 13:00', '2026-12-25T11:00:00Z', false],
    ['Friday 23:00', '2026-12-25T21:00:00Z', true],
    ['Saturday 01:30, Friday evening still', '2026-12-25T23:30:00Z', true],
    ['Saturday 02:30', '2026-12-26T00:30:00Z', false],
    ['Tuesday 01:00, Monday ended 23:59', '2026-12-21T23:00:00Z', false],
  ])('%s: within hours %s', (_, at, within) => {
    const shop = shopWithLiveFields(seed(), new Date(at));
    expect(shop.within_hours).toBe(within);
    expect(shop.open_now).toBe(within);
  });

  it('reports an evening that runs past midnight', () => {
    expect(shopWithLiveFields(seed(), new Date('2026-12-25T12:00:00Z')).today_hours).toEqual({
      from: '14-00',
      to: '02-00',
      after_midnight: true,
    });
  });

  it.each([
    ['closed', '2026-12-21T12:00:00Z', false],
    ['open', '2026-12-21T07:00:00Z', true],
  ])('an override "%s" decides against the hours', (mode, at, open) => {
    // "closed" is tried at 14:00 on Monday, within hours, and "open" at 09:00, before opening, so
    // the hours alone would give the opposite result.
    const s = seed();
    s.shop.override = { mode, until: '2026-12-22T00:00:00' };
    expect(shopWithLiveFields(s, new Date(at)).open_now).toBe(open);
  });

  it('a shop switched off is never open', () => {
    const s = seed();
    s.shop.open = false;
    expect(shopWithLiveFields(s, new Date('2026-12-21T12:00:00Z')).open_now).toBe(false);
  });
});
