import { LenientReader } from './lenient';

/** One customer of the shop in the customers list. */
export interface CustomerRow {
  /** The customer's user id. */
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly img?: string;
  readonly blocked: boolean;
  readonly ordersCount: number;
  readonly canceledCount: number;
  /** What the customer has spent at the shop. */
  readonly spent: number;
  readonly lastOrderAt?: Date;
}

export const CustomerRow = {
  read(r: LenientReader): CustomerRow {
    // Checked for their kind, not kept.
    r.checkText('email');
    r.checkNum('wallet');
    return {
      id: r.int('id'),
      name: r.text('name', { trim: true }),
      phone: r.text('phone'),
      img: r.optText('img'),
      blocked: r.bool('blocked'),
      ordersCount: r.int('orders_count'),
      canceledCount: r.int('canceled_count'),
      spent: r.num('spent'),
      lastOrderAt: r.dateTime('last_order_at'),
    };
  },
  fromJson(json: unknown): CustomerRow {
    return CustomerRow.read(LenientReader.of(json, 'CustomerRow'));
  },
} as const;
