import type { AppContext } from '../../domain/di/app_context';
import { catalogRepository } from '../../domain/di/lookup';
import { serviceToken } from '../../domain/di/service_token';
import type { CatalogRepository } from '../../domain/interface/catalog_repository';
import { StateNotifier } from '../state_notifier';
import { FoodCategoriesState } from './food_categories_state';
import type { ListSignals, ScreenFeedback } from './list_signals';

/** The back end's page size for categories: a shorter page is the last one. */
const PAGE_SIZE = 10;

/**
 * The shop's main categories for the menu's chip row, the product editor and the pickers, 10 a
 * page as the row is dragged to its end, and the selected chip.
 */
export class FoodCategoriesNotifier extends StateNotifier<FoodCategoriesState> {
  static readonly token = serviceToken<FoodCategoriesNotifier>('foodCategoriesProvider');

  /** The context's one notifier (`foodCategoriesProvider`). */
  static of(ctx: AppContext): FoodCategoriesNotifier {
    return ctx.single(FoodCategoriesNotifier.token, () => new FoodCategoriesNotifier(ctx));
  }

  private readonly repository: CatalogRepository;
  /** The last page asked for. */
  private page = 0;
  private hasMore = true;

  constructor(private readonly ctx: AppContext) {
    super(FoodCategoriesState.initial);
    this.repository = catalogRepository(ctx);
  }

  /** Starts the list afresh from page 1, with "popular" selected. */
  initialFetchCategories(): void {
    this.page = 0;
    this.hasMore = true;
    this.publish({ isLoading: true, categories: [], activeIndex: 0 });
    this.page = 1;
    void this.repository.getCategories(1).then((result) => {
      if (result.kind === 'success') {
        const categories = result.data.data ?? [];
        this.hasMore = categories.length >= PAGE_SIZE;
        this.publish({ categories, isLoading: false });
      } else {
        this.ctx.log(`====> initial fetch categories fail ${result.error}`);
        this.page -= 1;
        this.publish({ isLoading: false });
      }
    });
  }

  /** The row was dragged past its end: the next page, appended. */
  fetchCategories(screen: ScreenFeedback, controller: ListSignals): void {
    if (!this.hasMore) {
      controller.loadNoData();
      return;
    }
    if (this.page === 0) this.publish({ isLoading: true });
    this.page += 1;
    void this.repository.getCategories(this.page).then((result) => {
      if (result.kind === 'success') {
        const page = result.data.data ?? [];
        this.hasMore = page.length >= PAGE_SIZE;
        this.publish({
          categories: [...this.state.categories, ...page],
          ...(this.page === 1 ? { isLoading: false } : {}),
        });
        controller.loadComplete();
      } else {
        this.ctx.log(`====> fetch categories fail ${result.error}`);
        this.page -= 1;
        if (this.page === 0) this.publish({ isLoading: false });
        if (screen.isMounted()) screen.showError(this.ctx.translations.message(result.error));
        controller.loadFailed();
      }
    });
  }

  setActiveIndex(index: number): void {
    if (index === this.state.activeIndex) return;
    this.publish({ activeIndex: index });
  }

  private publish(changes: Parameters<typeof FoodCategoriesState.copyWith>[1]): void {
    this.setState(FoodCategoriesState.copyWith(this.state, changes));
  }
}
