/** JSON texts this app stores in the preferences, read so that 12.0 stays apart from 12. */

/**
 * A number the stored text writes with a fraction or an exponent ("12.0", "1e3"). `JSON.parse` would
 * make 12.0 the integer 12, but a stored value written that way did not come from this app's writers
 * and must be read as a fraction: a queue row's id skips the row, its attempts stop the reading, and a
 * printer port falls back to 9100.
 */
export class StoredFraction {
  constructor(readonly value: number) {}
}

// The key starts with a NUL character, which no stored row has; in the JSON text it is escaped.
const fractionKey = '\u0000fraction';
const fractionKeyInJson = '\\u0000fraction';
// Texts are passed over whole (escapes included); outside them only numbers hold digits.
const textOrNumber = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;

export function decodeKeepingFractions(text: string): unknown {
  const marked = text.replace(textOrNumber, (token) =>
    token.startsWith('"') || !/[.eE]/.test(token) ? token : `{"${fractionKeyInJson}":${token}}`,
  );
  return JSON.parse(marked, (_key, value: unknown) => {
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      const keys = Object.keys(value);
      if (keys.length === 1 && keys[0] === fractionKey) {
        return new StoredFraction((value as Record<string, number>)[keys[0]]);
      }
    }
    return value;
  });
}
