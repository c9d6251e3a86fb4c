import type { AppContext } from '../domain/di/app_context';
import { serviceToken } from '../domain/di/service_token';
import { orderTerminalOf } from '../infrastructure/services/printing/order_terminal';
import { Pulse } from '../infrastructure/services/pulse';
import type { Clock, Disposer } from '../platform/clock';
import type { PushMessage } from '../platform/push_messaging';
import { localNotificationFor, NotificationIds } from './push_notifications';

const notificationIdsToken = serviceToken<NotificationIds>('NotificationIds');

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** How long the screens' reloads wait at most for the order terminal to take pushed orders in. */
export const screensWaitForTerminalMs = 2_000;

/**
 * The screens' reloads after pushes (a kick of the change-stamp poller) wait while the order
 * terminal takes pushed orders in: their receipts are drawn and sent on the page's one thread, which
 * the reloads' requests, decoding and drawing would hold up. The kick comes once no admission is
 * left, or `screensWaitForTerminalMs` after the first push that waited, whichever is first; orders
 * pushed one after another reload the screens once.
 */
class ScreensAfterTerminal {
  private admitting = 0;
  private cancelWait: Disposer | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly kick: () => void,
  ) {}

  /** Holds the screens' reload until `admission` and every other one held have settled. */
  hold(admission: Promise<unknown>): void {
    this.admitting += 1;
    this.cancelWait ??= this.clock.setTimeout(() => this.release(), screensWaitForTerminalMs);
    const settled = () => {
      this.admitting -= 1;
      if (this.admitting === 0) this.release();
    };
    admission.then(settled, settled);
  }

  private release(): void {
    const cancel = this.cancelWait;
    if (cancel === undefined) return;
    this.cancelWait = undefined;
    cancel();
    this.kick();
  }
}

const screensToken = serviceToken<ScreensAfterTerminal>('ScreensAfterTerminal');

/**
 * One push received while the app is in the foreground: the order terminal is offered the message
 * (it takes new orders only while it runs), the change-stamp poller ticks once the terminal is
 * through with it (see `ScreensAfterTerminal`), and a message with a notification part is shown as a
 * local notification.
 */
export async function handleForegroundPush(ctx: AppContext, message: PushMessage): Promise<void> {
  // A terminal that is off, or a push that is no new order, is through at once.
  const admission = orderTerminalOf(ctx)
    .admitFromPush(message.data ?? {})
    .catch((error) => ctx.log(`[terminal] push admission failed: ${describe(error)}`));
  ctx
    .single(
      screensToken,
      (c) =>
        new ScreensAfterTerminal(c.platform.clock, () => {
          void Pulse.of(c)
            .kick()
            .catch((error) => c.log(`==> pulse kick failed: ${describe(error)}`));
        }),
    )
    .hold(admission);
  const ids = ctx.single(notificationIdsToken, () => new NotificationIds());
  const notification = localNotificationFor(message, ids.next(ctx.platform.clock.now()));
  if (notification) await ctx.platform.notifications.show(notification);
}
