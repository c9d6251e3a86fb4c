import { LenientReader } from './lenient';

/** One settlement (cash a driver handed over) or one other cash movement. */
export interface CashSettlement {
  readonly id: number;
  /** The amount handed over or moved. */
  readonly amount: number;
  /** Orders the settlement covers. */
  readonly ordersCount: number;
  readonly driverName: string;
  /** The staff member who took the cash. */
  readonly receivedBy: string;
  readonly note?: string;
  readonly at?: Date;
  readonly number: string;
  /** "settlement"; movements are "adjustment" or "reversal". */
  readonly kind: string;
  /** What the driver owed for the settled orders. */
  readonly owedAmount?: number;
  /** None while the settlement stands. */
  readonly voidedAt?: Date;
  /** The settlement a movement belongs to. */
  readonly settlementId?: number;
}

export const CashSettlement = {
  read(r: LenientReader): CashSettlement {
    r.checkText('void_note');
    const driver = r.obj('driver');
    driver.checkNum('id');
    return {
      id: r.int('id'),
      amount: r.num('amount'),
      ordersCount: r.int('orders_count'),
      driverName: driver.text('name', { trim: true }),
      receivedBy: r.obj('received_by').text('name', { trim: true }),
      note: r.optText('note'),
      at: r.dateTime('at'),
      number: r.has('number') ? r.text('number') : `S-${r.text('id')}`,
      kind: r.text('kind', { fallback: 'settlement' }),
      owedAmount: r.numOrNone('owed_amount'),
      voidedAt: r.dateTime('voided_at'),
      settlementId: r.intOrNone('settlement_id'),
    };
  },

  /**
   * A settlement inside a driver's statement: its own rule. The driver comes from the statement,
   * "received_by" is the value itself, there is no "S-" number, and every entry is a settlement.
   */
  readInStatement(r: LenientReader, driverName: string): CashSettlement {
    return {
      id: r.int('id'),
      amount: r.num('amount'),
      ordersCount: r.int('orders_count'),
      driverName,
      receivedBy: r.text('received_by', { trim: true }),
      note: r.optText('note'),
      at: r.dateTime('at'),
      number: r.text('number'),
      kind: 'settlement',
      owedAmount: r.numOrNone('owed_amount'),
      voidedAt: r.dateTime('voided_at'),
      settlementId: undefined,
    };
  },

  fromJson(json: unknown): CashSettlement {
    return CashSettlement.read(LenientReader.of(json, 'CashSettlement'));
  },

  isSettlement(s: CashSettlement): boolean {
    return s.kind === 'settlement';
  },

  /** Handed over minus owed: positive when the driver handed over more; 0 when nothing was owed on record. */
  difference(s: CashSettlement): number {
    return s.owedAmount === undefined ? 0 : s.amount - s.owedAmount;
  },
} as const;
