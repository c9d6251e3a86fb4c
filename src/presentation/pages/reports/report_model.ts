import type { ReportPeriod } from '../../../infrastructure/services/ops_api/report_api';
import type { DateRange } from '../../component/date_time_pickers';

/** The period chips of the reports screen, in the order they are shown. */
export const reportPeriods = ['week', 'month', 'thisMonth', 'lastMonth', 'thisYear', 'all', 'custom'] as const;
export type ReportPeriodName = (typeof reportPeriods)[number];

/** The translation key of each chip's label (the custom chip may show its range instead). */
export const periodLabelKey: Readonly<Record<ReportPeriodName, string>> = {
  week: 'last.7.days',
  month: 'last.30.days',
  thisMonth: 'this.month',
  lastMonth: 'last.month',
  thisYear: 'this.year',
  all: 'all.time',
  custom: 'custom.range',
};

const localDay = (year: number, month: number, day: number) => new Date(year, month, day);

/**
 * What the report client is asked for a period at the moment `now`, in local calendar days.
 * The custom period without a picked range has nothing to ask for (undefined).
 */
export function reportRequest(period: ReportPeriodName, now: Date, picked?: DateRange): ReportPeriod | undefined {
  const today = localDay(now.getFullYear(), now.getMonth(), now.getDate());
  switch (period) {
    case 'week':
      return { days: 7 };
    case 'month':
      return { days: 30 };
    case 'thisMonth':
      return { from: localDay(now.getFullYear(), now.getMonth(), 1), to: today };
    case 'lastMonth':
      // Day 0 of this month is the last day of the one before; January's is 31 December.
      return {
        from: localDay(now.getFullYear(), now.getMonth() - 1, 1),
        to: localDay(now.getFullYear(), now.getMonth(), 0),
      };
    case 'thisYear':
      return { from: localDay(now.getFullYear(), 0, 1), to: today };
    case 'all':
      return { all: true };
    case 'custom':
      return picked === undefined ? undefined : { from: picked.start, to: picked.end };
  }
}

const ltr = (text: string) => `\u2066${text}\u2069`;
const dmy = (day: Date) => `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;

/** The custom chip's text: its picked range while it is the selected period, its label otherwise. */
export function customChipText(selected: ReportPeriodName, picked: DateRange | undefined, label: string): string {
  if (selected !== 'custom' || picked === undefined) return label;
  return ltr(`${dmy(picked.start)} – ${dmy(picked.end)}`);
}

/** How a bar chart draws: nothing (all zero), or bars of one width with their labels and shades. */
export type BarsLayout =
  | { readonly kind: 'empty' }
  | {
      readonly kind: 'bars';
      readonly width: 16 | 10 | 6;
      /** The top of the vertical range: 1.15 times the largest value. */
      readonly top: number;
      readonly bars: readonly { readonly value: number; readonly full: boolean; readonly label?: string }[];
    };

/** The bar width for a number of bars: 16 up to 10 bars, 10 up to 20, 6 beyond. */
export function barWidth(count: number): 16 | 10 | 6 {
  if (count <= 10) return 16;
  if (count <= 20) return 10;
  return 6;
}

/** Bars for the values: the largest in the full colour, labels only at multiples of the step. */
export function barsLayout(values: readonly number[], labels: readonly string[], step: number): BarsLayout {
  const largest = values.length === 0 ? 0 : Math.max(...values);
  if (!(largest > 0)) return { kind: 'empty' };
  return {
    kind: 'bars',
    width: barWidth(values.length),
    top: largest * 1.15,
    bars: values.map((value, i) => ({
      value,
      full: value === largest,
      label: i % step === 0 && i < labels.length ? labels[i] : undefined,
    })),
  };
}

/** The label step of the by-day chart: every day up to 14 days, every fifth beyond. */
export const dayLabelStep = (points: number) => (points <= 14 ? 1 : 5);

/** The day of the month of a "yyyy-MM-dd" text; a shorter text is shown whole. */
export const dayLabel = (date: string) => (date.length >= 10 ? date.slice(8, 10) : date);

/** The month of a "yyyy-MM" text; a shorter text is shown whole. */
export const monthLabel = (month: string) => (month.length >= 7 ? month.slice(5, 7) : month);

/** An hour with two digits at least: "00" … "23". */
export const hourLabel = (hour: number) => String(hour).padStart(2, '0');

export const weekdayKeys = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

/**
 * A weekday's short label: the first three letters of its name. Arabic day names all begin with
 * the article "ال", which would leave "الأ" for both Wednesday and Sunday, so it is left off first.
 */
export function weekdayLabel(name: string): string {
  const word = name.startsWith('ال') ? name.slice(2) : name;
  return [...word].slice(0, 3).join('');
}

/** A payment method's share of the revenue, held between 0 and 1; 0 when there is no revenue. */
export function paymentShare(revenue: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, revenue / total));
}

/** The translation key of a payment method's tag: "moamalat-pay" → "moamalat.pay". */
export const paymentTagKey = (tag: string) => tag.replaceAll('-', '.');
