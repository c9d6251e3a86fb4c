import { field, type RecordCodec, recordCodec } from '../codec';

/** One point of the sales chart. */
export interface Chart {
  readonly __record?: 'Chart';
  readonly time?: Date;
  /** Whether "time" carried a zone: the writer then gives its UTC calendar day, else the local one. */
  readonly timeIsUtc?: boolean;
  readonly totalPrice?: number;
}

// A zone can only follow a time of day: "2024-03-07" ends in "-07" but is a date alone.
const ZONED = /[T ]\d\d.*(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/;

const chartCodec = recordCodec<Chart>('Chart', {
  time: field.dateTime('time'),
  timeIsUtc: field.computed((json) => (typeof json.time === 'string' ? ZONED.test(json.time.trim()) : undefined)),
  totalPrice: field.num('total_price'),
});

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The calendar day of a date-time as "yyyy-MM-dd", taken in UTC or in the device's zone. */
function calendarDay(value: Date, utc: boolean): string {
  const y = utc ? value.getUTCFullYear() : value.getFullYear();
  const m = (utc ? value.getUTCMonth() : value.getMonth()) + 1;
  const d = utc ? value.getUTCDate() : value.getDate();
  return `${pad(y, 4)}-${pad(m, 2)}-${pad(d, 2)}`;
}

export const Chart: RecordCodec<Chart> = {
  ...chartCodec,
  // The chart keeps days only, so the writer drops the time of day. A point without a time (the back end
  // left it out) is written with "time": null rather than an invented day.
  toJson: (point) => ({
    time: point.time === undefined ? null : calendarDay(point.time, point.timeIsUtc === true),
    total_price: point.totalPrice ?? null,
  }),
};

/** The sales figures of a period; lenient: every figure may be missing. */
export interface StatisticsModel {
  readonly __record?: 'StatisticsModel';
  readonly lastOrderTotalPrice?: number;
  readonly lastOrderIncome?: number;
  readonly totalPrice?: number;
  readonly fmTotalPrice?: number;
  readonly totalCount?: number;
  readonly totalNewCount?: number;
  readonly totalReadyCount?: number;
  readonly totalOnAWayCount?: number;
  readonly totalAcceptedCount?: number;
  readonly totalCanceledCount?: number;
  readonly totalDeliveredCount?: number;
  readonly totalTodayCount?: number;
  readonly chart?: Chart[];
}

export const StatisticsModel = recordCodec<StatisticsModel>('StatisticsModel', {
  lastOrderTotalPrice: field.num('last_order_total_price'),
  lastOrderIncome: field.num('last_order_income'),
  totalPrice: field.num('total_price'),
  fmTotalPrice: field.num('fm_total_price'),
  totalCount: field.int('total_count'),
  totalNewCount: field.int('total_new_count'),
  totalReadyCount: field.int('total_ready_count'),
  totalOnAWayCount: field.int('total_on_a_way_count'),
  totalAcceptedCount: field.int('total_accepted_count'),
  totalCanceledCount: field.int('total_canceled_count'),
  totalDeliveredCount: field.int('total_delivered_count'),
  totalTodayCount: field.int('total_today_count'),
  chart: field.list('chart', () => Chart).withDefault(() => []),
});

/** The sales report. */
export interface StatisticsResponse {
  readonly __record?: 'StatisticsResponse';
  readonly data?: StatisticsModel;
}

export const StatisticsResponse = recordCodec<StatisticsResponse>('StatisticsResponse', {
  data: field.record('data', () => StatisticsModel),
});
