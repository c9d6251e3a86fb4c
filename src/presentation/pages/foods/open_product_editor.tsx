import type { ProductData } from '../../../infrastructure/models/data/product_data';
import type { AppRouter } from '../../routes/app_router';
import { ProductEditorPage } from '../product_editor/product_editor_page';

/** Slides in the one-screen product editor, for a new product when none is given. */
export function openProductEditor(router: AppRouter, product?: ProductData): void {
  void router.pushPage(() => <ProductEditorPage product={product} />, {
    name: 'ProductEditorPage',
    transition: 'slide',
  });
}
