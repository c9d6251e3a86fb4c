/*
 * Reads a driver's cash account for a period: the opening and closing figures, the totals between
 * them and the single entries. CashLedger.read takes the driver's name from a nested object and
 * passes each element of "rows" to CashLedgerRow.read. Amounts are kept as the back end reports
 * them; nothing here adds up the rows or compares them with the totals.
 */
import { LenientReader } from './lenient';

/** One entry of a driver's ledger. */
export interface CashLedgerRow {
  readonly id: number;
  /** As the back end wrote it; not parsed. */
  readonly at: string;
  /** "delivery", "settlement", "reversal" or "adjustment". */
  readonly type: string;
  /** The order or settlement number the entry shows. */
  readonly ref: string;
  readonly debit: number;
  readonly credit: number;
  /** The running balance after the entry. */
  readonly balance: number;
  readonly note: string;
  /**
   * Undefined when the entry names no settlement.
   */
  readonly settlementId?: number;
}

export const CashLedgerRow = {
  read(r: LenientReader): CashLedgerRow {
    // Checked but not kept; the row identifies its order or settlement through ref.
    r.checkNum('order_id');
    return {
      id: r.int('id'),
      at: r.text('at'),
      type: r.text('type'),
      ref: r.text('ref'),
      debit: r.num('debit'),
      credit: r.num('credit'),
      balance: r.num('balance'),
      note: r.text('note'),
      settlementId: r.intOrNone('settlement_id'),
    };
  },
  fromJson(json: unknown): CashLedgerRow {
    return CashLedgerRow.read(LenientReader.of(json, 'CashLedgerRow'));
  },
  // These four tests compare the exact text, so a type outside the known four answers false to all
  // of them.
  isDelivery: (row: CashLedgerRow): boolean => row.type === 'delivery',
  isSettlement: (row: CashLedgerRow): boolean => row.type === 'settlement',
  isReversal: (row: CashLedgerRow): boolean => row.type === 'reversal',
  isAdjustment: (row: CashLedgerRow): boolean => row.type === 'adjustment',
} as const;

/** One driver's account over a period. */
export interface CashLedger {
  readonly driverName: string;
  readonly from: string;
  readonly to: string;
  readonly opening: number;
  readonly debits: number;
  readonly credits: number;
  readonly adjustments: number;
  readonly closing: number;
  /**
   * Falls back to the closing balance when the answer has no "outstanding": a closing of 40 alone
   * gives 40 here too.
   */
  readonly outstanding: number;
  readonly rows: readonly CashLedgerRow[];
}

export const CashLedger = {
  read(r: LenientReader): CashLedger {
    const driver = r.obj('driver');
    // The driver's id is checked only; callers get the name.
    driver.checkNum('id');
    return {
      driverName: driver.text('name'),
      from: r.text('from'),
      to: r.text('to'),
      opening: r.num('opening'),
      debits: r.num('debits'),
      credits: r.num('credits'),
      adjustments: r.num('adjustments'),
      closing: r.num('closing'),
      outstanding: r.num(['outstanding', 'closing']),
      rows: r.list('rows', CashLedgerRow.read),
    };
  },
  fromJson(json: unknown): CashLedger {
    return CashLedger.read(LenientReader.of(json, 'CashLedger'));
  },
} as const;
