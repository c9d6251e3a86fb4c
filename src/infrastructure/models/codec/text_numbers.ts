import { isJsonObject } from './json';

// Whole text only: no `parseInt` prefix reading ("12abc" → 12), no `Number` quirks ("" and " " → 0,
// "0x1f" → 31, "1_000" → NaN but "Infinity" → Infinity).
const INTEGER_TEXT = /^[+-]?\d+$/;
const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The integer that `text` spells, or undefined ("7" → 7; "7.5", "x", "" and out-of-range texts → undefined). */
export function parseIntegerText(text: string): number | undefined {
  if (!INTEGER_TEXT.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The integer or real number that `text` spells ("7" → 7, "2.5" → 2.5, "1e3" → 1000), or undefined. */
export function parseNumberText(text: string): number | undefined {
  if (!NUMBER_TEXT.test(text)) return undefined;
  const value = Number(text);
  if (!Number.isFinite(value)) return undefined;
  // An integer text beyond the safe range would come back with other digits.
  if (INTEGER_TEXT.test(text) && !Number.isSafeInteger(value)) return undefined;
  return value;
}

/** A real number read leniently: surrounding white space is allowed ("  31.9 " → 31.9). */
export function parseRealLenient(text: string): number | undefined {
  return parseNumberText(text.trim());
}

/**
 * The text form of a present value: texts as they are, numbers and booleans as they print (30 → "30",
 * true → "true", 7.5 → "7.5"), lists and objects as their JSON text. Undefined and null stay absent.
 * A real with no fraction prints like an integer (7.0 → "7"): after `JSON.parse` the two are one number.
 */
export function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value) || isJsonObject(value)) return JSON.stringify(value);
  return String(value);
}
