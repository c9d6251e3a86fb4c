/*
 * Checks `formatDatePattern` twice over: against date-fns as the reference, for the same patterns
 * and dates, and then against literal texts that do not depend on the library.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { formatDatePattern } from './date_pattern';

describe('formatDatePattern', () => {
  // Midnight, noon, one minute before midnight, single-digit days and months, a leap day.
  const dates = [
    new Date(2026, 0, 1, 0, 0),
    new Date(2026, 11, 21, 12, 0),
    new Date(2026, 11, 31, 23, 59),
    new Date(2024, 1, 29, 9, 5),
    new Date(999, 6, 4, 13, 7),
  ];
  const patterns = ['d/M/yyyy', 'yyyy-MM-dd', 'dd-MM-yyyy', 'HH:mm', 'h:mm a', "d/M/yyyy '\u00b7' h:mm a"];

  it.each(patterns)('writes %s as the date library does', (pattern) => {
    for (const date of dates) expect(formatDatePattern(date, pattern)).toBe(format(date, pattern));
  });

  // Hours 0 and 12 both leave 0 after `% 12`, which becomes 12, so only AM or PM tells 00:30 from
  // 12:30. The quoted `at` is copied, although `a` is itself a pattern letter.
  it.each([
    [new Date(2026, 4, 3, 0, 30), 'h:mm a', '12:30 AM'],
    [new Date(2026, 4, 3, 12, 30), 'h:mm a', '12:30 PM'],
    [new Date(2026, 4, 3, 7, 5), "HH:mm 'at' d", '07:05 at 3'],
  ])('%s in %s is %s', (date, pattern, text) => {
    expect(formatDatePattern(date, pattern)).toBe(text);
  });
});
