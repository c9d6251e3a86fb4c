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
   * A money input as a whole: trimmed, Arabic-Indic digits read as digits, then a run of digits
   * or one decimal number; anything else ("", "1.2.3", "5 LYD") is none.
   */
  readAmount(text: string): number | undefined {
    const t = onlyDigitsWestern(text.trim());
    return /^(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : undefined;
  },

  /** A whole-number input as a whole: digits only, so "45.5" and "" are none. */
  readWhole(text: string): number | undefined {
    const t = onlyDigitsWestern(text.trim());
    return /^\d+$/.test(t) ? Number(t) : undefined;
  },

  /** A number put back into an input: whole numbers without a decimal part (5, not 5.0). */
  plain(value: number): string {
    return String(value === Math.round(value) ? Math.round(value) : value);
  },
} as const;

/** Only the two Arabic digit ranges become "0"–"9"; separators stay as typed. */
function onlyDigitsWestern(text: string): string {
  let out = '';
  for (const ch of text) out += westernDigit(ch) ?? ch;
  return out;
}

/** Exposed for the money and digit routines, which share the digit ranges. */
export const ArabicDigits = { westernDigit } as const;
