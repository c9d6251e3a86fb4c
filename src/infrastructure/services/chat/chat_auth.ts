import type { AppContext } from '../../../domain/di/app_context';

/**
 * Sign-in to the chat's cloud store. No cloud document store is configured in this build, so the
 * chat is never signed in: without a stored token it signs out quietly, otherwise it reports that
 * the chat store is not available.
 */
export const ChatAuth = {
  async ensureSignedIn(ctx: Pick<AppContext, 'storage' | 'log'>): Promise<boolean> {
    try {
      if (ctx.storage.getToken() === '') return false;
      ctx.log('chat sign-in failed: no chat store is configured');
      return false;
    } catch (error) {
      ctx.log(`chat sign-in failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  },
} as const;
