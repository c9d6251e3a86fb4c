import { LenientReader } from './lenient';

/** One day or one driver of the cash book. */
export interface CashReportRow {
  /** The day or the driver the row stands for. */
  readonly key: string;
  readonly label: string;
  readonly opening: number;
  readonly taken: number;
  readonly orders: number;
  readonly handed: number;
  readonly settlements: number;
  readonly adjustments: number;
  readonly adjustmentsCount: number;
  readonly closing: number;
}

// Older back ends name the cash taken "cash_sales" and the cash handed over "collected".
const TAKEN = ['taken', 'cash_sales'] as const;
const HANDED = ['handed', 'collected'] as const;

/** The amounts a row and the period's totals both carry, under the same names. */
function readAmounts(r: LenientReader) {
  return {
    opening: r.num('opening'),
    taken: r.num(TAKEN),
    orders: r.int('orders'),
    handed: r.num(HANDED),
    settlements: r.int('settlements'),
    adjustments: r.num('adjustments'),
    adjustmentsCount: r.int('adjustments_count'),
    closing: r.num('closing'),
  };
}

export const CashReportRow = {
  read(r: LenientReader): CashReportRow {
    r.checkNum('outstanding');
    return {
      key: r.text('key'),
      label: r.text('label'),
      ...readAmounts(r),
    };
  },
  fromJson(json: unknown): CashReportRow {
    return CashReportRow.read(LenientReader.of(json, 'CashReportRow'));
  },
} as const;

/**
 * The cash book of a period: opening + taken − handed ± adjustments = closing, as the back end
 * computes it.
 */
export interface CashReport {
  readonly from: string;
  readonly to: string;
  /** "day" or "driver". */
  readonly group: string;
  readonly rows: readonly CashReportRow[];
  readonly opening: number;
  readonly taken: number;
  readonly orders: number;
  readonly handed: number;
  readonly settlements: number;
  readonly adjustments: number;
  readonly adjustmentsCount: number;
  readonly closing: number;
  /** Cash in drivers' hands at the moment of the request (beside "totals", not inside). */
  readonly outstandingNow: number;
}

export const CashReport = {
  read(r: LenientReader): CashReport {
    const totals = r.obj('totals');
    return {
      from: r.text('from'),
      to: r.text('to'),
      group: r.text('group', { fallback: 'day' }),
      rows: r.list('rows', CashReportRow.read),
      ...readAmounts(totals),
      outstandingNow: r.num('outstanding_now'),
    };
  },
  fromJson(json: unknown): CashReport {
    return CashReport.read(LenientReader.of(json, 'CashReport'));
  },
} as const;
