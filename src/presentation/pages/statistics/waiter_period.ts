import type { TimeType } from '../../../app_constants';

const DAY_MS = 86_400_000;

export interface WaiterRange {
  readonly from: Date;
  readonly to: Date;
  readonly period: TimeType;
}

/** The days each tab reaches back from now; the year is 360 days, as the back end counts it. */
const tabs: readonly { readonly days: number; readonly period: TimeType }[] = [
  { days: 7, period: 'week' },
  { days: 30, period: 'month' },
  { days: 360, period: 'year' },
];

/** The range of a tab at the moment `now`: back from now by whole 24-hour days; any other index is the year. */
export function waiterTabRange(index: number, now: number): WaiterRange {
  const tab = tabs[index] ?? tabs[2];
  return { from: new Date(now - tab.days * DAY_MS), to: new Date(now), period: tab.period };
}

/** The range of the dates the calendar handed back: its first to its last, by day; none picked is today. */
export function waiterPickedRange(dates: readonly (Date | undefined)[], now: number): WaiterRange {
  const first = dates[0] ?? new Date(now);
  const last = dates[dates.length - 1] ?? first;
  return { from: first, to: last, period: 'day' };
}

/** The top of the chart's vertical range: 1.2 times the largest value (negatives count as 0). */
export function waiterChartTop(values: readonly number[]): number {
  return 1.2 * Math.max(0, ...values);
}
