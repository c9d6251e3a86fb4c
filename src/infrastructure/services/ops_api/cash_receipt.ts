import { LenientReader } from './lenient';

/** One order on a settlement receipt. */
export interface CashReceiptLine {
  /** The order id. */
  readonly id: number;
  /** False when the order no longer exists. */
  readonly exists: boolean;
  /** The cash of this order. */
  readonly amount: number;
  readonly totalPrice?: number;
  /** The customer's name. */
  readonly customer: string;
}

export const CashReceiptLine = {
  read(r: LenientReader): CashReceiptLine {
    return {
      id: r.int('id'),
      exists: r.isTrue('exists'),
      amount: r.num('amount'),
      totalPrice: r.numOrNone('total_price'),
      customer: r.text('customer', { trim: true }),
    };
  },
  fromJson(json: unknown): CashReceiptLine {
    return CashReceiptLine.read(LenientReader.of(json, 'CashReceiptLine'));
  },
} as const;

/** One settlement as a receipt. */
export interface CashReceipt {
  readonly id: number;
  /** No "S-" default here. */
  readonly number: string;
  /** The cash handed over. */
  readonly amount: number;
  readonly ordersCount: number;
  readonly driverName: string;
  readonly driverPhone: string;
  readonly receivedBy: string;
  readonly shopTitle: string;
  readonly shopPhone: string;
  readonly shopAddress: string;
  readonly orders: readonly CashReceiptLine[];
  readonly note?: string;
  readonly at?: Date;
  /** What the driver owed; the amount itself when the answer does not say. */
  readonly owedAmount: number;
  readonly voidedAt?: Date;
  readonly voidNote?: string;
  readonly voidedBy: string;
}

export const CashReceipt = {
  read(r: LenientReader): CashReceipt {
    const driver = r.obj('driver');
    const shop = r.obj('shop');
    return {
      id: r.int('id'),
      number: r.text('number'),
      amount: r.num('amount'),
      ordersCount: r.int('orders_count'),
      driverName: driver.text('name', { trim: true }),
      driverPhone: driver.text('phone'),
      receivedBy: r.obj('received_by').text('name', { trim: true }),
      shopTitle: shop.text('title'),
      shopPhone: shop.text('phone'),
      shopAddress: shop.text('address'),
      orders: r.list('orders', CashReceiptLine.read),
      note: r.optText('note'),
      at: r.dateTime('at'),
      owedAmount: r.num(['owed_amount', 'amount']),
      voidedAt: r.dateTime('voided_at'),
      voidNote: r.optText('void_note'),
      voidedBy: r.text('voided_by', { trim: true }),
    };
  },
  fromJson(json: unknown): CashReceipt {
    return CashReceipt.read(LenientReader.of(json, 'CashReceipt'));
  },
  difference(receipt: CashReceipt): number {
    return receipt.amount - receipt.owedAmount;
  },
} as const;
