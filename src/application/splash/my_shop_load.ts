import type { AppContext } from '../../domain/di/app_context';
import { UsersRepository } from '../../domain/interface/users_repository';

/**
 * Loads the seller's shop into local storage (the store hub's shop load, until the hub keeps it in
 * its own state). On failure the stored shop stays. `afterFetched` runs in both cases, on failure
 * before the debug line. Never throws.
 */
export async function fetchMyShop(ctx: AppContext, options: { afterFetched?: () => void } = {}): Promise<void> {
  try {
    const result = await ctx.registry.inject(UsersRepository).getMyShop();
    if (result.kind === 'success') {
      await ctx.storage.setShop(result.data?.data);
      options.afterFetched?.();
      return;
    }
    options.afterFetched?.();
    ctx.log(`==> error with fetching my shop ${result.error}`);
  } catch (error) {
    ctx.log(`==> error with fetching my shop ${error instanceof Error ? error.message : String(error)}`);
    options.afterFetched?.();
  }
}
