import type { AppContext } from '../domain/di/app_context';
import { serviceToken } from '../domain/di/service_token';
import { orderTerminalOf } from '../infrastructure/services/printing/order_terminal';
import { Pulse } from '../infrastructure/services/pulse';
import type { PushMessage } from '../platform/push_messaging';
import { localNotificationFor, NotificationIds } from './push_notifications';

const notificationIdsToken = serviceToken<NotificationIds>('NotificationIds');

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One push received while the app is in the foreground: the order terminal is offered the message
 * (it takes new orders only while it runs), the change-stamp poller ticks at once, and a message
 * with a notification part is shown as a local notification.
 */
export async function handleForegroundPush(ctx: AppContext, message: PushMessage): Promise<void> {
  // The terminal first: its request for the order goes out before the screens' reloads.
  void orderTerminalOf(ctx)
    .admitFromPush(message.data ?? {})
    .catch((error) => ctx.log(`[terminal] push admission failed: ${describe(error)}`));
  void Pulse.of(ctx)
    .kick()
    .catch((error) => ctx.log(`==> pulse kick failed: ${describe(error)}`));
  const ids = ctx.single(notificationIdsToken, () => new NotificationIds());
  const notification = localNotificationFor(message, ids.next(ctx.platform.clock.now()));
  if (notification) await ctx.platform.notifications.show(notification);
}
