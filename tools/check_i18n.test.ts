/*
 * Feeds short source snippets to findLookups and checks which translation keys it reports, in what
 * order and on which line.
 */
import { describe, expect, it } from 'vitest';
import { findLookups } from './check_i18n';

describe('findLookups', () => {
  it.each([
    ["tr('save')", ['save']],
    ['tr("update.now")', ['update.now']],
    ["ctx.translations.get('login.hint') + tr.get('access.denied')", ['login.hint', 'access.denied']],
    ["url.searchParams.get('bridge_port'); prefs.get('keyUser')", []],
    ['tr(key); tr(`dynamic.key`)', []],
    ["str('nope'); attr('x')", []],
    [
      "countedText(tr, 'orders.count', n)",
      ['zero', 'one', 'two', 'few', 'many', 'other'].map((form) => `orders.count.${form}`),
    ],
  ])('%s', (source, keys) => {
    expect(findLookups(source).map((l) => l.key)).toEqual(keys);
  });

  it('gives the line of each look-up', () => {
    expect(findLookups("a\nb\n  tr('x')")).toEqual([{ key: 'x', line: 3 }]);
  });
});
