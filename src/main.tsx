import { createRoot } from 'react-dom/client';
import { appConfigFromEnv } from './domain/di/app_config';
import { AppContext } from './domain/di/app_context';
import { ensureDependencies, setUpDependencies } from './domain/di/dependencies';
import { createWebPlatform } from './platform/web/web_platform';
import { AppFrame } from './presentation/app_frame';
import { AppRouter } from './presentation/routes/app_router';

const config = appConfigFromEnv(import.meta.env, globalThis.location.origin);
const platform = createWebPlatform(config);
const ctx = new AppContext({ config, platform });

async function boot(): Promise<void> {
  await ctx.storage.init();
  await ctx.bootGuard.begin(platform.prefs);
  await ctx.translations.load('ar');
  await setUpDependencies(ctx);
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <AppFrame
      context={ctx}
      router={new AppRouter()}
      ensureDependencies={() => ensureDependencies(ctx)}
      removeSplash={() => platform.splash.remove()}
    />,
  );
}

void boot();
