import { format } from 'date-fns';
import type { Chart } from '../../../infrastructure/models/response/statistics_response';
import { findPrice, findPriceIndex, mapIndexed } from '../../../infrastructure/services/extension';

/** What the income chart draws: one point per date, and the texts of its two axes. */
export interface SalesChartModel {
  /** Position i is the date time[i] (the newest first); y is the day's takings on the 0 … 7 scale. */
  readonly points: readonly { readonly x: number; readonly y: number }[];
  /** The last horizontal position: at least 1, so a single date still has room beside it. */
  readonly maxX: number;
}

export function salesChartModel(
  prices: readonly number[],
  time: readonly Date[],
  chart: readonly Chart[],
): SalesChartModel {
  return {
    points: mapIndexed([...time], (date, x) => ({ x, y: findPriceIndex(prices, findPrice(chart, date)) })),
    maxX: Math.max(1, time.length - 1),
  };
}

/** The amount a label of the vertical axis stands for: 0 at the base line, else the level of its whole part. */
export function levelAt(prices: readonly number[], y: number): number {
  const k = Math.floor(y);
  if (k <= 0 || prices.length === 0) return 0;
  return Math.max(0, prices[Math.min(k, prices.length) - 1]);
}

/** The date label of a horizontal position ("d/M" of time[⌈x⌉]); none beyond the list. */
export function dateLabelAt(time: readonly Date[], x: number): string {
  const date = time[Math.ceil(x)];
  return date === undefined || x < 0 ? '' : format(date, 'd/M');
}

/** The chart content's width: the screen's less 80 px for under 7 dates, else 40 px a date. */
export function chartContentWidth(dates: number, screenWidth: number): number {
  return dates < 7 ? screenWidth - 80 : 40 * dates;
}
