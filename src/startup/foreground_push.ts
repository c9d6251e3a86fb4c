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

/** How long the screens' reloads wait at most for the order terminal to take a pushed order in. */
export const screensWaitForTerminalMs = 2_000;

/**
 * One push received while the app is in the foreground: the order terminal is offered the message
 * (it takes new orders only while it runs), the change-stamp poller ticks once the terminal is
 * through with it, and a message with a notification part is shown as a local notification.
 */
export async function handleForegroundPush(ctx: AppContext, message: PushMessage): Promise<void> {
  // The terminal first: the order's receipt is drawn and sent on the page's one thread, and the
  // screens' reloads (their requests, decoding and drawing) would hold it back. A terminal that is
  // off, or a push that is no new order, is through at once; one that hangs holds the screens back
  // for `screensWaitForTerminalMs` at most.
  const admission = orderTerminalOf(ctx)
    .admitFromPush(message.data ?? {})
    .catch((error) => ctx.log(`[terminal] push admission failed: ${describe(error)}`));
  let kicked = false;
  const kick = () => {
    if (kicked) return;
    kicked = true;
    cancelWait();
    void Pulse.of(ctx)
      .kick()
      .catch((error) => ctx.log(`==> pulse kick failed: ${describe(error)}`));
  };
  const cancelWait = ctx.platform.clock.setTimeout(kick, screensWaitForTerminalMs);
  void admission.then(kick);
  const ids = ctx.single(notificationIdsToken, () => new NotificationIds());
  const notification = localNotificationFor(message, ids.next(ctx.platform.clock.now()));
  if (notification) await ctx.platform.notifications.show(notification);
}
