import type { ReactNode } from 'react';
import { cashBadgeProvider } from '../../../application/cash_badge/cash_badge_provider';
import { ChatNotifier } from '../../../application/chat/chat_notifier';
import type { LinkHolder } from '../../../application/main/main_shell';
import type { MainTabKey } from '../../../application/main/main_tabs';
import { newOrdersProvider } from '../../../application/orders/status_lists_provider';
import type { AppContext } from '../../../domain/di/app_context';
import type { OrderData } from '../../../infrastructure/models/data/order_data';
import { ChatDeepLink } from '../../../infrastructure/services/chat/chat_deep_link';
import { unreadChatsCount } from '../../../infrastructure/services/chat/chat_unread';
import { orderTerminalOf } from '../../../infrastructure/services/printing/order_terminal';
import { useAppContext } from '../../app_scope';
import { showCheckTopSnackBar } from '../../component/app_feedback';
import { OrderAlarmBanner } from '../../component/order_alarm_banner';
import { OrderTerminalOfferSheet } from '../../component/order_terminal_offer_sheet';
import { useNotifier } from '../../use_notifier';
import { ChatListPage } from '../chat/chat_list_page';
import { FoodsPage } from '../foods/foods_page';
import { OrderDetailsModal } from '../orders/order_details_modal';
import { OrdersBrowsePage } from '../orders/orders_browse_page';
import { DriverCashPage } from '../restaurant/cash/driver_cash_page';
import { RestaurantPage } from '../restaurant/restaurant_page';

/**
 * The places where the home shell meets the screens and services of other areas: the tabs'
 * screens, the alarm bar, the badges' counts and the services the shell starts.
 */

/** The screen of each tab, created the first time the tab is shown. */
export function tabScreen(key: MainTabKey): ReactNode {
  switch (key) {
    case 'orders':
      return <OrdersBrowsePage />;
    case 'menu':
      return <FoodsPage />;
    case 'cash':
      return <DriverCashPage embedded />;
    case 'messages':
      return <ChatListPage inTab />;
    case 'manage':
      return <RestaurantPage />;
  }
}

/** The order terminal's alarm bar above the tabs: takes no room while no order needs attention. */
export function OrderAlarmBannerSlot(props: { onTap: () => void }): ReactNode {
  return <OrderAlarmBanner onTap={props.onTap} />;
}

/** Drivers holding unsettled cash (`CashBadge::count`). */
export function useCashBadgeCount(): number {
  return useNotifier(cashBadgeProvider(useAppContext<AppContext>())).count;
}

/** Unread messages over the seller's own chat identities. */
export function useUnreadChatsCount(): number {
  const ctx = useAppContext<AppContext>();
  const chatList = useNotifier(ChatNotifier.of(ctx), (s) => s.chatList);
  return unreadChatsCount(ctx, chatList);
}

/** Services of other areas that the shell calls. */
export interface ShellServices {
  /** Starts the cash badge, which starts the change-stamp poller too. */
  startCashBadge(): void;
  reloadChatList(): void;
  readonly orderLinks?: LinkHolder<number>;
  readonly chatLinks?: LinkHolder<string>;
  /** The order details sheet's content for a loaded order. */
  orderDetailsSheet(order: OrderData): ReactNode;
  /** The one-time offer to make this device the order terminal. */
  offerOrderTerminal(stillMounted: () => boolean): Promise<void>;
  /**
   * Follows the order terminal's refused polls: each runs the new-orders list's sign-in check, so a
   * rejected sign-in signs out on any tab (the terminal polls on all of them). Returns the unsubscriber.
   */
  watchTerminalRefusals(stillMounted: () => boolean): () => void;
}

export function shellServices(ctx: AppContext): ShellServices {
  return {
    startCashBadge: () => cashBadgeProvider(ctx).start(),
    reloadChatList: () => void ChatNotifier.of(ctx).getChatList((message) => showCheckTopSnackBar(ctx, message)),
    orderLinks: orderTerminalOf(ctx).deepLink,
    chatLinks: ChatDeepLink.of(ctx),
    orderDetailsSheet: (order) => <OrderDetailsModal order={order} />,
    offerOrderTerminal: (stillMounted) => OrderTerminalOfferSheet.offerOnce(ctx, stillMounted),
    watchTerminalRefusals: (stillMounted) =>
      orderTerminalOf(ctx).refusals.subscribe(
        () =>
          void newOrdersProvider(ctx)
            .fetchNewOrders(stillMounted, () => undefined)
            .catch((error) => ctx.log(`==> terminal sign-in check: ${error}`)),
      ),
  };
}
