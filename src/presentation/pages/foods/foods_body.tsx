/*
 * Joins the category notifier and the food notifier to the two lists on screen. Their states flow
 * down into the chip row and the product list, while chip taps, card taps, switches, scrolling and
 * retries flow back as notifier calls. The active chip lives in the category state and the
 * products in the food state, so a chip tap has to update both.
 */
import { FoodCategoriesNotifier } from '../../../application/foods/food_categories_notifier';
import { FoodsNotifier } from '../../../application/foods/foods_notifier';
import { MainNotifier } from '../../../application/main/main_notifier';
import type { AppContext } from '../../../domain/di/app_context';
import { Access } from '../../../infrastructure/services/access';
import { Permission } from '../../../infrastructure/services/permission';
import { useAppContext, useTr } from '../../app_scope';
import { showCheckTopSnackBar } from '../../component/app_feedback';
import type { RefreshController } from '../../component/refresh_controller';
import { TabBarLoading } from '../../component/tab_bar_loading';
import { useRouter } from '../../routes/router_scope';
import { AppColors } from '../../styles/app_colors';
import { h } from '../../styles/design_units';
import { useNotifier } from '../../use_notifier';
import { CategoriesTabBar } from './categories_tab_bar';
import { openProductEditor } from './open_product_editor';
import { ProductsBody } from './products_body';
import { useScreenFeedback } from './screen_feedback';

/**
 * Both controllers are handed in by the owner, which also disposes them. Each one goes to its list
 * and to the notifier calls that load that list, so the two sides must get the same object.
 */
interface Props {
  categoryController: RefreshController;
  productController: RefreshController;
}

/** The category row above the product list: a chip narrows the list, a card opens the editor. */
export function FoodsBody({ categoryController, productController }: Props) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const router = useRouter();
  const foods = FoodsNotifier.of(ctx);
  const categories = FoodCategoriesNotifier.of(ctx);
  const foodsState = useNotifier(foods);
  const categoriesState = useNotifier(categories);
  const feedback = useScreenFeedback(ctx);

  const onChip = (index: number) => {
    // Taken before the index is set, so the comparison below uses the chip that was selected when
    // the row was drawn. Tapping that chip again sets the index but loads nothing.
    const drawnWith = categoriesState.activeIndex;
    categories.setActiveIndex(index);
    if (index === drawnWith) return;
    // Chip 0 stands for every category and gives no id. The others are shifted by one: chip 2 is
    // categories[1].
    const id = index === 0 ? undefined : categoriesState.categories[index - 1]?.id;
    foods.fetchCategoryProducts(id, productController);
  };

  const onCard = (index: number) => {
    // Without the products permission a card tap shows a hint and opens nothing; the availability
    // switch does not pass through this check.
    if (!Access.of(ctx).can(Permission.products)) {
      showCheckTopSnackBar(ctx, tr('availability.only.hint'));
      return;
    }
    // The index fits because the product list below is drawn from this same array.
    openProductEditor(router, foodsState.foods[index]);
  };

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppColors.lightGrey }}>
      <div style={{ height: h(24), flex: 'none' }} />
      {categoriesState.isLoading ? (
        <TabBarLoading />
      ) : (
        <CategoriesTabBar
          categories={categoriesState.categories}
          activeIndex={categoriesState.activeIndex}
          onTap={onChip}
          onLoading={() => categories.fetchCategories(feedback, categoryController)}
          controller={categoryController}
        />
      )}
      <div style={{ height: h(8), flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ProductsBody
          controller={productController}
          isLoading={foodsState.isLoading}
          products={foodsState.foods}
          onTap={onCard}
          onActiveChanged={(index) => foods.toggleActive(feedback, index)}
          onLoading={() => foods.fetchMoreProducts(productController)}
          onRefresh={() => foods.refreshProducts(productController)}
          error={foodsState.error}
          onRetry={() => foods.retry(productController)}
          onScrollDirection={(towardsEnd) => MainNotifier.of(ctx).changeScrolling(towardsEnd)}
          bottomSpace={120}
          placeholderHeight={188}
        />
      </div>
    </div>
  );
}
