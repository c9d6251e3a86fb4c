import type { AppContext } from '../domain/di/app_context';
import { orderTerminalRuntimeOf } from '../infrastructure/services/printing/order_terminal_runtime';
import { initPushTokenSyncFor } from '../infrastructure/services/push_token_sync';
import type { PushMessage } from '../platform/push_messaging';
import { requestDeepLinks } from './deep_links';
import { handleForegroundPush } from './foreground_push';
import { notificationChannels, pushDataFromPayload } from './push_notifications';

export interface AfterFirstFrameOptions {
  /** Runs a push that arrives while the app is in the background, in a fresh context of its own. */
  readonly backgroundHandler: (message: PushMessage) => Promise<void>;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Starts or stops the order terminal by its stored preference, unless this start runs in safe mode. */
async function applyTerminalPreference(ctx: AppContext): Promise<void> {
  const { bootGuard } = ctx;
  if (bootGuard.safeMode) bootGuard.milestone('safe mode: order terminal not started');
  else await orderTerminalRuntimeOf(ctx).applyPreference();
  bootGuard.milestone('terminal preference applied');
}

/**
 * The start-up work done once the first frame is out. The steps run in this order and any
 * exception ends the run where it happened; the caller records it. The permission prompts wait on
 * the seller (a browser may leave one unanswered for ever), so they run beside the rest: the order
 * terminal starts as soon as the cloud platform is up, never after a prompt.
 */
export async function afterFirstFrame(ctx: AppContext, options: AfterFirstFrameOptions): Promise<void> {
  const { platform, bootGuard } = ctx;
  const { push, notifications } = platform;

  await push.initialize(ctx.config.cloud);
  const prompts = (async () => {
    await platform.permissions.request('notification');
    await push.requestPermission();
  })();
  const terminal = applyTerminalPreference(ctx);
  // Both are awaited below; until then a failure must not count as unhandled.
  prompts.catch(() => undefined);
  terminal.catch(() => undefined);

  await initPushTokenSyncFor(ctx);
  for (const channel of notificationChannels) await notifications.createChannel(channel);
  await notifications.initialize('@mipmap/ic_launcher', (payload) =>
    requestDeepLinks(ctx, pushDataFromPayload(payload)),
  );
  push.onMessage((message) => {
    handleForegroundPush(ctx, message).catch((error) => ctx.log(`==> foreground push failed: ${describe(error)}`));
  });
  push.setBackgroundHandler(options.backgroundHandler);
  await terminal;

  const opening = await push.getInitialMessage();
  if (opening) requestDeepLinks(ctx, opening.data ?? {});
  push.onMessageOpenedApp((message) => requestDeepLinks(ctx, message.data ?? {}));
  platform.statusBar.setStyle({ transparent: true, darkIcons: true });
  await prompts;
  bootGuard.milestone('startup done');
}
