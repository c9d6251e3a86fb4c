/*
 * Checks the income chart's calculation from raw points to labels. `chartAxes` turns points and a
 * range into seven price levels and a list of dates, `salesChartModel` places each date on that
 * scale, and `levelAt` and `dateLabelAt` read the axis texts back. The table runs this whole chain
 * for different shapes of takings; the later tests take single helpers and edge cases.
 */
import { describe, expect, it } from 'vitest';
import { chartAxes } from '../../../application/statistics/statistics_notifier';
import type { Chart } from '../../../infrastructure/models/response/statistics_response';
import { findPrice, findPriceIndex } from '../../../infrastructure/services/extension';
import { chartContentWidth, dateLabelAt, levelAt, salesChartModel } from './sales_chart_model';

/**
 * Milliseconds in 24 hours. Seven of them before 21 December 18:30 is 14 December 18:30, and the
 * 14th itself gets no date.
 */
const DAY = 86_400_000;
// The range of the weekly tab at a fixed moment: 7 dates, 21 … 15 December, newest first.
const to = new Date(2026, 11, 21, 18, 30);
const week = { from: new Date(to.getTime() - 7 * DAY), to };
/** Points on the days that are `daysBack` before the range's end. */
const points = (...prices: (number | undefined)[]): Chart[] =>
  prices.map((totalPrice, daysBack) => ({ time: new Date(2026, 11, 21 - daysBack), totalPrice }));

describe('the income chart over its series', () => {
  // `levels` run from the lowest up, `heights` follow the dates from 21 December back. A date
  // without a point has height 0, so 'one point' gives 7 and six zeros. Heights are value ÷ step:
  // 286 ÷ 50 is 5.72 and 0.65 ÷ 0.1 is 6.5.
  const series: {
    name: string;
    chart: Chart[];
    levels: number[];
    heights: number[];
  }[] = [
    {
      name: 'rising towards today',
      chart: points(70, 60, 50, 40, 30, 20, 10),
      levels: [10, 20, 30, 40, 50, 60, 70],
      heights: [7, 6, 5, 4, 3, 2, 1],
    },
    {
      name: 'flat',
      chart: points(35, 35, 35, 35, 35, 35, 35),
      levels: [5, 10, 15, 20, 25, 30, 35],
      heights: [7, 7, 7, 7, 7, 7, 7],
    },
    { name: 'all zero', chart: points(0, 0, undefined), levels: [0, 0, 0, 0, 0, 0, 0], heights: [0, 0, 0, 0, 0, 0, 0] },
    { name: 'one point', chart: points(14), levels: [2, 4, 6, 8, 10, 12, 14], heights: [7, 0, 0, 0, 0, 0, 0] },
    {
      name: 'negative only',
      chart: points(-20, -5),
      levels: [0, 0, 0, 0, 0, 0, 0],
      heights: [0, 0, 0, 0, 0, 0, 0],
    },
    {
      // 286 ÷ 7 is 40.86: the axis goes in round steps of 50, the highest day below the top line.
      name: 'uneven takings',
      chart: points(286, 120, 48),
      levels: [50, 100, 150, 200, 250, 300, 350],
      heights: [5.72, 2.4, 0.96, 0, 0, 0, 0],
    },
    {
      name: 'small takings',
      chart: points(0.65),
      levels: [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7],
      heights: [6.5, 0, 0, 0, 0, 0, 0],
    },
    {
      name: 'negative beside positive',
      chart: points(70, -30, 7),
      levels: [10, 20, 30, 40, 50, 60, 70],
      heights: [7, 0, 0.7, 0, 0, 0, 0],
    },
  ];

  it.each(series)('$name: levels, heights and labels', ({ chart, levels, heights }) => {
    const { prices, time } = chartAxes(chart, week.from, week.to);
    // Rounded to nine decimals, since steps such as 0.1 do not add up exactly in floating point.
    expect(prices.map((p) => Math.round(p * 1e9) / 1e9)).toEqual(levels);
    expect(time.map((d) => d.getDate())).toEqual([21, 20, 19, 18, 17, 16, 15]);
    const model = salesChartModel(prices, time, chart);
    expect(model.points.map((p) => Math.round(p.y * 1e9) / 1e9)).toEqual(heights);
    // Zero or negative takings leave no positive level to divide by; this guards against NaN or
    // Infinity reaching the chart.
    for (const p of model.points) expect(Number.isFinite(p.y)).toBe(true);
    // The left labels: 0 at the base line, the level of the whole part above it, never below 0.
    expect([0, 0.5, 1, 3.9, 7].map((y) => levelAt(prices, y))).toEqual([0, 0, levels[0], levels[2], levels[6]]);
    // The bottom labels: the date at the position rounded up, none beyond the list.
    expect([0, 0.2, 1, 6, 6.5, 7].map((x) => dateLabelAt(time, x))).toEqual([
      '21/12',
      '20/12',
      '20/12',
      '15/12',
      '',
      '',
    ]);
  });

  it('has no axes without points, and no dates for a range shorter than a day', () => {
    expect(chartAxes([], week.from, week.to)).toEqual({ prices: [], time: [] });
    const single = chartAxes(points(40), to, to);
    expect([single.prices.length, single.time]).toEqual([7, []]);
    // No dates means no points, yet `maxX` stays at 1, from max(1, 0 − 1).
    expect(salesChartModel(single.prices, single.time, points(40))).toEqual({ points: [], maxX: 1 });
    expect([levelAt([], 3), dateLabelAt([], 0)]).toEqual([0, '']);
    // 3 days ending now: today, yesterday and the day before.
    expect(chartAxes(points(1), new Date(to.getTime() - 3 * DAY), to).time.map((d) => d.getDate())).toEqual([
      21, 20, 19,
    ]);
  });

  it('places a value on the level scale', () => {
    const levels = [10, 20, 30, 40, 50, 60, 70];
    // Between two levels the place is interpolated: 15 lies halfway from 10 to 20, so 1.5, and 5
    // is half of the first level, so 0.5. Below 0 it stops at 0, above the top level at 7.
    expect([0, -4, 5, 10, 15, 69, 70, 90].map((v) => findPriceIndex(levels, v))).toEqual([
      0, 0, 0.5, 1, 1.5, 6.9, 7, 7,
    ]);
    expect(findPriceIndex([], 12)).toBe(0);
  });

  it('takes a day’s takings from the last point of that day', () => {
    const chart: Chart[] = [
      { time: new Date(2026, 11, 20, 9), totalPrice: 5 },
      { time: new Date(2026, 11, 20, 23), totalPrice: 8 },
      { time: undefined, totalPrice: 99 },
      { time: new Date(2026, 11, 21), totalPrice: undefined },
    ];
    // Asked at noon, so the match is by calendar day and not by time: 9:00 and 23:00 both belong
    // to the 20th and the later entry, 8, wins. The 21st has no amount and the 19th no point; both
    // give 0.
    expect([20, 21, 19].map((d) => findPrice(chart, new Date(2026, 11, d, 12)))).toEqual([8, 0, 0]);
  });

  it('is the screen less 80 px wide under 7 dates, else 40 px a date', () => {
    // At the switch the width drops: 375 − 80 is 295 for six dates, 40 × 7 is 280 for seven.
    expect([3, 6, 7, 30].map((n) => chartContentWidth(n, 375))).toEqual([295, 295, 280, 1200]);
  });
});
