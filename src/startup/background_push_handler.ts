import type { AppContext } from '../domain/di/app_context';
import { setUpDependencies } from '../domain/di/dependencies';
import { ChatAuth } from '../infrastructure/services/chat/chat_auth';
import { OrderIntake } from '../infrastructure/services/printing/order_intake';
import { OrderQueue, PrefsQueueStore } from '../infrastructure/services/printing/order_queue';
import { OrderTerminalPreference } from '../infrastructure/services/printing/order_terminal_preference';
import { initPushTokenSyncFor } from '../infrastructure/services/push_token_sync';
import type { PushMessage } from '../platform/push_messaging';

export interface BackgroundHandlerOptions {
  /**
   * Told once the order is stored. In a browser the handler runs beside the hidden window, whose
   * terminal can take the stored job in at once instead of at its next poll (a hidden tab's timers
   * may be held back for minutes).
   */
  readonly onQueued?: (orderId: number) => void;
}

/**
 * The handler for a push that arrives while the app is not in the foreground. It runs in a fresh context
 * of its own, which shares only the preferences store with the window:
 * it opens the store and fills its own registry, then queues a new order for the order terminal
 * and wakes the terminal's background task.
 */
export async function firebaseMessagingBackgroundHandler(
  ctx: AppContext,
  message: PushMessage,
  options: BackgroundHandlerOptions = {},
): Promise<void> {
  await ctx.platform.push.initialize(ctx.config.cloud);
  await ctx.storage.init();
  await setUpDependencies(ctx);
  void ChatAuth.ensureSignedIn(ctx);
  await initPushTokenSyncFor(ctx);
  const data = message.data ?? {};
  if (!OrderIntake.isNewOrderPush(data)) return;
  const orderId = OrderIntake.orderIdFromPush(data);
  if (orderId === undefined) return;
  if (!(await OrderTerminalPreference.isEnabled(ctx.platform.prefs))) return;
  const queue = new OrderQueue(new PrefsQueueStore(ctx.platform.prefs), ctx.platform.clock);
  await queue.enqueue(orderId, 'push');
  ctx.platform.foregroundService.sendToTask('poll_now');
  options.onQueued?.(orderId);
}
