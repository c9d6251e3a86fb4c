/**
 * Directional isolates for a number, date, time, code or address inside an Arabic line: the run
 * keeps its own left-to-right order ("2026-12-21 16:05" never turns into "16:05 2026-12-21"), and
 * its neutral characters cannot drag the Arabic around it out of place.
 */
export const ltr = (text: string): string => `\u2066${text}\u2069`;

/** An amount with its currency symbol keeps the right-to-left order of the Arabic it stands in. */
export const rtl = (text: string): string => `\u2067${text}\u2069`;
