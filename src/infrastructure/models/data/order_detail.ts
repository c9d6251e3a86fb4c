/*
 * Defines one order line as a readonly record with a codec that maps it to and from the back end's
 * JSON. The nested stock and add-ons go through their own codecs, and the exported object spreads
 * this codec's methods and adds a copy method for the one flag the app changes.
 */
import { copyWithChanges, field, type RecordCodec, recordCodec } from '../codec';
import { AddonData } from './addon_data';
import { Stock } from './stock';

/** One line of an order: the ordered stock with its product, and the line's add-ons. */
export interface OrderDetail {
  readonly __record?: 'OrderDetail';
  readonly totalDiscount?: number;
  /** The customer's note for this line; "" when none. */
  readonly note?: string;
  readonly id?: number;
  readonly orderId?: number;
  readonly stockId?: number;
  readonly originPrice?: number;
  readonly totalPrice?: number;
  readonly tax?: number;
  readonly discount?: number;
  readonly quantity?: number;
  readonly bonus?: boolean;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly stock?: Stock;
  readonly addons?: AddonData[];
  /** App only: ticked off on the order details sheet. */
  readonly checked?: boolean;
}

/**
 * The arrow functions around `Stock` and `AddonData` delay the lookup until a line is read, so the
 * modules may import each other in a circle without hitting an uninitialised constant.
 */
const codec: RecordCodec<OrderDetail> = recordCodec<OrderDetail>('OrderDetail', {
  totalDiscount: field.num('total_discount'),
  note: field
    .text('note')
    .withDefault(() => '')
    .notWritten(),
  id: field.int('id'),
  orderId: field.int('order_id'),
  stockId: field.int('stock_id'),
  originPrice: field.num('origin_price'),
  totalPrice: field.num('total_price'),
  tax: field.num('tax'),
  discount: field.num('discount'),
  quantity: field.int('quantity'),
  bonus: field.boolOrInt('bonus'),
  createdAt: field.text('created_at'),
  updatedAt: field.text('updated_at'),
  stock: field.record('stock', () => Stock),
  addons: field.list('addons', () => AddonData).notWritten(),
  checked: field.app(() => false),
});

export const OrderDetail = {
  ...codec,
  // An undefined `checked` keeps the line's current value, so clearing a tick takes an explicit
  // false.
  copyWith: (line: OrderDetail, changes: { readonly checked?: boolean }): OrderDetail =>
    copyWithChanges(line, { checked: changes.checked }),
} as const;
