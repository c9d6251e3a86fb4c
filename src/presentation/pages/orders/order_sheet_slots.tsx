import type { OrderStatus } from '../../../app_constants';
import type { AppContext } from '../../../domain/di/app_context';
import type { OrderData } from '../../../infrastructure/models/data/order_data';
import { DriverCard } from './driver_card';
import { OrderFooter, ReprintButton } from './order_footer';
import { OrderItemsCard } from './order_items_card';
import { RefundCard } from './refund_sheet';

/**
 * The places where the order details sheet meets the actions of the order: status changes and
 * cancellation, reprint, unavailable-item reports, driver assignment and refunds.
 */

export interface ItemsCardProps {
  readonly order: OrderData;
  readonly isLoading: boolean;
  readonly reportable: boolean;
}

export interface DriverCardProps {
  readonly order: OrderData;
  readonly assignable: boolean;
}

export interface FooterProps {
  /** The order the sheet was opened with, and the one it shows. */
  readonly opened: OrderData;
  readonly order: OrderData;
  readonly nextStatus: OrderStatus;
  readonly cancellable: boolean;
}

/** The ordered lines, and the unavailable-item reports on them. */
export const ItemsCardSlot = (props: ItemsCardProps) => <OrderItemsCard {...props} />;

/** The order's driver, and the picker that assigns one. */
export const DriverCardSlot = (props: DriverCardProps) => <DriverCard {...props} />;

/** The status actions under the cards. */
export const FooterSlot = (props: FooterProps) => <OrderFooter {...props} />;

/** The reprint button at the end of the header's title row. */
export const ReprintButtonSlot = (props: { readonly order: OrderData }) => <ReprintButton {...props} />;

/** The refund card of a finished order. */
export const RefundCardSlot = (props: { readonly order: OrderData }) => <RefundCard {...props} />;

/** Screens of other areas the sheet opens once they exist. */
export const sheetLinks = {
  /** The notify-customers screen (its button is hidden until then). */
  notifyCustomers: false,
  /** The customer profile sheet (its button is hidden until then). */
  customerSheet: undefined as ((ctx: AppContext, userId: number) => void) | undefined,
};
