/*
 * Checks the two pure functions behind the date filter: the quick ranges counted back from a given
 * moment, and the calendar's next selection after a tap.
 */
import { describe, expect, it } from 'vitest';
import { nextRange } from './custom_date_picker';
import { quickRange } from './filter_screen';

const now = Date.UTC(2026, 2, 10, 14, 30);
/**
 * A mid-afternoon time, so the expected midnights below show that nextRange drops the time of day.
 */
const day = (d: number) => new Date(2026, 2, d, 15, 45);
const midnight = (d: number) => new Date(2026, 2, d).getTime();

describe('quick choices of the filter screen', () => {
  it.each([
    [0, 0],
    [1, 7 * 86_400_000],
    [2, 30 * 86_400_000],
    [3, 120 * 86_400_000],
  ])('choice %i spans %i ms back from the moment of choosing, time of day kept', (index, span) => {
    // For index 1 the span is 7 × 86,400,000 = 604,800,000 ms, so the range starts on 3 March at
    // 14:30 UTC.
    const [from, to] = quickRange(index, now);
    expect(to.getTime()).toBe(now);
    expect(to.getTime() - from.getTime()).toBe(span);
  });
});

describe('range selection of the calendar', () => {
  it.each([
    ['nothing selected', [], 12, [midnight(12)]],
    ['a full range', [day(1), day(3)], 12, [midnight(12)]],
    ['one day, a later tap', [new Date(midnight(5))], 12, [midnight(5), midnight(12)]],
    ['one day, an earlier tap', [new Date(midnight(20))], 5, [midnight(5), midnight(20)]],
  ])('after %s a tap on day %i selects %j', (_, current, tapped, expected) => {
    // Dates are compared as epoch milliseconds, in order, so the earlier tap on day 5 must come
    // out before day 20.
    expect(nextRange(current as Date[], day(tapped as number)).map((d) => d.getTime())).toEqual(expected);
  });
});
