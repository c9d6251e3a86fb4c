/*
 * Checks the cash tile's text against the app's Arabic table, for counts that take different
 * wordings.
 */
import { describe, expect, it } from 'vitest';
import ar from '../../../../assets/translations/ar.json';
import { cashTileValue } from './restaurant_hub_view';

const table = ar as Record<string, string>;
/**
 * A key missing from the table comes back in «», so the comparison fails visibly.
 */
const tr = (key: string) => table[key] ?? `«${key}»`;
/**
 * Drops the invisible direction marks, so the expected texts can be plain.
 */
const strip = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

describe('the cash tile', () => {
  it.each([
    [0, '920.25 د.ل'],
    [1, '920.25 د.ل · سائق واحد'],
    [2, '920.25 د.ل · سائقان'],
    [5, '920.25 د.ل · 5 سائقين'],
    [12, '920.25 د.ل · 12 سائقًا'],
  ])('names the %i drivers who hold cash beside the amount', (count, value) => {
    expect(strip(cashTileValue({ count, outstanding: 920.25 }, (n) => `${n.toFixed(2)} د.ل`, tr))).toBe(value);
  });
});
