/*
 * Builds the menu tab: a header with the shop's name, an add button and a search field, above the
 * body with chips and products. On mount it starts the first load of categories and of foods, and
 * it owns the two refresh controllers that the body uses until the page goes away. Search text
 * goes to the food notifier along with the selected category, and the notifier's new state redraws
 * the page.
 */
import { useEffect, useMemo } from 'react';
import { FoodCategoriesNotifier } from '../../../application/foods/food_categories_notifier';
import { FoodCategoriesState } from '../../../application/foods/food_categories_state';
import { FoodsNotifier } from '../../../application/foods/foods_notifier';
import type { AppContext } from '../../../domain/di/app_context';
import { Access } from '../../../infrastructure/services/access';
import { Permission } from '../../../infrastructure/services/permission';
import { countedText } from '../../../infrastructure/services/plural_text';
import { useAppContext, useTr } from '../../app_scope';
import { AppIcon } from '../../component/app_icon';
import { KeyboardDisable } from '../../component/keyboard_disable';
import { RefreshController } from '../../component/refresh_controller';
import { SearchTextField } from '../../component/search_text_field';
import { useDarkStatusBar } from '../../component/use_dark_status_bar';
import { useRouter } from '../../routes/router_scope';
import { AppColors, argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useNotifier, useObservable } from '../../use_notifier';
import { FoodsBody } from './foods_body';
import { openProductEditor } from './open_product_editor';

const plusGlyph = 0xea13;

/** Opens the one-screen product editor, for a new product when none is given. */
/** The menu tab: the seller's products by category chip and search text, each with its availability switch. */
export function FoodsPage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const router = useRouter();
  useDarkStatusBar();
  const foods = FoodsNotifier.of(ctx);
  const categories = FoodCategoriesNotifier.of(ctx);
  const foodsState = useNotifier(foods);
  const access = Access.of(ctx);
  // The value is not used; subscribing is the point. When access changes, the page renders again
  // and canEdit is worked out anew, otherwise the add button would keep its old visibility until
  // some other update.
  useObservable(access.version);
  // Only hides or shows the add button. A tap on an existing card is checked separately, in the
  // body, against the same permission.
  const canEdit = access.can(Permission.products);
  // Created once per mount. A new controller on each render would rerun the effect below, which
  // disposes the old pair and starts both first loads again.
  const categoryController = useMemo(() => new RefreshController(), []);
  const productController = useMemo(() => new RefreshController(), []);

  useEffect(() => {
    // The notifiers come from the context and are not disposed here, while the controllers belong
    // to this page and are disposed in the clean-up. All four dependencies need to stay the same
    // between renders for the loads to start just once.
    categories.initialFetchCategories();
    foods.initialFetchFoods();
    return () => {
      categoryController.dispose();
      productController.dispose();
    };
  }, [categories, foods, categoryController, productController]);

  // Falls back to an empty name when no shop is stored or it has no title in its translation.
  const shopName = ctx.storage.getShop()?.translation?.title ?? '';
  // Counts the products loaded so far, not all the shop has: after a first page of ten it says
  // ten, and it grows as further pages arrive. It also follows the category and the search.
  const count = foodsState.foods.length;
  // With no products loaded, the separator and the count are dropped and the shop's name stands
  // alone, which also covers the time before the first answer.
  const subtitle = count > 0 ? `${shopName} · ${countedText(tr, 'products.count', count)}` : shopName;

  // The page listens to the food notifier but not to the category notifier. The search field
  // therefore reads the category state at the moment of typing, so the text is combined with the
  // chip selected then and not with one from an earlier render.
  return (
    <KeyboardDisable>
      <div data-testid="menu" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ background: AppColors.white, paddingTop: 'var(--safe-top)', flex: 'none' }}>
          <div style={{ display: 'flex', alignItems: 'center', padding: `${h(12)} ${w(16)} 0` }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <h1 style={{ ...Style.interSemi(24), margin: 0 }}>{tr('menu')}</h1>
              <div
                data-testid="menu.subtitle"
                style={{
                  ...Style.interRegular(13, { color: AppColors.grey }),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {subtitle}
              </div>
            </div>
            {canEdit && (
              <button
                type="button"
                aria-label={tr('product.new')}
                data-testid="menu.add"
                onClick={() => openProductEditor(router)}
                style={{
                  width: r(40),
                  height: r(40),
                  borderRadius: '50%',
                  background: argb(0xff1e6fd9),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flex: 'none',
                }}
              >
                <AppIcon glyph={plusGlyph} size={r(22)} color={AppColors.white} />
              </button>
            )}
          </div>
          <div
            style={{
              margin: `${h(10)} ${w(16)} ${h(12)}`,
              height: h(44),
              borderRadius: r(14),
              background: AppColors.lightGrey,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <div style={{ flex: 1 }}>
              <SearchTextField
                hint={tr('search.menu')}
                testId="menu.search"
                onChanged={(text) => foods.setQuery(FoodCategoriesState.selectedCategoryId(categories.state), text)}
              />
            </div>
          </div>
        </div>
        <FoodsBody categoryController={categoryController} productController={productController} />
      </div>
    </KeyboardDisable>
  );
}
