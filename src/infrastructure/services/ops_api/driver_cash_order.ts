import { LenientReader } from './lenient';

/** One cash order a driver holds. */
export interface DriverCashOrder {
  /** The order id. */
  readonly id: number;
  readonly totalPrice: number;
  /** Change that went to the customer's wallet instead of being paid out in cash. */
  readonly changeToWallet: number;
  /** What the driver owes for this order. */
  readonly owed: number;
  readonly deliveredAt?: Date;
}

export const DriverCashOrder = {
  read(r: LenientReader): DriverCashOrder {
    return {
      id: r.int('id'),
      totalPrice: r.num('total_price'),
      changeToWallet: r.num('change_to_wallet'),
      owed: r.num('owed'),
      deliveredAt: r.dateTime('delivered_at'),
    };
  },
  fromJson(json: unknown): DriverCashOrder {
    return DriverCashOrder.read(LenientReader.of(json, 'DriverCashOrder'));
  },
} as const;
