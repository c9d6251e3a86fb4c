import type { ReactNode } from 'react';
import type { OrderStatus } from '../../../app_constants';
import type { AppContext } from '../../../domain/di/app_context';
import type { OrderData } from '../../../infrastructure/models/data/order_data';
import { AppHelpers } from '../../../infrastructure/services/app_helpers';
import { useAppContext, useTr } from '../../app_scope';
import { argb } from '../../styles/app_colors';
import { h, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { SheetCard } from './order_sheet_cards';
import { OrderStatusLook } from './order_status_look';

/**
 * The places where the order details sheet meets the actions of the order: status changes and
 * cancellation, reprint, unavailable-item reports, driver assignment and refunds. Each owner
 * replaces its entry here; until then the sheet shows the order's lines and driver as plain
 * information and offers no action.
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

/** The ordered lines. */
export function ItemsCardSlot({ order }: ItemsCardProps): ReactNode {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const symbol = order.currency?.symbol ?? '';
  const lines = order.details ?? [];
  return (
    <SheetCard testId="order-sheet.items">
      <div style={{ ...Style.interSemi(14), paddingBottom: h(6) }}>
        {OrderStatusLook.itemsCount(ctx, lines) || tr('no.items')}
      </div>
      {lines.map((line, i) => (
        <div
          key={line.id ?? i}
          data-testid="order-sheet.item"
          style={{ display: 'flex', alignItems: 'baseline', gap: w(8), padding: `${h(4)} 0` }}
        >
          <span style={{ ...Style.interSemi(13, { color: argb(0xff1e6fd9) }), flex: 'none' }}>
            {`\u2066${line.quantity ?? 1}×\u2069`}
          </span>
          <span style={{ ...Style.interNormal({ size: 13.5 }), flex: 1, minWidth: 0 }}>
            {line.stock?.product?.translation?.title ?? ''}
          </span>
          <span style={{ ...Style.interSemi(13), whiteSpace: 'nowrap' }}>
            {`\u2067${AppHelpers.numberFormat(ctx, line.totalPrice ?? 0, { symbol })}\u2069`}
          </span>
        </div>
      ))}
    </SheetCard>
  );
}

/** The order's driver. */
export function DriverCardSlot({ order }: DriverCardProps): ReactNode {
  const tr = useTr();
  const name = OrderStatusLook.driverName(order.deliveryman);
  return (
    <SheetCard testId="order-sheet.driver">
      <div style={Style.interNormal({ size: 12, color: argb(0xff898989) })}>{tr('driver')}</div>
      <div style={Style.interSemi(14)}>{name || tr('no.driver.yet')}</div>
    </SheetCard>
  );
}

/** The status actions under the cards; none yet. */
export function FooterSlot(_props: FooterProps): ReactNode {
  return null;
}

/** The reprint button at the end of the header's title row; none yet. */
export function ReprintButtonSlot(_props: { readonly order: OrderData }): ReactNode {
  return null;
}

/** The refund card of a finished order; none yet. */
export function RefundCardSlot(_props: { readonly order: OrderData }): ReactNode {
  return null;
}

/** Screens of other areas the sheet opens once they exist. */
export const sheetLinks = {
  /** The notify-customers screen (its button is hidden until then). */
  notifyCustomers: false,
  /** The customer profile sheet (its button is hidden until then). */
  customerSheet: undefined as ((ctx: AppContext, userId: number) => void) | undefined,
};
