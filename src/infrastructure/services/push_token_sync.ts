import type { AppContext } from '../../domain/di/app_context';
import { UsersRepository } from '../../domain/interface/users_repository';
import type { PushMessaging } from '../../platform/push_messaging';

export interface PushTokenSyncDeps {
  readonly token: () => string;
  readonly push: Pick<PushMessaging, 'getToken' | 'onTokenRefresh'>;
  /** Sends the device token to the back end (the users repository's push-token update). */
  readonly send: (pushToken: string) => Promise<unknown>;
}

/**
 * Tells the back end the device's push token at start-up and whenever it changes, so pushes about
 * new orders and messages reach this device. Every failure is silent: the next start or the next
 * token refresh tries again. The refresh listener stays for the life of the process.
 */
export async function initPushTokenSync(deps: PushTokenSyncDeps): Promise<void> {
  const sendQuietly = async (pushToken: string | null | undefined) => {
    try {
      if (deps.token() === '' || !pushToken) return;
      await deps.send(pushToken);
    } catch {
      // No messaging service, no repository, a failing request: the sync simply ends.
    }
  };
  try {
    if (deps.token() !== '') await sendQuietly(await deps.push.getToken());
  } catch {
    // getToken failed: nothing to send now.
  }
  try {
    deps.push.onTokenRefresh((pushToken) => void sendQuietly(pushToken));
  } catch {
    // No messaging service in this context.
  }
}

/**
 * The sync of one app context: its stored token, its messaging port, and the users repository of
 * its registry, looked up at each send so a context whose registry is not filled yet still starts.
 */
export function initPushTokenSyncFor(ctx: AppContext): Promise<void> {
  return initPushTokenSync({
    token: () => ctx.storage.getToken(),
    push: ctx.platform.push,
    send: (pushToken) => ctx.registry.inject(UsersRepository).updateFirebaseToken(pushToken),
  });
}
