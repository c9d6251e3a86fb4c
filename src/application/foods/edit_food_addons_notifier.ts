import { ProductStatus } from '../../app_constants';
import type { AppContext } from '../../domain/di/app_context';
import { productRepository } from '../../domain/di/lookup';
import { serviceToken } from '../../domain/di/service_token';
import type { ProductsRepository } from '../../domain/interface/products_repository';
import { ProductData } from '../../infrastructure/models/data/product_data';
import type { Stock } from '../../infrastructure/models/data/stock';
import { StateNotifier } from '../state_notifier';

/** The add-on picker of one stock. */
export interface EditFoodAddonsState {
  readonly isLoading: boolean;
  /** The last load failed: the list offered is not the shop's, and saving it would drop add-ons. */
  readonly loadFailed: boolean;
  /** The published add-ons in the back end's order, each marked (`isSelectedAddon`) or not. */
  readonly addons: readonly ProductData[];
}

export const EditFoodAddonsState = {
  initial: Object.freeze({ isLoading: false, loadFailed: false, addons: Object.freeze([]) }) as EditFoodAddonsState,
} as const;

/** The offered add-ons, each marked when the stock carries it. */
function markedFor(addons: readonly ProductData[], stock: Stock): readonly ProductData[] {
  const carried = new Set((stock.localAddons ?? []).map((a) => a.product?.id));
  return Object.freeze(
    addons.map((addon) =>
      ProductData.copyWith(addon, { isSelectedAddon: addon.id !== undefined && carried.has(addon.id) }),
    ),
  );
}

/**
 * The first page of published add-ons, loaded once per process (again only while it is empty);
 * each opening only marks the stock's add-ons again.
 */
export class EditFoodAddonsNotifier extends StateNotifier<EditFoodAddonsState> {
  static readonly token = serviceToken<EditFoodAddonsNotifier>('editFoodAddonsProvider');

  /** The context's one notifier (`editFoodAddonsProvider`). */
  static of(ctx: AppContext): EditFoodAddonsNotifier {
    return ctx.single(EditFoodAddonsNotifier.token, () => new EditFoodAddonsNotifier(ctx));
  }

  private readonly repository: ProductsRepository;

  constructor(private readonly ctx: AppContext) {
    super(EditFoodAddonsState.initial);
    this.repository = productRepository(ctx);
  }

  private publish(changes: Partial<EditFoodAddonsState>): void {
    this.setState(Object.freeze({ ...this.state, ...changes }));
  }

  async initialFetchAddons(stock: Stock): Promise<void> {
    if (this.state.addons.length > 0) {
      this.publish({ addons: markedFor(this.state.addons, stock) });
      return;
    }
    this.publish({ isLoading: true, loadFailed: false });
    const result = await this.repository.getProducts(1, { needAddons: true, status: ProductStatus.published });
    if (result.kind === 'failure') {
      this.ctx.log(`===> fetch addons fail ${result.error}`);
      this.publish({ isLoading: false, loadFailed: true, addons: Object.freeze([]) });
      return;
    }
    this.publish({ isLoading: false, loadFailed: false, addons: markedFor(result.data.data ?? [], stock) });
  }

  /**
   * What the picker's "save" hands to the stock: every offered add-on with its mark, or none at all
   * while the list is loading or failed to load (the stock then keeps the add-ons it has).
   */
  selection(): readonly ProductData[] | undefined {
    return this.state.isLoading || this.state.loadFailed ? undefined : this.state.addons;
  }

  toggleAddonSelection(index: number): void {
    const addon = this.state.addons[index];
    if (addon === undefined) return;
    const addons = [...this.state.addons];
    addons[index] = ProductData.copyWith(addon, { isSelectedAddon: !(addon.isSelectedAddon ?? false) });
    this.publish({ addons: Object.freeze(addons) });
  }
}
