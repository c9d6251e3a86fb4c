import { EditFoodDetailsNotifier } from '../../../../application/foods/edit_food_details_notifier';
import { EditFoodCategoriesNotifier, EditFoodUnitsNotifier } from '../../../../application/foods/edit_food_pickers';
import { EditFoodStocksNotifier } from '../../../../application/foods/edit_food_stocks_notifier';
import type { AppContext } from '../../../../domain/di/app_context';
import type { ProductData } from '../../../../infrastructure/models/data/product_data';
import { showCustomModalBottomSheet } from '../../../component/app_feedback';
import { EDIT_PRODUCT_TOP_GAP, EditProductModal } from './edit_product_modal';

/**
 * Seeds the advanced editor for the product (the stocks once its details have loaded; the
 * category and unit pickers from the product) and opens it over the product editor.
 */
export function openAdvancedEditor(ctx: AppContext, product: ProductData): void {
  void EditFoodDetailsNotifier.of(ctx).setFoodDetails(product, (loaded) =>
    EditFoodStocksNotifier.of(ctx).setInitialStocks(loaded),
  );
  EditFoodUnitsNotifier.of(ctx).setFoodUnit(product.unit);
  EditFoodCategoriesNotifier.of(ctx).setFoodCategory(product.category);
  void showCustomModalBottomSheet(ctx, <EditProductModal product={product} />, { paddingTop: EDIT_PRODUCT_TOP_GAP });
}
