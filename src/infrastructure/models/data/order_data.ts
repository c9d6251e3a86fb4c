import {
  CodecError,
  copyWithChanges,
  field,
  isJsonObject,
  type JsonValue,
  keyPath,
  readNum,
  recordCodec,
} from '../codec';
import { CurrencyData } from './currency_data';
import { LocationData } from './location_data';
import { OrderAddress } from './order_address';
import { OrderDetail } from './order_detail';
import { OrderIssueData } from './order_issue_data';
import { ShopData } from './shop_data';
import { TableData } from './table_data';
import { Transaction } from './transaction';
import { TransactionDataNew } from './transaction_data_new';
import { UserData } from './user_data';

/** An order with everything the order screens, the terminal and the receipt need. */
export interface OrderData {
  readonly __record?: 'OrderData';
  readonly id?: number;
  readonly userId?: number;
  readonly totalPrice?: number;
  /** The part paid from the customer's wallet. */
  readonly walletPaid?: number;
  /**
   * "amount_due" exactly as delivered (absent when the back end left it out). Read the amount to collect
   * with `OrderData.amountDue(order)`, which falls back to total less wallet part.
   */
  readonly amountDue?: number;
  readonly rate?: number;
  readonly tax?: number;
  readonly originPrice?: number;
  readonly serviceFee?: number;
  readonly tips?: number;
  readonly totalDiscount?: number;
  readonly commissionFee?: number;
  /** The "price" of the order's "coupon", when it has one. */
  readonly couponPrice?: number;
  /** An order status text ("new", "accepted", "cooking", …). */
  readonly status?: string;
  readonly imageAfterDelivered?: string;
  readonly location?: LocationData;
  readonly table?: TableData;
  readonly deliveryType?: string;
  readonly deliveryFee?: number;
  /** The delivery's one-time code, of any kind the back end sends (0042 and AB12 are texts); printed in its text form. */
  readonly otp?: JsonValue;
  readonly deliveryman?: JsonValue;
  readonly deliveryDate?: string;
  readonly deliveryTime?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly shop?: ShopData;
  readonly currency?: CurrencyData;
  /** The customer. */
  readonly user?: UserData;
  /** The order's lines. */
  readonly details?: OrderDetail[];
  readonly transaction?: Transaction;
  /** The order's payments; empty, not absent, when the back end sent none. */
  readonly transactions?: TransactionDataNew[];
  readonly address?: OrderAddress;
  readonly review?: JsonValue;
  /** The customer's note. */
  readonly note?: string;
  /** The open unavailable-item issue. */
  readonly issue?: OrderIssueData;
  /** App only. */
  readonly seen?: boolean;
}

const codec = recordCodec<OrderData>(
  'OrderData',
  {
    id: field.int('id'),
    userId: field.int('user_id'),
    totalPrice: field.num('total_price'),
    walletPaid: field.num('wallet_paid'),
    amountDue: field.num('amount_due'),
    rate: field.num('rate'),
    tax: field.num('tax'),
    originPrice: field.num('origin_price').notWritten(),
    serviceFee: field.num('service_fee').notWritten(),
    tips: field.num('tips'),
    totalDiscount: field.num('total_discount').notWritten(),
    commissionFee: field.num('commission_fee'),
    couponPrice: field.computed((json, path) => {
      const coupon = json.coupon;
      if (coupon === undefined || coupon === null) return undefined;
      const couponPath = keyPath(path, 'coupon');
      if (!isJsonObject(coupon)) throw new CodecError(couponPath, 'object');
      return readNum(coupon.price, keyPath(couponPath, 'price'));
    }),
    status: field.text('status'),
    imageAfterDelivered: field.text('image_after_delivered'),
    location: field.record('location', () => LocationData),
    table: field.record('table', () => TableData),
    deliveryType: field.text('delivery_type'),
    deliveryFee: field.num('delivery_fee'),
    otp: field.raw('otp'),
    deliveryman: field.raw('deliveryman'),
    deliveryDate: field.text('delivery_date'),
    deliveryTime: field.text('delivery_time'),
    createdAt: field.text('created_at'),
    updatedAt: field.text('updated_at'),
    shop: field.record('shop', () => ShopData),
    currency: field.record('currency', () => CurrencyData),
    user: field.record('user', () => UserData),
    details: field.list('details', () => OrderDetail),
    transaction: field.record('transaction', () => Transaction),
    transactions: field
      .list('transactions', () => TransactionDataNew)
      .withDefault(() => [])
      .notWritten(),
    address: field.record('address', () => OrderAddress).notWritten(),
    review: field.raw('review'),
    note: field.text('note').notWritten(),
    // The issues service answers an order without an open issue with [] or "" as often as with null.
    issue: field.computed((json, path) =>
      isJsonObject(json.issue) ? OrderIssueData.readAt(json.issue, keyPath(path, 'issue')) : undefined,
    ),
    // The key "seen" is never read: an order fresh from the back end has not been seen on this device.
    seen: field.custom('seen', 'boolean', () => false),
  },
  {
    writeOrder: [
      'id',
      'userId',
      'totalPrice',
      'walletPaid',
      'amountDue',
      'rate',
      'tax',
      'tips',
      'commissionFee',
      'status',
      'location',
      'table',
      'deliveryType',
      'imageAfterDelivered',
      'deliveryFee',
      'otp',
      'deliveryman',
      'deliveryDate',
      'deliveryTime',
      'createdAt',
      'updatedAt',
      'shop',
      'currency',
      'user',
      'details',
      'transaction',
      'review',
      'seen',
    ],
  },
);

/** The amount left to collect: "amount_due" when delivered, otherwise total less the wallet part. */
function amountDue(order: OrderData): number {
  return order.amountDue ?? (order.totalPrice ?? 0) - (order.walletPaid ?? 0);
}

export const OrderData = {
  ...codec,
  amountDue,
  /** Paid partly from the wallet: something came from the wallet and something is still to collect. */
  isPartlyWalletPaid: (order: OrderData): boolean => (order.walletPaid ?? 0) > 0 && amountDue(order) > 0,
  /** A copy with new lines; every other field, app-only ones included, is carried over. */
  copyWith: (order: OrderData, changes: { readonly details?: OrderDetail[] }): OrderData =>
    copyWithChanges(order, { details: changes.details }),
} as const;
