import { useEffect } from 'react';
import { OrderStatus } from '../../../app_constants';
import type { AppContext } from '../../../domain/di/app_context';
import { OrdersRepository } from '../../../domain/interface/orders_repository';
import { SessionCheck } from '../../../infrastructure/services/session_check';
import { useAppContext } from '../../app_scope';
import { useRouter } from '../../routes/router_scope';
import { LoginRoute } from '../../routes/routes';
import { PlaceholderPage } from '../placeholder/placeholder_page';

/**
 * Reads the first page of new orders once, as the new-orders list does when it opens. There is no
 * token refresh and, without the store hub, no sign-out button: when the back end rejects the
 * token, this is the one place that notices and sends the seller back to the login screen.
 */
export async function signOutWhenRejected(
  ctx: AppContext,
  toLogin: () => void,
  stillShown: () => boolean,
): Promise<boolean> {
  let status: number | undefined;
  try {
    const result = await ctx.registry.inject(OrdersRepository).getOrders(OrderStatus.newOrder);
    status = result.kind === 'failure' ? result.statusCode : undefined;
  } catch (error) {
    ctx.log(`[orders tab] new orders failed: ${error}`);
    return false;
  }
  if (status !== 401 || !stillShown()) return false;
  if (!(await SessionCheck.expired(ctx)) || !stillShown()) return false;
  await ctx.storage.logout();
  toLogin();
  return true;
}

/** The orders tab until the live orders board is built: the shell's "coming soon" screen. */
export function OrdersTabPlaceholder() {
  const ctx = useAppContext<AppContext>();
  const router = useRouter();
  useEffect(() => {
    let shown = true;
    void signOutWhenRejected(
      ctx,
      () => {
        router.popUntilRoot();
        void router.replace(LoginRoute);
      },
      () => shown,
    );
    return () => {
      shown = false;
    };
  }, [ctx, router]);
  return <PlaceholderPage screen="OrdersBrowsePage" showBack={false} />;
}
