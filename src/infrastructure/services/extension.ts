import type { Chart } from '../models/response/statistics_response';

/** Maps each element, in order, to f(element, index), the index counting from 0. */
export function mapIndexed<T, R>(list: readonly T[], f: (element: T, index: number) => R): R[] {
  return list.map((element, index) => f(element, index));
}

/**
 * The takings of a day on the chart: the "total_price" (missing as 0) of the last point whose year,
 * month and day, as each date-time holds them, equal the date's; 0 when no point falls on that day.
 * A point without a date falls on no day.
 */
export function findPrice(points: readonly Chart[], date: Date): number {
  for (let i = points.length - 1; i >= 0; i--) {
    const at = points[i].time;
    if (
      at !== undefined &&
      at.getFullYear() === date.getFullYear() &&
      at.getMonth() === date.getMonth() &&
      at.getDate() === date.getDate()
    ) {
      return points[i].totalPrice ?? 0;
    }
  }
  return 0;
}

/**
 * The height of a value on the chart's scale: position 0 stands for 0 and position k (1 … n) for
 * levels[k − 1] (ascending), linear in between. A value at or below 0 sits on the base line, and
 * levels that are all 0 (a chart with no takings) put every value there: nothing is divided by 0.
 */
export function findPriceIndex(levels: readonly number[], value: number): number {
  const n = levels.length;
  if (n === 0 || value <= 0 || !Number.isFinite(value)) return 0;
  if (value >= levels[n - 1]) return levels[n - 1] > 0 ? n : 0;
  if (value < levels[0]) return value / levels[0];
  const k = levels.findIndex((level) => level > value);
  return k + (value - levels[k - 1]) / (levels[k] - levels[k - 1]);
}
