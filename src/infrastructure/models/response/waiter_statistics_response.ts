/*
 * Reads the waiter report from its envelope down to the chart points and the per-table figures.
 * The outer reader insists on a "data" object and passes it on with its path, and the inner one
 * reads the figures and both lists. Two readers wrap a plain codec to check a value that is then
 * dropped. Calling those codecs directly would skip the checks, so nested fields refer to the
 * wrappers.
 */
import { CodecError, field, isJsonObject, keyPath, readNum, readText, recordCodec } from '../codec';

/** One point of the waiter chart; "time" is checked but not kept. */
export interface ChartData {
  readonly __record?: 'ChartData';
  readonly totalPrice?: number;
  readonly waiterTips?: number;
}

const chartDataCodec = recordCodec<ChartData>('ChartData', {
  totalPrice: field.num('total_price').required(),
  waiterTips: field.num('waiter_tips').required(),
});

/**
 * Adds the check on "time" in front of the plain codec. Writing uses that codec unchanged, so the
 * output holds the two figures and no time.
 */
export const ChartData = {
  readAt(json: unknown, path: string): ChartData {
    // Only an object is checked here; any other value goes straight to the codec below. A point
    // without "time" is refused even when both figures are present.
    if (isJsonObject(json) && readText(json.time, keyPath(path, 'time')) === undefined) {
      throw new CodecError(keyPath(path, 'time'), 'text');
    }
    return chartDataCodec.readAt(json, path);
  },
  // Refers to ChartData by name instead of using this, so the function also works when passed
  // around on its own.
  fromMap: (json: unknown): ChartData => ChartData.readAt(json, 'ChartData'),
  toJson: chartDataCodec.toJson,
} as const;

/** The waiter's figures at one dining table. */
export interface ChartByTable {
  readonly __record?: 'ChartByTable';
  readonly tableId?: number;
  readonly totalPrice?: number;
  readonly waiterTips?: number;
}

const chartByTableCodec = recordCodec<ChartByTable>('ChartByTable', {
  tableId: field.num('table_id').required(),
  totalPrice: field.num('total_price').required(),
  waiterTips: field.num('waiter_tips').required(),
});

/**
 * Keeps everything the codec offers and adds fromMap as a second name for fromJson.
 */
export const ChartByTable = { ...chartByTableCodec, fromMap: chartByTableCodec.fromJson } as const;

/** The figures of the signed-in waiter; every figure is a number kept as received, counts included. */
export interface WaiterStatisticsResponse {
  readonly __record?: 'WaiterStatisticsResponse';
  readonly totalPrice?: number;
  readonly lastOrderTotalPrice?: number;
  readonly lastOrderIncome?: number;
  readonly waiterTips?: number;
  readonly avgRating?: number;
  readonly walletCurrency?: number;
  /**
   * Counts use the general number reader, so nothing here guarantees a whole number.
   */
  readonly totalCount?: number;
  readonly totalTodayCount?: number;
  readonly totalNewCount?: number;
  readonly totalCanceledCount?: number;
  readonly totalPaidCount?: number;
  /**
   * Unlike the figures above, both lists are marked required in the codec, although the type
   * leaves them optional.
   */
  readonly chart?: ChartData[];
  readonly chartByTable?: ChartByTable[];
}

const waiterCodec = recordCodec<WaiterStatisticsResponse>('WaiterStatisticsResponse', {
  totalPrice: field.num('total_price'),
  lastOrderTotalPrice: field.num('last_order_total_price'),
  lastOrderIncome: field.num('last_order_income'),
  waiterTips: field.num('waiter_tips'),
  avgRating: field.num('avg_rating'),
  walletCurrency: field.num('wallet_currency'),
  totalCount: field.num('total_count'),
  totalTodayCount: field.num('total_today_count'),
  totalNewCount: field.num('total_new_count'),
  totalCanceledCount: field.num('total_canceled_count'),
  totalPaidCount: field.num('total_paid_count'),
  chart: field.list('chart', () => ChartData).required(),
  chartByTable: field.list('chart_by_table', () => ChartByTable).required(),
});

export const WaiterStatisticsResponse = {
  readAt(json: unknown, path: string): WaiterStatisticsResponse {
    // "wallet_price" is not kept, but a value of the wrong kind there still means a broken answer.
    if (isJsonObject(json)) readNum(json.wallet_price, keyPath(path, 'wallet_price'));
    return waiterCodec.readAt(json, path);
  },
  fromMap: (json: unknown): WaiterStatisticsResponse =>
    WaiterStatisticsResponse.readAt(json, 'WaiterStatisticsResponse'),
} as const;

/** The waiter report; its "data" object is required. */
export interface WaiterStatisticsResponseImpl {
  readonly __record?: 'WaiterStatisticsResponseImpl';
  readonly data?: WaiterStatisticsResponse;
}

export const WaiterStatisticsResponseImpl = {
  fromMap(json: unknown): WaiterStatisticsResponseImpl {
    const name = 'WaiterStatisticsResponseImpl';
    // The body must be checked first, since reading data from a null body would raise a plain
    // TypeError instead of a CodecError.
    if (!isJsonObject(json)) throw new CodecError(name, 'object');
    const path = keyPath(name, 'data');
    // A missing or null "data" is an error here rather than an empty report, so a successful read
    // has data set.
    if (!isJsonObject(json.data)) throw new CodecError(path, 'object');
    return { data: WaiterStatisticsResponse.readAt(json.data, path) };
  },
} as const;
