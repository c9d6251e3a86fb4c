import type { AppContext } from '../../domain/di/app_context';
import { lazyModule } from '../../infrastructure/services/lazy_module';
import { withTimeLimit } from '../../infrastructure/services/time_limit';

// The terminal's code comes with the start-up work after the first frame, never with the login screen.
const loadRuntime = lazyModule(() => import('../../infrastructure/services/printing/order_terminal_runtime'));

/** How long a sign-out waits for the order terminal to let go of its printer before it goes on. */
const terminalStopLimitMs = 2000;

/**
 * Signs out: the order terminal stops first (its alarm goes quiet and its poll ends at once; the
 * service task is stopped), then the stored sign-in is removed. Resolves once both are done, so the
 * caller shows the login screen only after. A terminal slow to disconnect its printer holds the
 * sign-out no longer than two seconds; it is silent by then in any case.
 */
export async function signOut(ctx: AppContext): Promise<void> {
  try {
    await withTimeLimit(ctx.platform.clock, terminalStopLimitMs, 'stopping the order terminal', async () =>
      (await loadRuntime()).orderTerminalRuntimeOf(ctx).suspend(),
    );
  } catch (error) {
    ctx.log(`[terminal] sign-out: ${error}`);
  }
  await ctx.storage.logout();
}

/**
 * After a sign-in: the order terminal runs again when it is switched on (never in safe mode). It
 * takes up the stored queue when the same shop signed in, and starts from an empty one for another.
 */
export async function resumeTerminalAfterSignIn(ctx: AppContext): Promise<void> {
  if (ctx.bootGuard.safeMode) return;
  try {
    await (await loadRuntime()).orderTerminalRuntimeOf(ctx).applyPreference();
  } catch (error) {
    ctx.log(`[terminal] could not start after the sign-in: ${error}`);
  }
}
