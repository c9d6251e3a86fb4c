/*
 * Checks the pure functions behind the reports screen, without rendering anything. The period
 * cases pass a fixed moment through reportRequest and then ReportApi.query, so they compare the
 * parameters that are sent. The chart cases look at the layout that barsLayout returns, mostly on
 * both sides of a threshold. The row cases cover payment shares, tag keys and weekday names.
 */
import { describe, expect, it } from 'vitest';
import { ReportApi } from '../../../infrastructure/services/ops_api/report_api';
import {
  barsLayout,
  customChipText,
  dayLabel,
  dayLabelStep,
  hourLabel,
  monthLabel,
  paymentShare,
  paymentTagKey,
  type ReportPeriodName,
  reportRequest,
  weekdayLabel,
} from './report_model';

/**
 * Takes the month from 1, unlike Date, so at(2026, 3, 15) is 15 March at 12:30 local time.
 */
const at = (y: number, m: number, d: number, hour = 12) => new Date(y, m - 1, d, hour, 30);
/**
 * An undefined request is handed back as it is, since there is nothing to turn into parameters.
 */
const query = (period: ReportPeriodName, now: Date, picked?: { start: Date; end: Date }) => {
  const request = reportRequest(period, now, picked);
  return request === undefined ? undefined : ReportApi.query(request);
};

describe('report periods', () => {
  // The moments sit where date sums go wrong: January has to step back into December of the year
  // before, and 31 March has no counterpart in February, which ends on the 29th in 2024. The hours
  // 0 and 23 show that the time of day does not shift the local day.
  it.each([
    ['week', at(2026, 3, 15), [['days', '7']]],
    ['month', at(2026, 3, 15), [['days', '30']]],
    [
      'lastMonth',
      at(2026, 3, 15),
      [
        ['from', '2026-02-01'],
        ['to', '2026-02-28'],
      ],
    ],
    [
      'lastMonth',
      at(2026, 1, 10),
      [
        ['from', '2025-12-01'],
        ['to', '2025-12-31'],
      ],
    ],
    [
      'lastMonth',
      at(2024, 3, 31, 23),
      [
        ['from', '2024-02-01'],
        ['to', '2024-02-29'],
      ],
    ],
    [
      'thisMonth',
      at(2026, 5, 1, 0),
      [
        ['from', '2026-05-01'],
        ['to', '2026-05-01'],
      ],
    ],
    [
      'thisMonth',
      at(2026, 5, 17, 23),
      [
        ['from', '2026-05-01'],
        ['to', '2026-05-17'],
      ],
    ],
    [
      'thisYear',
      at(2026, 3, 15),
      [
        ['from', '2026-01-01'],
        ['to', '2026-03-15'],
      ],
    ],
    ['all', at(2026, 3, 15), [['days', 'all']]],
  ] as const)('%s asked on %s sends %j', (period, now, sent) => {
    expect(query(period, now)).toEqual(sent);
  });

  it('a custom range sends its first and last day; without one nothing is asked', () => {
    // These dates are built with Date directly, so month 2 is March.
    const picked = { start: new Date(2026, 2, 3), end: new Date(2026, 2, 9) };
    expect(query('custom', at(2026, 3, 15), picked)).toEqual([
      ['from', '2026-03-03'],
      ['to', '2026-03-09'],
    ]);
    expect(reportRequest('custom', at(2026, 3, 15))).toBeUndefined();
  });

  it('the custom chip reads its range only while it is the selected period', () => {
    const picked = { start: new Date(2026, 2, 3), end: new Date(2026, 2, 9) };
    // The invisible isolate marks belong to the expected text, and day and month carry no leading
    // zero.
    expect(customChipText('custom', picked, 'فترة مخصصة')).toBe('\u20663/3/2026 – 9/3/2026\u2069');
    expect(customChipText('week', picked, 'فترة مخصصة')).toBe('فترة مخصصة');
    expect(customChipText('custom', undefined, 'فترة مخصصة')).toBe('فترة مخصصة');
  });
});

describe('report bar charts', () => {
  // Gives 1 to n, so the layout is never empty for a positive n and the last value is the only
  // largest one.
  const ones = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

  // Each pair of counts stands on the two sides of a change of width, at 10 and at 20 bars.
  it.each([
    [1, 16],
    [10, 16],
    [11, 10],
    [20, 10],
    [21, 6],
    [31, 6],
  ])('%i bars are %i wide', (count, width) => {
    const layout = barsLayout(ones(count), [], 1);
    // The kind check narrows the type; an empty layout would give false here and fail against the
    // width.
    expect(layout.kind === 'bars' && layout.width).toBe(width);
  });

  it.each([
    [14, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]],
    [15, [0, 5, 10]],
    [31, [0, 5, 10, 15, 20, 25, 30]],
  ])('a by-day list of %i points labels bars %j', (count, labelled) => {
    // The day is padded because dayLabel cuts characters 8 and 9 out of a full date; at most 31
    // points fit into March.
    const labels = ones(count).map((d) => dayLabel(`2026-03-${String(d).padStart(2, '0')}`));
    const layout = barsLayout(ones(count), labels, dayLabelStep(count));
    if (layout.kind !== 'bars') throw new Error('expected bars');
    expect(layout.bars.flatMap((b, i) => (b.label === undefined ? [] : [i]))).toEqual(labelled);
    expect(layout.bars[0].label).toBe('01');
  });

  it('the hours label every third hour; weekdays past the seventh have no label', () => {
    const hours = barsLayout(
      ones(24),
      ones(24).map((_, i) => hourLabel(i)),
      3,
    );
    expect(hours.kind === 'bars' && hours.bars.flatMap((b) => b.label ?? [])).toEqual([
      '00',
      '03',
      '06',
      '09',
      '12',
      '15',
      '18',
      '21',
    ]);
    // Nine values meet seven labels, so indexes 7 and 8 fail the length check although the step of
    // 1 allows them.
    const week = barsLayout(ones(9), ['a', 'b', 'c', 'd', 'e', 'f', 'g'], 1);
    expect(week.kind === 'bars' && week.bars.map((b) => b.label)).toEqual([
      'a',
      'b',
      'c',
      'd',
      'e',
      'f',
      'g',
      undefined,
      undefined,
    ]);
  });

  it('every bar at the largest value is drawn full, the range tops out at 1.15 times it', () => {
    const layout = barsLayout([40, 100, 70, 100], [], 1);
    if (layout.kind !== 'bars') throw new Error('expected bars');
    // A bar is full when it equals the largest value, so a tie marks both bars.
    expect(layout.bars.map((b) => b.full)).toEqual([false, true, false, true]);
    // Compared loosely because 100 * 1.15 need not come out as exactly 115 in floating point.
    expect(layout.top).toBeCloseTo(115);
  });

  // The extra brackets make each list a single argument, as it.each spreads the outer array.
  // Negative values and zeros leave a largest value of 0, which counts as empty.
  it.each([[[]], [[0, 0, 0]], [[-5, 0]]])('values %j show the empty message', (values) => {
    expect(barsLayout(values, [], 1)).toEqual({ kind: 'empty' });
  });

  it('labels: the day and the month out of their texts, a short text whole', () => {
    expect([dayLabel('2026-03-07'), dayLabel('7 Mar'), monthLabel('2026-03'), monthLabel('Mar')]).toEqual([
      '07',
      '7 Mar',
      '03',
      'Mar',
    ]);
  });
});

describe('report rows', () => {
  // A total of zero or less gives 0 before any division. Otherwise the ratio is clamped: 300 / 200
  // is 1.5 and becomes 1, -20 / 200 is -0.1 and becomes 0.
  it.each([
    [50, 200, 0.25],
    [50, 0, 0],
    [50, -10, 0],
    [300, 200, 1],
    [-20, 200, 0],
  ])('revenue %d of a total of %d fills %d of the bar', (revenue, total, share) => {
    expect(paymentShare(revenue, total)).toBe(share);
  });

  it('a payment tag is looked up with its dashes as dots', () => {
    expect(paymentTagKey('moamalat-pay')).toBe('moamalat.pay');
    expect(paymentTagKey('cash')).toBe('cash');
  });

  it('weekday labels stay apart: the article is left off before the first three letters', () => {
    const names = ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'];
    const labels = names.map(weekdayLabel);
    // With the article kept, the third and the last name would both shorten to the same three
    // letters.
    expect(labels).toEqual(['اثن', 'ثلا', 'أرب', 'خمي', 'جمع', 'سبت', 'أحد']);
    expect(weekdayLabel('Monday')).toBe('Mon');
  });
});
