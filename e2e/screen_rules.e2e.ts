/*
 * Tests the screen check's own logic on plain values, without opening a browser: first how the
 * routes are shared out, then what the rules report. Importing `rules` loads the translation table
 * and the seed data, so the count cases depend on the real nouns, while the judged samples swap in
 * a key set of their own.
 */
import { describe, expect, it } from 'vitest';
import { allowedCut, groupRoutes, rules, SCREEN_GROUPS, type ScreenGroup, tableRoutes } from './screen_check';
import type { ScreenSample } from './screen_inspect';
import { badCounts, judge, latinWords } from './screen_rules';

describe('the screen check shares out the routes', () => {
  it('opens every route by address in exactly one of its files, and names only routes of the table', () => {
    const groups = Object.keys(SCREEN_GROUPS) as ScreenGroup[];
    const opened = groups.flatMap((g) => groupRoutes(g).map((r) => r.path));
    const table = tableRoutes().map((r) => r.path);
    expect(new Set(opened).size).toBe(opened.length);
    // No routes at all would also pass the uniqueness test; this floor fails if the route table's
    // pattern stops matching.
    expect(opened.length).toBeGreaterThan(30);
    for (const g of groups) {
      // `groupRoutes` filters the table, so a misspelt path in a group would drop out silently
      // without this.
      for (const path of SCREEN_GROUPS[g].routes) expect(table, `${g} names ${path}`).toContain(path);
    }
  });
});

describe('the rules of the screen check', () => {
  // 42 takes the "many" form, عميلًا, so "42 عميل" is a fault; 0, 1 and 2 before a known noun are
  // faults in any form.
  it.each([
    ['1 طلبات', ['1 طلبات']],
    ['0 طلبات', ['0 طلبات']],
    ['3 طلب', ['3 طلب']],
    ['3 طلبات', []],
    ['11 طلبًا', []],
    ['42 عميل', ['42 عميل']],
    ['5 سائق', ['5 سائق']],
    ['تنتهي: 1 يوم', ['1 يوم']],
    ['30 يومًا', []],
    ['#1014 · 8 أصناف', []],
    ['20.00 د.ل', []],
    ['\u20663\u2069 طلب', ['3 طلب']],
    ['الطاولة 2', []],
    ['2 قيم', ['2 قيم']],
  ])('counts in %s', (text, bad) => {
    expect(badCounts(text, rules.nouns)).toEqual(bad);
  });

  it.each([
    ['Moamalat-pay · مدفوع', ['Moamalat', 'pay']],
    ['seller@orvalune.test', []],
    ['https://orvalune.ly/menu', []],
    ['متفرغ منذ 0m', ['m']],
  ])('Latin words of %s', (text, words) => {
    expect(latinWords(text)).toEqual(words);
  });

  // Missing parts of a sample are filled in as faultless: 375 is the widest page that passes. No
  // text exception applies here, but the real `allowedCut` does, which lets the vehicle line's
  // ellipsis through.
  const judged = (sample: Partial<ScreenSample>) =>
    judge(
      { texts: [], cut: [], switches: [], pageWidth: 375, ...sample },
      { ...rules, keys: new Set(['order.status']) },
      allowedCut,
      () => false,
    ).map((f) => `${f.rule} ${f.where}: ${f.text}`);

  it.each([
    ['a key', { texts: [{ text: 'order.status', where: 'x' }] }, ['key x: order.status']],
    ['a humanised key', { texts: [{ text: 'Order status', where: 'x' }] }, ['key x: Order status']],
    [
      'a key inside a sentence',
      { texts: [{ text: 'الحالة: order.status', where: 'x' }] },
      ['key x: الحالة: order.status'],
    ],
    ['an initial', { texts: [{ text: 'S', where: 'x' }] }, []],
    ['a page too wide', { pageWidth: 402 }, ['width page: 402 px']],
    ['a cut text', { cut: [{ text: 'فترة مخصصة', where: 'x', how: 'cut' as const }] }, ['cut x: cut: فترة مخصصة']],
    [
      'an ellipsis the design asks for',
      { cut: [{ text: 'دراجة نارية', where: 'application.card.vehicle span', how: 'ellipsis' as const }] },
      [],
    ],
    [
      'switches without a name or with one name for several',
      {
        switches: [
          { text: 'مفعّل', where: 'a' },
          { text: 'مفعّل', where: 'b' },
          { text: '', where: 'c' },
          { text: 'مفعّل: توصيل مجاني', where: 'd' },
        ],
      },
      [
        'unnamed a: 2 switches named "مفعّل"',
        'unnamed b: 2 switches named "مفعّل"',
        'unnamed c: a switch without a name',
      ],
    ],
  ])('finds %s', (_, sample, found) => {
    expect(judged(sample)).toEqual(found);
  });
});
