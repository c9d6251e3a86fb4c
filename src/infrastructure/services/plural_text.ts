import { ltr } from './bidi';
import { Translations } from './translations';

const arabicPlurals = new Intl.PluralRules('ar');

/** The six plural forms of Arabic: 0, 1, 2, 3–10, 11–99 and the rest (100, 101, 102, …). */
export type ArabicPluralForm = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

export function arabicPluralForm(count: number): ArabicPluralForm {
  return arabicPlurals.select(count) as ArabicPluralForm;
}

/**
 * A counted text in the Arabic plural form for `count`: the table holds one text per form under
 * `<key>.zero`, `.one`, `.two`, `.few`, `.many` and `.other`, with "{count}" where the number
 * goes (kept left to right inside the Arabic line).
 */
export function countedText(tr: (key: string) => string, key: string, count: number): string {
  const formKey = `${key}.${arabicPluralForm(count)}`;
  const text = tr(formKey);
  // Before the table has loaded (or with a table that lacks the form) the count still shows, beside
  // the key's own text, rather than vanishing into a humanised key.
  if (text === formKey || text === Translations.humanise(formKey)) return `${ltr(String(count))} ${tr(key)}`;
  return text.replaceAll('{count}', ltr(String(count)));
}
