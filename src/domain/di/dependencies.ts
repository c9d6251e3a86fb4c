import { AppRouter } from '../../presentation/routes/app_router';
import { HttpService } from '../handlers/http_service';
import type { AppContext } from './app_context';

/**
 * Fills the context's registry once. The order is fixed and matters to no lookup, but it is the
 * order the diary and tests expect: keep new registrations in their numbered place.
 */
export async function setUpDependencies(ctx: AppContext): Promise<void> {
  const registry = ctx.registry;
  // Both entry points test this first, so nothing is ever registered twice.
  if (registry.isRegistered(HttpService)) return;

  // 1. The HTTP service, made at its first lookup.
  registry.registerLazySingleton(HttpService, () => new HttpService(ctx));
  // 2. SettingsRepository        3. AuthRepository          4. UsersRepository
  // 5. ProductsRepository
  // 6. The one navigation stack of the context.
  registry.registerSingleton(AppRouter, new AppRouter());
  // 7. OrdersRepository
  // 8. CatalogRepository         9. CatalogInterface       10. ChatFacade
  // 11. GalleryRepositoryFacade 12. TableRepository        13. PaymentInterface
  // 14. NotificationFacade
  // (each eager, made with the context, registered under its interface's token)
}

/** Fills the registry when the start-up step did not get to it; registrations happen before it returns. */
export function ensureDependencies(ctx: AppContext): void {
  if (ctx.registry.isRegistered(HttpService)) return;
  void setUpDependencies(ctx).catch((error) => ctx.bootGuard.error('dependencies', error, (error as Error)?.stack));
}

/** The context's HTTP service. */
export function dioHttp(ctx: AppContext): HttpService {
  return ctx.registry.inject(HttpService);
}

/** The context's router. */
export function appRouter(ctx: AppContext): AppRouter {
  return ctx.registry.inject(AppRouter);
}
