// The repositories the first screen does not need, in one chunk fetched with the first call to any
// of them (see lazy_repository.ts and the composition root).
export { CatalogRepositoryImpl } from './catalog_repository_impl';
export { CatalogRepositoryNew } from './catalog_repository_new';
export { GalleryRepository } from './gallery_repository';
export { NotificationRepository } from './notification_repository';
export { PaymentRepository } from './payment_repository';
export { ProductsRepositoryImpl } from './products_repository_impl';
