import type { AppContext } from '../domain/di/app_context';
import { setUpDependencies } from '../domain/di/dependencies';
import { Access } from '../infrastructure/services/access';
import { errorText } from '../infrastructure/services/boot_guard';
import { withTimeLimit } from '../infrastructure/services/time_limit';

/** How the start-up sequence puts something on the screen. */
export interface BootShell {
  /** Starts the app frame; `onFirstFrame` runs once after its first frame is out. */
  showApp(onFirstFrame: () => void): void;
  /** Starts the recovery screen instead of the app, with the text of the error that stopped the start. */
  showRecovery(errorText: string): void;
}

export const BootLimits = {
  /** The native splash goes after this even when the first frame never comes. */
  splashMs: 4_000,
  /** Opening the preferences store; longer means the store is stuck and the app cannot start. */
  prefsMs: 8_000,
  /** Loading the Arabic table; after this the app starts with humanised keys and fills in later. */
  translationsMs: 5_000,
  /**
   * The recovery screen's clearing of the start-up data. The store it clears may be the one that
   * would not open: after this the app closes anyway instead of leaving the button hanging.
   */
  clearVolatileMs: 8_000,
} as const;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The start-up steps, in order. A store that cannot be opened (or opens too slowly) stops the start
 * with the recovery screen; a failing translation load or registry set-up is recorded and the start
 * goes on. `afterFirstFrame` runs once the app frame is out.
 */
export async function boot(ctx: AppContext, shell: BootShell, afterFirstFrame: () => Promise<void>): Promise<void> {
  const { platform, bootGuard } = ctx;
  // Numbers and dates are formatted with "en" everywhere (Intl with an explicit locale), so
  // there is no process-wide locale to set. The order terminal's runtime opens its own port
  // to the foreground-service task when it starts.
  platform.clock.setTimeout(() => platform.splash.remove(), BootLimits.splashMs);

  // The table does not depend on the store: it is read and parsed while the store opens (the main
  // thread waits for the database anyway), and only awaited in its own step.
  const tableLoad = ctx.translations.load(ctx.storage.arabic.locale ?? 'ar');
  tableLoad.catch(() => undefined);

  try {
    await withTimeLimit(platform.clock, BootLimits.prefsMs, 'opening the preferences store', () => ctx.storage.init());
    await bootGuard.begin(platform.prefs);
    Access.of(ctx).restore();
  } catch (error) {
    bootGuard.error('prefs', error, stackOf(error));
    shell.showRecovery(errorText(error));
    return;
  }

  try {
    await withTimeLimit(platform.clock, BootLimits.translationsMs, 'loading translations', () => tableLoad);
  } catch (error) {
    bootGuard.error('translations', error, stackOf(error));
  }

  try {
    await setUpDependencies(ctx);
  } catch (error) {
    bootGuard.error('dependencies', error, stackOf(error));
  }

  bootGuard.milestone('runApp');
  shell.showApp(() => {
    bootGuard.milestone('first frame');
    afterFirstFrame()
      .catch((error) => bootGuard.error('startup', error, stackOf(error)))
      .finally(() => platform.splash.remove());
  });
}
