/**
 * Reads numbers typed by people who may use Arabic-Indic digits (U+0660–U+0669), Extended
 * Arabic-Indic digits (U+06F0–U+06F9), the Arabic decimal separator U+066B and thousands
 * separator U+066C, or European commas.
 */
const NUMBER = /-?\d+(?:\.\d+)?/;

function westernDigit(ch: string): string | undefined {
  const code = ch.charCodeAt(0);
  if (code >= 0x0660 && code <= 0x0669) return String(code - 0x0660);
  if (code >= 0x06f0 && code <= 0x06f9) return String(code - 0x06f0);
  return undefined;
}

export const NumericInput = {
  normalise(text: string): string {
    let out = '';
    for (const ch of text.trim()) {
      const digit = westernDigit(ch);
      if (digit !== undefined) out += digit;
      else if (ch === '\u066b') out += '.';
      else if (ch !== '\u066c') out += ch;
    }
    const last = out.lastIndexOf(',');
    if (last < 0) return out;
    // With a "." present, or three digits after the last comma, the commas group thousands;
    // otherwise the last comma is a European decimal point ("12,5").
    if (out.includes('.') || out.length - last - 1 === 3) return out.replaceAll(',', '');
    return `${out.slice(0, last).replaceAll(',', '')}.${out.slice(last + 1)}`;
  },

  toNum(text: string): number | undefined {
    const match = NUMBER.exec(NumericInput.normalise(text));
    return match ? Number(match[0]) : undefined;
  },

  toInt(text: string): number | undefined {
    const n = NumericInput.toNum(text);
    return n === undefined ? undefined : Math.trunc(n);
  },

  /**
   * An amount field's value, read strictly: trimmed, Arabic-Indic digits made Western, then only
   * digits with at most one point ("1.0", "12.", ".5"). "1..2", "1.2.3" and "" are no number.
   */
  amount(text: string): number | undefined {
    const western = strictDigits(text);
    return STRICT_AMOUNT.test(western) ? Number(western) : undefined;
  },

  /** A count field's value: trimmed, Western digits, digits only; anything else is no number. */
  count(text: string): number | undefined {
    const western = strictDigits(text);
    return STRICT_COUNT.test(western) ? Number.parseInt(western, 10) : undefined;
  },

  /** The characters an amount field lets through: Western and Arabic-Indic digits and the point. */
  amountCharacters: /[0-9.\u0660-\u0669]/,
  /** The characters a count field lets through: Western and Arabic-Indic digits. */
  countCharacters: /[0-9\u0660-\u0669]/,

  /** The text with every character outside `allowed` dropped, as a filtered field keeps it. */
  keep(text: string, allowed: RegExp): string {
    return [...text].filter((ch) => allowed.test(ch)).join('');
  },

  /** A number as a field shows it: whole numbers without decimals ("5" for 5.0), others as they print ("2.5"). */
  plain(value: number): string {
    return Number.isInteger(value) ? String(Math.trunc(value)) : String(value);
  },
} as const;

const STRICT_AMOUNT = /^(?:\d+\.?\d*|\.\d+)$/;
const STRICT_COUNT = /^\d+$/;

function strictDigits(text: string): string {
  let out = '';
  for (const ch of text.trim()) out += westernDigit(ch) ?? ch;
  return out;
}

/** Exposed for the money and digit routines, which share the digit ranges. */
export const ArabicDigits = { westernDigit } as const;
