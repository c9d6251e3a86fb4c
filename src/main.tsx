import { useEffect } from 'react';
import { createRoot, type ErrorInfo } from 'react-dom/client';
import { appConfigFromEnv } from './domain/di/app_config';
import { AppContext } from './domain/di/app_context';
import { ensureDependencies } from './domain/di/dependencies';
import { importChunk } from './infrastructure/services/chunk_import';
import { lazyModule } from './infrastructure/services/lazy_module';
import { withTimeLimit } from './infrastructure/services/time_limit';
import { VersionGate } from './infrastructure/services/version_gate';
import type { PushMessage } from './platform/push_messaging';
import { installWebErrorHooks } from './platform/web/web_error_hooks';
import { createWebPlatform } from './platform/web/web_platform';
import { AppFrame } from './presentation/app_frame';
import { RecoveryApp } from './presentation/pages/initial/recovery_app';
import { appRouter } from './presentation/routes/app_router';
import { SplashRoute } from './presentation/routes/routes';
import { BootLimits, boot } from './startup/boot';

const config = appConfigFromEnv(import.meta.env, globalThis.location.origin);
const platform = createWebPlatform(config);
const ctx = new AppContext({ config, platform });
const { bootGuard } = ctx;

function uncaught(error: unknown, stack: string | undefined): void {
  ctx.log(`[boot] uncaught: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
  bootGuard.error('zone', error, stack);
}

installWebErrorHooks({
  onPlatformError: (error, stack) => bootGuard.error('platform', error, stack),
  onUncaught: uncaught,
});

// Errors React reports itself (render and effect errors) go to the diary under "framework".
function frameworkError(error: unknown, info: ErrorInfo): void {
  bootGuard.error('framework', error, (error instanceof Error ? error.stack : undefined) ?? info.componentStack);
  console.error(error);
}

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('the page has no #root element');
const root = createRoot(rootElement, {
  onUncaughtError: frameworkError,
  onCaughtError: frameworkError,
  onRecoverableError: frameworkError,
});

/** Runs `onFirstFrame` once, after the browser has painted the frame's first build. */
function FirstFrame({ onFirstFrame }: { onFirstFrame: () => void }) {
  useEffect(() => {
    const id = requestAnimationFrame(() => setTimeout(onFirstFrame, 0));
    return () => cancelAnimationFrame(id);
  }, [onFirstFrame]);
  return null;
}

// What runs only after the first frame (push set-up, the order terminal, deep links) and the
// background push handler are loaded then, in chunks of their own, off the first screen's bundle.
const loadAfterFirstFrame = lazyModule(() => importChunk(import('./startup/after_first_frame')));
const loadBackgroundHandler = lazyModule(() => importChunk(import('./startup/background_push_handler')));
const loadTerminal = lazyModule(() => importChunk(import('./infrastructure/services/printing/order_terminal')));

/**
 * The start-up work must run even when its chunk's first download fails (a blip on the shop's
 * network): without it no order would be printed. It is fetched again every 2 s until it arrives.
 */
async function untilLoaded<T>(load: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      return await load();
    } catch (error) {
      ctx.log(
        `[boot] start-up code not loaded, trying again: ${error instanceof Error ? error.message : String(error)}`,
      );
      await new Promise((resume) => setTimeout(resume, 2000));
    }
  }
}

/** The longest the start-up work after the first frame waits for the splash to hand over. */
const splashHandOverLimitMs = 3000;

/**
 * Resolves once the splash has handed over to the first screen and that screen has been painted,
 * or after `splashHandOverLimitMs` (a splash that waits for the connection to come back): the
 * version check and the first screen are not slowed by the push set-up and the order terminal.
 */
function afterSplash(): Promise<void> {
  const router = appRouter(ctx);
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      stop();
      clearTimeout(limit);
      requestAnimationFrame(() => setTimeout(resolve, 0));
    };
    const onSplash = () => router.state.at(-1)?.route.routeName === SplashRoute.routeName;
    const stop = router.addListener(() => {
      if (!onSplash()) finish();
    });
    const limit = setTimeout(finish, splashHandOverLimitMs);
    if (!onSplash()) finish();
  });
}

// Pushes that arrive while the page is hidden run in a context of their own over the shared store.
const backgroundHandler = async (message: PushMessage) => {
  const { firebaseMessagingBackgroundHandler } = await loadBackgroundHandler();
  return firebaseMessagingBackgroundHandler(
    new AppContext({ config, platform: createWebPlatform({ ...config, receivesPushes: false }) }),
    message,
    {
      onQueued: () =>
        void loadTerminal()
          .then(({ orderTerminalOf }) => orderTerminalOf(ctx).syncWithStore())
          .catch(() => undefined),
    },
  );
};

boot(
  ctx,
  {
    showApp(onFirstFrame) {
      ensureDependencies(ctx);
      // The splash screen's release check leaves now; its answer comes while the first frame is drawn.
      VersionGate.of(ctx).checkAhead();
      root.render(
        <>
          <AppFrame
            context={ctx}
            router={appRouter(ctx)}
            ensureDependencies={() => ensureDependencies(ctx)}
            removeSplash={() => platform.splash.remove()}
          />
          <FirstFrame onFirstFrame={onFirstFrame} />
        </>,
      );
    },
    showRecovery(errorText) {
      root.render(
        <RecoveryApp
          errorText={errorText}
          clearVolatile={() =>
            withTimeLimit(platform.clock, BootLimits.clearVolatileMs, 'clearing the start-up data', () =>
              bootGuard.clearVolatile(),
            )
          }
          closeApp={() => platform.appExit.exit()}
          removeSplash={() => platform.splash.remove()}
        />,
      );
    },
  },
  () =>
    afterSplash()
      .then(() => untilLoaded(loadAfterFirstFrame))
      .then(({ afterFirstFrame }) => afterFirstFrame(ctx, { backgroundHandler })),
).catch((error) => uncaught(error, error instanceof Error ? error.stack : undefined));
