import type { OrderStatus } from '../../../app_constants';
import type { OrderData } from '../../../infrastructure/models/data/order_data';
import { AppHelpers } from '../../../infrastructure/services/app_helpers';
import { OrderNotes } from '../../../infrastructure/services/order_notes';

/** What the order details sheet derives from its order at every redraw: which cards and actions show. */
export interface OrderSheetValues {
  /** The loaded order, else the one the sheet was opened with. */
  readonly order: OrderData;
  readonly finished: boolean;
  /** Where the footer moves the order; absent at the end of the road. */
  readonly nextStatus?: OrderStatus;
  readonly isDelivery: boolean;
  readonly driverCardShown: boolean;
  readonly driverAssignable: boolean;
  readonly itemsReportable: boolean;
  readonly cancellable: boolean;
  readonly note: string;
}

const PREPARING = ['accepted', 'cooking', 'ready'];

export function orderSheetValues(
  opened: OrderData,
  loaded: OrderData | undefined,
  finished?: boolean,
): OrderSheetValues {
  const order = loaded ?? opened;
  const status = order.status ?? '';
  const isFinished = finished ?? (status === 'delivered' || status === 'canceled');
  const isDelivery = order.deliveryType === 'delivery';
  const hasDriver = order.deliveryman !== undefined && order.deliveryman !== null;
  return {
    order,
    finished: isFinished,
    nextStatus: AppHelpers.getUpdatableStatus(status),
    isDelivery,
    driverCardShown: isDelivery && (hasDriver || PREPARING.includes(status)),
    driverAssignable: !isFinished && PREPARING.includes(status),
    itemsReportable: !isFinished && ['new', 'accepted', 'cooking'].includes(status),
    cancellable: ['new', 'accepted', 'cooking', 'ready'].includes(status),
    note: OrderNotes.clean(order.note),
  };
}

/** A "tel:" link: the scheme is fixed and the number percent-encoded, so no text of the order can change it. */
export function telUri(phone: string): string {
  return `tel:${encodeURIComponent(phone)}`;
}
