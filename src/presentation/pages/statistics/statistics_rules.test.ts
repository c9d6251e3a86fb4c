/*
 * Checks the small rules behind the statistics screens as plain functions, without rendering:
 * which period a tab stands for, how a change is worded, how a customer is named, when a paged
 * list ends, and which dates and chart height the waiter screen uses. Most are tables of inputs
 * with the expected result in the last columns.
 */
import { describe, expect, it } from 'vitest';
import { changeRow } from './main_card_widget';
import { statisticsPeriod } from './statistics_page';
import { customerName } from './top_list_items';
import { isLastPage } from './top_list_page';
import { waiterChartTop, waiterPickedRange, waiterTabRange } from './waiter_period';

describe('statistics screen rules', () => {
  it.each([
    [0, 'week'],
    [1, 'month'],
    [2, 'year'],
    [5, 'year'],
  ])('tab %i asks for the %s', (index, period) => {
    expect(statisticsPeriod(index)).toBe(period);
  });

  // Only the exact text `plus` counts as rising; other spellings do not, and a missing percent
  // reads as 0.
  it.each([
    [12.5, 'plus', '12.5 %', true],
    [3, 'plus', '3 %', true],
    [undefined, undefined, '0 %', false],
    [4, 'PLUS', '4 %', false],
    [4, 'increase', '4 %', false],
  ])('a change of %s typed %s reads %s, rising %s', (percent, type, text, rise) => {
    expect(changeRow(percent, type)).toEqual({ text, rise });
  });

  // Blanks are trimmed at the outer ends alone, so the first case keeps two spaces between the
  // names.
  it.each([
    [{ firstname: ' منى ', lastname: 'الزنتاني' }, 'منى  الزنتاني'],
    [{ firstname: 'فرج' }, 'فرج'],
    [{ firstname: '', lastname: ' ' }, undefined],
    [{}, undefined],
  ])('customer %j is named %s', (user, name) => {
    expect(customerName(user)).toBe(name);
  });

  // Three rows are fewer than a full page of five, which ends the list without any meta. A full
  // page ends it only when the meta says so.
  it.each([
    [1, 5, undefined, false],
    [1, 3, undefined, true],
    [2, 5, { lastPage: 2 }, true],
    [1, 5, { lastPage: 2 }, false],
  ])('page %i with %i rows (meta %j) is the last: %s', (page, rows, meta, last) => {
    expect(isLastPage(page, rows, meta)).toBe(last);
  });
});

describe('waiter statistics periods', () => {
  // Months count from 0 in `Date`, so 11 is December; `ymd` adds the 1 back.
  const noon = new Date(2025, 11, 31, 12, 0).getTime();
  const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

  // 24 December, 1 December and 5 January lie 7, 30 and 360 days before the 31st.
  it.each([
    [0, '2025-12-24', 'week'],
    [1, '2025-12-1', 'month'],
    [2, '2025-1-5', 'year'],
    [7, '2025-1-5', 'year'],
  ])('tab %i on 31 December 2025 at noon starts on %s, period %s, and ends now', (tab, start, period) => {
    const range = waiterTabRange(tab, noon);
    expect([ymd(range.from), range.to.getTime(), range.period]).toEqual([start, noon, period]);
  });

  it('picked days ask for their first to their last day by day; one day is start and end', () => {
    const a = new Date(2026, 2, 3);
    const b = new Date(2026, 2, 9);
    expect(waiterPickedRange([a, b], noon)).toEqual({ from: a, to: b, period: 'day' });
    expect(waiterPickedRange([a], noon)).toEqual({ from: a, to: a, period: 'day' });
  });

  // The top lies above the largest value; with nothing positive it is 0.
  it.each([
    [[50, 10, -3], 60],
    [[], 0],
    [[0, 0], 0],
    [[-4], 0],
  ])('values %j top the chart at %d', (values, top) => {
    expect(waiterChartTop(values)).toBe(top);
  });
});
