import type { CutText, ScreenSample, SeenText } from './screen_inspect';

/** What a seller must never read, found on one screen. */
export interface Finding {
  readonly rule: 'key' | 'latin' | 'cut' | 'width' | 'console' | 'count' | 'unnamed';
  readonly text: string;
  readonly where: string;
}

const bidiMarks = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const arabicPlurals = new Intl.PluralRules('ar');

/** "order.status_new" as the translations show a missing key: "Order status new". */
export function humanise(key: string): string {
  const spaced = key.replace(/[._]+/g, ' ').trim();
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/**
 * Counted nouns of the translation table: for every "<key>.zero … .other" table, the word that
 * follows "{count}" in each of its forms. A count written with one of these words must use the
 * word of its own form.
 */
export function countedNouns(table: Readonly<Record<string, string>>): Map<string, Partial<Record<string, string>>> {
  const nouns = new Map<string, Partial<Record<string, string>>>();
  for (const [key, text] of Object.entries(table)) {
    const match = /^(.*)\.(zero|one|two|few|many|other)$/.exec(key);
    const word = /\{count\}\s+([\u0600-\u06ff]+)/.exec(text)?.[1];
    if (!match || !word) continue;
    const forms = nouns.get(match[1]) ?? {};
    forms[match[2]] = word;
    nouns.set(match[1], forms);
  }
  return nouns;
}

export interface Rules {
  /** Every key of the Arabic table. */
  readonly keys: ReadonlySet<string>;
  /** Counted nouns, by table: form ("few", "many", "other") → the word after the number. */
  readonly nouns: ReadonlyMap<string, Partial<Record<string, string>>>;
  /** Latin words a seller may read (lower case): brand names, codes, the seeded data's own Latin. */
  readonly latinAllowed: ReadonlySet<string>;
}

/** Texts that are not words: e-mail and web addresses, codes (S-205, TRX-8102, WELCOME10), template variables. */
const notWords = [
  /\S+@\S+/g,
  /https?:\/\/\S+/g,
  /[\w-]+(?:\.[\w-]+)*\.(?:com|ly|test|app|org|net)\b\S*/gi,
  /\b[A-Z]+-?\d[\w-]*/g,
  /\{[a-z_]+\}/g,
];

/** The Latin words of a text, addresses, codes and template variables left out. */
export function latinWords(text: string): string[] {
  const words = notWords.reduce((rest, pattern) => rest.replace(pattern, ' '), text);
  return words.match(/[A-Za-z]+(?:'[A-Za-z]+)*/g) ?? [];
}

/**
 * Counts written as a bare number before a fixed word: "1 طلبات", "2 قطعة", "5 طلب". Arabic
 * writes 0, 1 and 2 in words ("لا طلبات", "طلب واحد", "طلبان"), and from 3 on the noun takes the
 * form of the number (3–10, 11–99, 100 …), so a known counted noun in another form is a fault.
 */
export function badCounts(text: string, nouns: Rules['nouns']): string[] {
  const plain = text.replace(bidiMarks, '');
  const found: string[] = [];
  for (const m of plain.matchAll(/(?<![\d.,#:/\-−])(\d+)(?![\d.,:/])\s+([\u0600-\u06ff]+)/g)) {
    const count = Number(m[1]);
    const word = m[2];
    if (word === 'د' || word.startsWith('د.')) continue; // a currency, not a count
    const form = arabicPlurals.select(count);
    let known = false;
    let agrees = false;
    for (const forms of nouns.values()) {
      if (!Object.values(forms).includes(word)) continue;
      known = true;
      if (forms[form] === word) agrees = true;
    }
    if (known && (count <= 2 || !agrees)) found.push(m[0]);
  }
  return found;
}

/** Judges one screen's sample; `allowedCut` says which cut texts the design shortens on purpose. */
export function judge(
  sample: ScreenSample,
  rules: Rules,
  allowedCut: (cut: CutText) => boolean,
  allowedText: (seen: SeenText, rule: Finding['rule']) => boolean,
): Finding[] {
  const findings: Finding[] = [];
  const humanised = new Set([...rules.keys].map(humanise));
  for (const seen of sample.texts) {
    const text = seen.text.replace(bidiMarks, '');
    const keyLike = text.match(/[a-z][a-z0-9]*(?:[._][a-z0-9]+)+/g) ?? [];
    // One or two letters are an initial or a unit, not a key shown by mistake.
    const whole = text.length > 2 && (rules.keys.has(text) || humanised.has(text));
    if (whole || keyLike.some((k) => rules.keys.has(k))) {
      if (!allowedText(seen, 'key')) findings.push({ rule: 'key', ...seen });
      continue;
    }
    // A lone letter is the initial of a name in an avatar: the data's own text.
    const latin =
      text.length === 1 ? [] : latinWords(text).filter((word) => !rules.latinAllowed.has(word.toLowerCase()));
    if (latin.length > 0 && !allowedText(seen, 'latin')) {
      findings.push({ rule: 'latin', text: seen.text, where: `${seen.where} [${latin.join(' ')}]` });
    }
    for (const count of badCounts(text, rules.nouns)) {
      if (!allowedText(seen, 'count')) findings.push({ rule: 'count', text: count, where: seen.where });
    }
  }
  for (const cut of sample.cut) {
    if (!allowedCut(cut)) findings.push({ rule: 'cut', text: `${cut.how}: ${cut.text}`, where: cut.where });
  }
  // A switch is named by what it switches: no name, or one name on several switches, says nothing.
  const names = new Map<string, number>();
  for (const s of sample.switches) names.set(s.text, (names.get(s.text) ?? 0) + 1);
  for (const s of sample.switches) {
    const twins = names.get(s.text) ?? 0;
    if (s.text === '') findings.push({ rule: 'unnamed', text: 'a switch without a name', where: s.where });
    else if (twins > 1) findings.push({ rule: 'unnamed', text: `${twins} switches named "${s.text}"`, where: s.where });
  }
  if (sample.pageWidth > 375) findings.push({ rule: 'width', text: `${sample.pageWidth} px`, where: 'page' });
  return findings;
}
