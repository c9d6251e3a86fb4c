import type { AppContext } from '../../domain/di/app_context';
import { serviceToken } from '../../domain/di/service_token';
import { SettingsRepository } from '../../domain/interface/settings_repository';
import { UsersRepository } from '../../domain/interface/users_repository';
import { pause } from '../../infrastructure/services/pause';
import { VersionGate } from '../../infrastructure/services/version_gate';
import { appRouter } from '../../presentation/routes/app_router';
import { restaurantProvider } from '../restaurant/restaurant_provider';
import { OfflineWait, SplashFlow } from './splash_flow';
import { SplashNotifier } from './splash_notifier';

const offlineWaitToken = serviceToken<OfflineWait>('OfflineWait');

/** A splash notifier over the context's repositories and storage. */
export function makeSplashNotifier(ctx: AppContext): SplashNotifier {
  return new SplashNotifier({
    settings: ctx.registry.inject(SettingsRepository),
    users: ctx.registry.inject(UsersRepository),
    storage: ctx.storage,
    translations: ctx.translations,
    connectivity: ctx.platform.connectivity,
    clock: ctx.platform.clock,
    log: ctx.log,
  });
}

/** The decisions of one splash screen, wired to the context. */
export function makeSplashFlow(ctx: AppContext): SplashFlow {
  const notifier = makeSplashNotifier(ctx);
  return new SplashFlow({
    clock: ctx.platform.clock,
    updateRequired: async () => (await VersionGate.of(ctx).firstCheck())?.updateRequired,
    bootGuard: ctx.bootGuard,
    token: () => ctx.storage.getToken(),
    replace: (route) => void appRouter(ctx).replace(route),
    fetchMyShop: () => void restaurantProvider(ctx).fetchMyShop(),
    // The refresh waits for the next turn of the event loop: its requests are built on the thread that
    // is about to draw the screen just routed to, which comes first.
    fetchTranslations: (onOffline) => pause(ctx.platform.clock, 0).then(() => notifier.fetchTranslations(onOffline)),
    connectivity: ctx.platform.connectivity,
    offlineWait: ctx.single(offlineWaitToken, () => new OfflineWait()),
  });
}
