import type { AppContext } from '../../domain/di/app_context';
import { productRepository } from '../../domain/di/lookup';
import { serviceToken } from '../../domain/di/service_token';
import type { ApiResult } from '../../domain/handlers/api_result';
import type { ProductsRepository } from '../../domain/interface/products_repository';
import { ProductData } from '../../infrastructure/models/data/product_data';
import type { ProductsPaginateResponse } from '../../infrastructure/models/response/products_paginate_response';
import type { Disposer } from '../../platform/clock';
import { appendPage } from '../append_page';
import { LatestRequest } from '../request_gate';
import { StateNotifier } from '../state_notifier';
import { FoodsState } from './foods_state';
import type { ListSignals, ScreenFeedback } from './list_signals';

/** The back end's page size for products: a shorter page is the last one. */
const PAGE_SIZE = 10;
/** The search waits this long after the last change of the text before it asks. */
export const SEARCH_WAIT_MS = 500;

/**
 * The menu tab's products: one page of 10 at a time, narrowed by the selected category and the
 * search text, with the optimistic availability switch. Lives as long as its context, so leaving
 * and re-entering the tab keeps the loaded list.
 */
export class FoodsNotifier extends StateNotifier<FoodsState> {
  static readonly token = serviceToken<FoodsNotifier>('foodsProvider');

  /** The context's one notifier (`foodsProvider`). */
  static of(ctx: AppContext): FoodsNotifier {
    return ctx.single(FoodsNotifier.token, () => new FoodsNotifier(ctx));
  }

  private readonly repository: ProductsRepository;
  /** The last page asked for. */
  private page = 0;
  private hasMore = true;
  /** Always stored trimmed. */
  private query = '';
  /** Absent: every category. */
  private categoryId: number | undefined;
  private searchTimer: Disposer | undefined;
  /** The newest first page wins: a category, search or refresh asked for later drops an earlier reply. */
  private readonly firstPages = new LatestRequest();
  /** Products whose availability switch is on its way: a tap meanwhile sends nothing. */
  private readonly switching = new Set<string>();

  constructor(private readonly ctx: AppContext) {
    super(FoodsState.initial);
    this.repository = productRepository(ctx);
  }

  initialFetchFoods(): void {
    if (this.state.foods.length > 0) return;
    this.page = 0;
    this.hasMore = true;
    this.query = '';
    this.categoryId = undefined;
    this.publish({ isLoading: true, error: undefined });
    this.page = 1;
    const current = this.firstPages.begin();
    void this.request(1, undefined, '').then((result) => {
      if (!current()) return;
      if (result.kind === 'success') this.firstPage(result.data);
      else {
        this.log('===> fetch products fail ', result.error);
        this.publish({ isLoading: false, error: result.error });
      }
    });
  }

  /** Page 1 for that category and the stored search text, without placeholders; the stored category stays. */
  fetchProducts(categoryId?: number): void {
    this.page = 0;
    this.hasMore = true;
    this.page = 1;
    const current = this.firstPages.begin();
    void this.request(1, categoryId, this.query).then((result) => {
      if (!current()) return;
      if (result.kind === 'success') {
        const foods = result.data.data ?? [];
        this.hasMore = foods.length >= PAGE_SIZE;
        this.publish({ foods, error: undefined });
      } else {
        this.log('====> fetch products fail ', result.error);
        this.page -= 1;
        this.publish({ error: result.error, ...(this.page === 0 ? { isLoading: false } : {}) });
      }
    });
  }

  /** The user chose a category tab: page 1 of it, with placeholders. */
  fetchCategoryProducts(categoryId: number | undefined, controller: ListSignals): void {
    this.categoryId = categoryId;
    controller.resetNoData();
    this.hasMore = true;
    this.page = 0;
    this.publish({ isLoading: true, error: undefined });
    this.page = 1;
    const current = this.firstPages.begin();
    void this.request(1, this.categoryId, this.query).then((result) => {
      if (!current()) return;
      if (result.kind === 'success') this.firstPage(result.data);
      else {
        this.log('===> fetch category products fail ', result.error);
        // The list of another category is not this one's: nothing is shown but why.
        this.publish({ isLoading: false, foods: [], error: result.error });
      }
    });
  }

  /** Pull to refresh: page 1 again, the old list on screen until it comes. */
  refreshProducts(controller: ListSignals): void {
    controller.resetNoData();
    this.hasMore = true;
    this.page = 1;
    const current = this.firstPages.begin();
    void this.request(1, this.categoryId, this.query).then((result) => {
      if (!current()) {
        controller.refreshCompleted();
        return;
      }
      if (result.kind === 'success') {
        const foods = result.data.data ?? [];
        this.hasMore = foods.length >= PAGE_SIZE;
        this.publish({ foods, error: undefined });
        controller.refreshCompleted();
      } else {
        this.log('===> initial fetch products fail ', result.error);
        controller.refreshFailed();
      }
    });
  }

  /** Pulled up at the end of the list: the next page, appended. */
  fetchMoreProducts(controller: ListSignals): void {
    if (!this.hasMore) {
      controller.loadNoData();
      return;
    }
    this.page += 1;
    const current = this.firstPages.follow();
    void this.request(this.page, this.categoryId, this.query).then((result) => {
      // A page of a list replaced since (another category, a new search) is not appended.
      if (!current()) {
        controller.loadComplete();
        return;
      }
      if (result.kind === 'success') {
        const page = result.data.data ?? [];
        this.hasMore = page.length >= PAGE_SIZE;
        this.publish({ foods: appendPage(this.state.foods, page, (p) => p.id) });
        controller.loadComplete();
      } else {
        this.log('===> fetch more products fail ', result.error);
        this.page -= 1;
        controller.loadFailed();
      }
    });
  }

  /** The search field changed: page 1 for the whole text 500 ms after the last change. */
  setQuery(categoryId: number | undefined, text: string): void {
    if (text === this.query) return;
    this.query = text.trim();
    this.searchTimer?.();
    this.searchTimer = this.ctx.platform.clock.setTimeout(() => {
      this.searchTimer = undefined;
      this.fetchProducts(categoryId);
    }, SEARCH_WAIT_MS);
  }

  /** Switches the availability of the product at `index` at once, and back when the back end refuses. */
  toggleActive(screen: ScreenFeedback, index: number): void {
    const product = this.state.foods[index];
    if (product === undefined || index < 0) return;
    const uuid = product.uuid;
    if (uuid === undefined) return;
    // The back end flips the switch without a value: a second flip while the first is on its way
    // would bring it back where it started.
    if (this.switching.has(uuid)) return;
    this.switching.add(uuid);
    const negated = !(product.active ?? false);
    this.updateSingleProduct(ProductData.copyWith(product, { active: negated }));
    void this.repository.setActive(uuid).then((result) => {
      this.switching.delete(uuid);
      if (result.kind === 'success') {
        const active = result.data.data?.active ?? negated;
        this.updateSingleProduct(ProductData.copyWith(product, { active }));
      } else {
        this.updateSingleProduct(product);
        if (screen.isMounted()) screen.showError(this.ctx.translations.get('update.failed'));
      }
    });
  }

  /** Puts `product` in place of the list entry with its id (the last such entry); no entry, no change. */
  updateSingleProduct(product: ProductData | undefined): void {
    if (product === undefined) return;
    const foods = [...this.state.foods];
    const at = foods.findLastIndex((p) => p.id === product.id);
    if (at < 0) return;
    foods[at] = product;
    this.publish({ foods });
  }

  private request(page: number, categoryId: number | undefined, query: string) {
    return this.repository.getProducts(page, {
      ...(categoryId === undefined ? {} : { categoryId }),
      ...(query === '' ? {} : { query }),
    }) as Promise<ApiResult<ProductsPaginateResponse>>;
  }

  private firstPage(response: ProductsPaginateResponse): void {
    const foods = response.data ?? [];
    this.hasMore = foods.length >= PAGE_SIZE;
    this.publish({ foods, isLoading: false, error: undefined });
  }

  /** Page 1 of the list as it stands (category and search), with placeholders: the retry of a failed load. */
  retry(controller: ListSignals): void {
    this.fetchCategoryProducts(this.categoryId, controller);
  }

  private publish(changes: { isLoading?: boolean; foods?: readonly ProductData[]; error?: string | undefined }): void {
    this.setState(FoodsState.copyWith(this.state, changes));
  }

  private log(prefix: string, error: string): void {
    this.ctx.log(`${prefix}${error}`);
  }
}
