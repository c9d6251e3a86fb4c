import { AuthRepositoryImpl } from '../../infrastructure/repositories/auth_repository_impl';
import { lazyChatRepository } from '../../infrastructure/repositories/lazy_chat_repository';
import { type AsyncRepository, lazyRepository } from '../../infrastructure/repositories/lazy_repository';
import { OrdersRepositoryImpl } from '../../infrastructure/repositories/orders_repository_impl';
import { SettingsRepositoryImpl } from '../../infrastructure/repositories/settings_repository_impl';
import { TableRepositoryIml } from '../../infrastructure/repositories/table_repository_iml';
import { UsersRepositoryImpl } from '../../infrastructure/repositories/users_repository_impl';
import { Access } from '../../infrastructure/services/access';
import { ChatAuth } from '../../infrastructure/services/chat/chat_auth';
import { importChunk } from '../../infrastructure/services/chunk_import';
import { AppRouter } from '../../presentation/routes/app_router';
import { permissionGuard } from '../../presentation/routes/route_guard';
import { appRoutes } from '../../presentation/routes/route_table';
import { HttpService } from '../handlers/http_service';
import { AuthRepository } from '../interface/auth_repository';
import { CatalogInterface } from '../interface/catalog_interface';
import { CatalogRepository } from '../interface/catalog_repository';
import { ChatFacade } from '../interface/chat_facade';
import { GalleryRepositoryFacade } from '../interface/gallery_repository_facade';
import { NotificationFacade } from '../interface/notification_facade';
import { OrdersRepository } from '../interface/orders_repository';
import { PaymentInterface } from '../interface/payment_interface';
import { ProductsRepository } from '../interface/products_repository';
import { SettingsRepository } from '../interface/settings_repository';
import { TableRepository } from '../interface/table_repository';
import { UsersRepository } from '../interface/users_repository';
import type { AppContext } from './app_context';

/**
 * The composition root: the one place that names the implementations. Only main.tsx, the start-up
 * (src/startup) and tests import this module; everything else looks things up through lookup.ts.
 *
 * Fills the context's registry once. The order is fixed and matters to no lookup, but it is the
 * order the diary and tests expect: keep new registrations in their numbered place.
 */
export async function setUpDependencies(ctx: AppContext): Promise<void> {
  const registry = ctx.registry;
  // Both entry points test this first, so nothing is ever registered twice.
  if (registry.isRegistered(HttpService)) return;

  // 1. The HTTP service, made at its first lookup.
  registry.registerLazySingleton(HttpService, () => new HttpService(ctx));
  // 2.–5. The repositories, made with the context, under their interfaces' tokens; those the first
  // screen does not need come in one chunk with the first call to any of them (backOffice).
  registry.registerSingleton(SettingsRepository, new SettingsRepositoryImpl(ctx));
  registry.registerSingleton(AuthRepository, new AuthRepositoryImpl(ctx));
  registry.registerSingleton(UsersRepository, new UsersRepositoryImpl(ctx));
  registry.registerSingleton(
    ProductsRepository,
    backOffice((m) => new m.ProductsRepositoryImpl(ctx)),
  );
  // 6. The one navigation stack of the context; management routes open only with their permission.
  registry.registerSingleton(
    AppRouter,
    new AppRouter(
      appRoutes,
      permissionGuard((p) => Access.of(ctx).can(p)),
    ),
  );
  // 7.–14. The other repositories.
  // The order terminal's own calls do not wait for a download: its repository comes with the app.
  registry.registerSingleton(OrdersRepository, new OrdersRepositoryImpl(ctx));
  registry.registerSingleton(
    CatalogRepository,
    backOffice((m) => new m.CatalogRepositoryImpl(ctx)),
  );
  registry.registerSingleton(
    CatalogInterface,
    backOffice((m) => new m.CatalogRepositoryNew(ctx)),
  );
  // 10. The chat (its code comes with the first chat call), whose store is signed out at every logout.
  registry.registerSingleton(ChatFacade, lazyChatRepository(ctx));
  ctx.storage.addLogoutHook(() => ChatAuth._signOutQuietly(ctx));
  registry.registerSingleton(
    GalleryRepositoryFacade,
    backOffice((m) => new m.GalleryRepository(ctx)),
  );
  registry.registerSingleton(TableRepository, new TableRepositoryIml());
  registry.registerSingleton(
    PaymentInterface,
    backOffice((m) => new m.PaymentRepository(ctx)),
  );
  registry.registerSingleton(
    NotificationFacade,
    backOffice((m) => new m.NotificationRepository(ctx)),
  );
}

type BackOffice = typeof import('../../infrastructure/repositories/back_office_repositories');

/** A repository of the back office, whose code is fetched with the first call to it. */
function backOffice<T extends AsyncRepository<T>>(make: (m: BackOffice) => T): T {
  return lazyRepository(() =>
    importChunk(import('../../infrastructure/repositories/back_office_repositories')).then(make),
  );
}

/** Fills the registry when the start-up step did not get to it; registrations happen before it returns. */
export function ensureDependencies(ctx: AppContext): void {
  if (ctx.registry.isRegistered(HttpService)) return;
  void setUpDependencies(ctx).catch((error) => ctx.bootGuard.error('dependencies', error, (error as Error)?.stack));
}
