/*
 * Turns the JSON of one customer into a typed CustomerDetail, including the nested recent orders.
 * CustomerApi.show passes the answer's "data" to read, which hands the elements of "orders" to
 * CustomerOrderRow.read; fromJson wraps raw JSON in a reader first.
 */
import { CustomerOrderRow } from './customer_order_row';
import { LenientReader } from './lenient';

/** One customer with recent orders, for the customer sheet. */
export interface CustomerDetail {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly email?: string;
  readonly img?: string;
  readonly blocked: boolean;
  readonly blockReason?: string;
  readonly blockedAt?: Date;
  /** The customer's wallet balance. */
  readonly wallet: number;
  readonly orders: readonly CustomerOrderRow[];
}

export const CustomerDetail = {
  // Only the name is trimmed. A field of the wrong kind, such as a non-boolean "blocked", fails
  // the whole read.
  read(r: LenientReader): CustomerDetail {
    return {
      id: r.int('id'),
      name: r.text('name', { trim: true }),
      phone: r.text('phone'),
      email: r.optText('email'),
      img: r.optText('img'),
      blocked: r.bool('blocked'),
      blockReason: r.optText('block_reason'),
      blockedAt: r.dateTime('blocked_at'),
      wallet: r.num('wallet'),
      orders: r.list('orders', CustomerOrderRow.read),
    };
  },
  fromJson(json: unknown): CustomerDetail {
    return CustomerDetail.read(LenientReader.of(json, 'CustomerDetail'));
  },
} as const;
