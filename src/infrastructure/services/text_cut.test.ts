/*
 * Checks that a cut at 400 UTF-16 units falls between whole characters and leaves no lone
 * surrogate.
 */
import { describe, expect, it } from 'vitest';
import { cutText } from './text_cut';

/**
 * Without the u flag the pattern sees single code units, so it can find a high half with no low
 * half after it, or the reverse.
 */
const lone = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

describe('a text cut to a length in UTF-16 units', () => {
  // The emoji takes two units: after 399 letters it would end at 401 and is dropped, after 398 it
  // ends at 400 and stays.
  it.each([
    ['an emoji across the limit is left out whole', `${'a'.repeat(399)}😀b`, 'a'.repeat(399)],
    ['an emoji ending at the limit is kept', `${'a'.repeat(398)}😀b`, `${'a'.repeat(398)}😀`],
    ['a family joined by ZWJs is left out whole', `${'a'.repeat(395)}👨‍👩‍👧x`, 'a'.repeat(395)],
    ['a flag is not split into two letters', `${'a'.repeat(397)}🇸🇦`, 'a'.repeat(397)],
    ['Arabic with its marks keeps each letter with its mark', `${'ب'.repeat(399)}بِ`, 'ب'.repeat(399)],
    ['a short text is as it was', 'متى يصل؟ 😀', 'متى يصل؟ 😀'],
  ])('%s', (_name, text, expected) => {
    const cut = cutText(text, 400);
    expect(cut).toBe(expected);
    expect(cut.length).toBeLessThanOrEqual(400);
    expect(cut).not.toMatch(lone);
  });
});
