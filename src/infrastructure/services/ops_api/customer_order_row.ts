import { LenientReader } from './lenient';

/** One order of a customer, on the customer sheet. */
export interface CustomerOrderRow {
  readonly id: number;
  /** The order status as the back end writes it. */
  readonly status: string;
  readonly totalPrice: number;
  readonly createdAt?: Date;
}

export const CustomerOrderRow = {
  read(r: LenientReader): CustomerOrderRow {
    r.text('delivery_type');
    return {
      id: r.int('id'),
      status: r.text('status'),
      totalPrice: r.num('total_price'),
      createdAt: r.dateTime('created_at'),
    };
  },
  fromJson(json: unknown): CustomerOrderRow {
    return CustomerOrderRow.read(LenientReader.of(json, 'CustomerOrderRow'));
  },
} as const;
