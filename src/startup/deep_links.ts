import type { AppContext } from '../domain/di/app_context';
import { ChatDeepLink } from '../infrastructure/services/chat/chat_deep_link';
import { OrderDeepLink } from '../infrastructure/services/printing/order_deep_link';
import { orderTerminalOf } from '../infrastructure/services/printing/order_terminal';

/**
 * Hands the order and the chat named by a push's data map to their link holders; the home shell
 * opens them. One message can name both.
 */
export function requestDeepLinks(ctx: AppContext, data: Readonly<Record<string, unknown>>): void {
  const orderId = OrderDeepLink.orderIdFrom(data);
  if (orderId !== undefined) orderTerminalOf(ctx).deepLink.request(orderId);
  const chatId = ChatDeepLink.chatIdFrom(data);
  if (chatId !== undefined) ChatDeepLink.of(ctx).request(chatId);
}
