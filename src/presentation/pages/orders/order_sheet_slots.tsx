import type { OrderStatus } from '../../../app_constants';
import type { AppContext } from '../../../domain/di/app_context';
import type { OrderData } from '../../../infrastructure/models/data/order_data';
import { Access } from '../../../infrastructure/services/access';
import { importChunk } from '../../../infrastructure/services/chunk_import';
import { Permission } from '../../../infrastructure/services/permission';
import { showCheckTopSnackBar } from '../../component/app_feedback';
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

/** Screens of other areas the sheet opens. */
export const sheetLinks = {
  /** Whether the notify-customers button shows: only for a member who may notify customers. */
  notifyCustomers: (ctx: AppContext): boolean => Access.of(ctx).can(Permission.notifyCustomers),
  /** The customer profile sheet, fetched when first opened. */
  customerSheet: ((ctx: AppContext, userId: number) => {
    importChunk(import('../customers/customer_sheet'))
      .then((m) => m.CustomerSheet.show(ctx, userId))
      .catch((e) => {
        ctx.log(`customer sheet: ${e}`);
        showCheckTopSnackBar(ctx, ctx.translations.get('screen.load.failed'), { type: 'error' });
      });
  }) as ((ctx: AppContext, userId: number) => void) | undefined,
};
