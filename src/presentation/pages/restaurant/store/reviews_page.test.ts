/*
 * Checks the three text helpers of the reviews page: star rounding, avatar initials and the header
 * summary.
 */
import { describe, expect, it } from 'vitest';
import { filledStars, initialOf, reviewsSummary } from './reviews_page';

describe('review texts', () => {
  // 3.5 and 3.49 sit on either side of the rounding step; 7 and -1 go past the ends and are held
  // at 5 and 0.
  it.each([
    [3.5, 4],
    [3.49, 3],
    [0, 0],
    [4.5, 5],
    [7, 5],
    [-1, 0],
  ])('a rating of %d fills %d stars', (rating, filled) => {
    expect(filledStars(rating)).toBe(filled);
  });

  it.each([
    ['', '؟'],
    ['Sara B.', 'S'],
    ['محمد', 'م'],
    // A letter with its combining mark, and a flag of two code points, are one letter each.
    ['e\u0301mile', 'e\u0301'],
    ['\u{1F1F1}\u{1F1FE} Libya', '\u{1F1F1}\u{1F1FE}'],
  ])('the avatar of %j reads %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  // 4 must read "4.0", with one decimal kept, and 4.26 rounds to "4.3".
  it.each([
    [4, 12, 'avg \u20664.0\u2069 ★ · \u206612\u2069'],
    [4.26, 3, 'avg \u20664.3\u2069 ★ · \u20663\u2069'],
    [undefined, 5, undefined],
  ])('an average of %j over %d reviews reads %j', (average, count, text) => {
    expect(reviewsSummary('avg', average, count)).toBe(text);
  });
});
