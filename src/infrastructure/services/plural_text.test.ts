import { describe, expect, it } from 'vitest';
import ar from '../../../assets/translations/ar.json';
import { arabicPluralForm, countedText } from './plural_text';
import { Translations } from './translations';

const table = ar as Record<string, string>;
const tr = (key: string) => table[key] ?? `missing ${key}`;
/**
 * The number as it is expected inside an Arabic line: wrapped in the Unicode left-to-right isolate
 * and its closing mark.
 */
const n = (count: number) => `\u2066${count}\u2069`;

describe('counted texts in the Arabic plural forms', () => {
  it.each([
    [0, 'zero', 'لا طلبات بحاجة إلى انتباهك', 'يمكنك إعادة الإرسال الآن'],
    [1, 'one', 'طلب بحاجة إلى انتباهك', 'إعادة الإرسال بعد ثانية واحدة'],
    [2, 'two', 'طلبان بحاجة إلى انتباهك', 'إعادة الإرسال بعد ثانيتين'],
    [3, 'few', `${n(3)} طلبات بحاجة إلى انتباهك`, `إعادة الإرسال بعد ${n(3)} ثوانٍ`],
    [11, 'many', `${n(11)} طلبًا بحاجة إلى انتباهك`, `إعادة الإرسال بعد ${n(11)} ثانية`],
    [100, 'other', `${n(100)} طلب بحاجة إلى انتباهك`, `إعادة الإرسال بعد ${n(100)} ثانية`],
  ])('%i → %s', (count, form, orders, seconds) => {
    expect(arabicPluralForm(count)).toBe(form);
    expect(countedText(tr, 'orders.need.attention', count)).toBe(orders);
    expect(countedText(tr, 'resend.code.in', count)).toBe(seconds);
  });

  it('without its table, a counted text still shows the count beside the humanised key', () => {
    expect(countedText((k) => k, 'products.picked', 3)).toBe(`${n(3)} products.picked`);
    // Knows the bare key but not "pieces.other", the form for 1.5, so the humanised form key comes
    // back and triggers the fallback.
    const humanised = (k: string) => (k === 'pieces' ? 'قطعة' : Translations.humanise(k));
    expect(countedText(humanised, 'pieces', 1.5)).toBe(`${n(1.5)} قطعة`);
  });

  // A form missing from the file would not throw, only fall back to the count beside the key.
  it('the table holds every form of each counted text', () => {
    for (const key of [
      'orders.need.attention',
      'orders.count',
      'items.count',
      'minutes.ago',
      'hours.ago',
      'days.ago',
      'resend.code.in',
    ]) {
      for (const form of ['zero', 'one', 'two', 'few', 'many', 'other']) expect(table[`${key}.${form}`]).toBeTruthy();
    }
  });
});
