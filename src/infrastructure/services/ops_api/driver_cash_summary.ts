import { LenientReader } from './lenient';

/** One driver's cash position. */
export interface DriverCashRow {
  /** The driver's user id. */
  readonly id: number;
  readonly name: string;
  readonly online: boolean;
  /** Cash the driver holds and has not handed over. */
  readonly unsettled: number;
  /** Cash orders not yet settled. */
  readonly ordersCount: number;
  /** The oldest unsettled order, as the back end wrote it (an instant, not shifted to local time). */
  readonly oldestAt?: Date;
  readonly overLimit: boolean;
  readonly nearLimit: boolean;
  /** The share of the limit in use, as the back end reports it. */
  readonly ratio: number;
  /** A balance carried over: positive still owed, negative overpaid. */
  readonly remainder: number;
}

export const DriverCashRow = {
  read(r: LenientReader): DriverCashRow {
    r.checkNum('orders_owed');
    r.checkText('img');
    return {
      id: r.int('id'),
      name: r.text('name', { trim: true }),
      online: r.bool('online'),
      unsettled: r.num('unsettled'),
      ordersCount: r.int('orders_count'),
      oldestAt: r.dateTime('oldest_at'),
      overLimit: r.bool('over_limit'),
      nearLimit: r.bool('near_limit'),
      ratio: r.real('ratio') ?? 0,
      remainder: r.num('remainder'),
    };
  },
  fromJson(json: unknown): DriverCashRow {
    return DriverCashRow.read(LenientReader.of(json, 'DriverCashRow'));
  },
} as const;

/** The shop's cash position. */
export interface DriverCashSummary {
  /** The cash limit per driver. */
  readonly limit: number;
  /** All cash that drivers still hold. */
  readonly totalOutstanding: number;
  readonly drivers: readonly DriverCashRow[];
}

export const DriverCashSummary = {
  read(r: LenientReader): DriverCashSummary {
    r.checkBool('cashier_enabled');
    return {
      limit: r.num('limit'),
      totalOutstanding: r.num('total_outstanding'),
      drivers: r.list('drivers', DriverCashRow.read),
    };
  },
  fromJson(json: unknown): DriverCashSummary {
    return DriverCashSummary.read(LenientReader.of(json, 'DriverCashSummary'));
  },
} as const;
