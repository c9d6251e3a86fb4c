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
import { UsersRepository } from '../interface/users_repository';
import type { AppContext } from './app_context';

// Looking things up in the context's registry, for services, notifiers and screens. This module
// imports tokens only (the abstract repositories and the HTTP service), never an
// implementation: the composition root (dependencies.ts) fills the registry, and only main.tsx,
// the start-up and tests import it. The router is looked up by `appRouter(ctx)` of
// presentation/routes/app_router.ts: the domain does not name the screens' layer.

/** The context's HTTP service. */
export function dioHttp(ctx: AppContext): HttpService {
  return ctx.registry.inject(HttpService);
}

// The typed getters: each the instance registered under its type (there is none for the table
// repository, which nothing looks up).
export const settingsRepository = (ctx: AppContext): SettingsRepository => ctx.registry.inject(SettingsRepository);
export const authRepository = (ctx: AppContext): AuthRepository => ctx.registry.inject(AuthRepository);
export const usersRepository = (ctx: AppContext): UsersRepository => ctx.registry.inject(UsersRepository);
export const productRepository = (ctx: AppContext): ProductsRepository => ctx.registry.inject(ProductsRepository);
export const ordersRepository = (ctx: AppContext): OrdersRepository => ctx.registry.inject(OrdersRepository);
export const catalogRepository = (ctx: AppContext): CatalogRepository => ctx.registry.inject(CatalogRepository);
export const catalogRepositoryNew = (ctx: AppContext): CatalogInterface => ctx.registry.inject(CatalogInterface);
export const galleryRepository = (ctx: AppContext): GalleryRepositoryFacade =>
  ctx.registry.inject(GalleryRepositoryFacade);
export const paymentRepository = (ctx: AppContext): PaymentInterface => ctx.registry.inject(PaymentInterface);
export const notificationRepo = (ctx: AppContext): NotificationFacade => ctx.registry.inject(NotificationFacade);
export const chatRepository = (ctx: AppContext): ChatFacade => ctx.registry.inject(ChatFacade);
