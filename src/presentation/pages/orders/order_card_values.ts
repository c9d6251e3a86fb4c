import type { OrderData } from '../../../infrastructure/models/data/order_data';
import { AppHelpers, type HelperContext } from '../../../infrastructure/services/app_helpers';
import { OrderNotes } from '../../../infrastructure/services/order_notes';
import { type LookContext, type OrderKind, OrderStatusLook } from './order_status_look';

/** The texts both order cards derive from an order. */
export interface OrderCardValues {
  readonly look: OrderStatusLook;
  readonly canceled: boolean;
  readonly kind: OrderKind;
  readonly items: string;
  readonly payment: string;
  readonly driver: string;
  readonly note: string;
  /** "#1042" inside a left-to-right isolate. */
  readonly idText: string;
  /** The total in money format inside a right-to-left isolate. */
  readonly amount: string;
}

export function orderCardValues(ctx: LookContext & Pick<HelperContext, 'storage'>, order: OrderData): OrderCardValues {
  return {
    look: OrderStatusLook.of(order.status),
    canceled: order.status === 'canceled',
    kind: OrderStatusLook.kind(order.deliveryType),
    items: OrderStatusLook.itemsCount(ctx, order.details),
    payment: OrderStatusLook.payment(ctx, order.transaction?.paymentSystem?.tag),
    driver: OrderStatusLook.driverName(order.deliveryman),
    note: OrderNotes.clean(order.note),
    idText: `\u2066#${order.id ?? ''}\u2069`,
    amount: `\u2067${AppHelpers.numberFormat(ctx, order.totalPrice ?? 0)}\u2069`,
  };
}

/** The first user-perceived character of a text; "" for an empty one. */
export function firstCharacter(text: string): string {
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) return segment;
  return '';
}
