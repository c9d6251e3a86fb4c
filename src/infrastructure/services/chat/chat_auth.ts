import type { AppContext } from '../../../domain/di/app_context';
import { dioHttp } from '../../../domain/di/lookup';

type ChatContext = Pick<AppContext, 'storage' | 'log' | 'platform' | 'registry'>;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Sign-in to the chat's document store with a custom token the back end issues. The store's sign-in
 * service keeps the signed-in state; nothing here does. The token is never kept or logged.
 */
export const ChatAuth = {
  /** True when the store has a signed-in user on return; every failure is logged and answers false. */
  async ensureSignedIn(ctx: ChatContext): Promise<boolean> {
    if (ctx.storage.getToken() === '') {
      await ChatAuth._signOutQuietly(ctx);
      return false;
    }
    const auth = ctx.platform.chat.auth;
    try {
      if ((await auth.currentUser()) !== undefined) return true;
      const response = await dioHttp(ctx as AppContext)
        .client(true)
        .get('/api/v1/dashboard/user/chat-token');
      const data = (response.data as { data?: { token?: unknown } } | undefined)?.data;
      const token = typeof data?.token === 'string' ? data.token : '';
      if (token === '') {
        ctx.log('chat token: server returned none');
        return false;
      }
      await auth.signInWithCustomToken(token);
      return true;
    } catch (error) {
      ctx.log(`chat sign-in failed: ${describe(error)}`);
      return false;
    }
  },

  /** Signs the store's user out when there is one; never fails. */
  async _signOutQuietly(ctx: Pick<AppContext, 'log' | 'platform'>): Promise<void> {
    try {
      const auth = ctx.platform.chat.auth;
      if ((await auth.currentUser()) !== undefined) await auth.signOut();
    } catch (error) {
      try {
        ctx.log(`firebase sign-out failed: ${describe(error)}`);
      } catch {
        // Never fails.
      }
    }
  },
} as const;
