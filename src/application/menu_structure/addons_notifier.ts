import type { AppContext } from '../../domain/di/app_context';
import { productRepository } from '../../domain/di/lookup';
import { serviceToken } from '../../domain/di/service_token';
import type { ProductsRepository } from '../../domain/interface/products_repository';
import type { ProductData } from '../../infrastructure/models/data/product_data';
import { StateNotifier } from '../state_notifier';

/** The shop's add-on products, as the menu structure screen's add-ons tab lists them. */
export interface AddonsState {
  /** A first load is on its way: the tab shows a spinner instead of the list. */
  readonly isLoading: boolean;
  /** In the back end's order; only the first page is ever asked for. */
  readonly addons: readonly ProductData[];
  /** Why the last load failed; none once one succeeded. */
  readonly error?: string;
}

export const AddonsState = {
  initial: Object.freeze({ isLoading: false, addons: Object.freeze([]) }) as AddonsState,
} as const;

/**
 * The add-ons list: loaded once per process (kept across visits of the screen), reloaded on a
 * pull and after a creation. A failure is logged and kept in the state until the next success.
 */
export class AddonsNotifier extends StateNotifier<AddonsState> {
  static readonly token = serviceToken<AddonsNotifier>('addonsProvider');

  /** The context's one notifier (`addonsProvider`). */
  static of(ctx: AppContext): AddonsNotifier {
    return ctx.single(AddonsNotifier.token, () => new AddonsNotifier(ctx));
  }

  private readonly repository: ProductsRepository;
  private page = 1;

  constructor(private readonly ctx: AppContext) {
    super(AddonsState.initial);
    this.repository = productRepository(ctx);
  }

  /** Loads page 1 only while the list is empty; a kept list sends nothing. */
  async initialFetchAddons(): Promise<void> {
    if (this.state.addons.length > 0) return;
    this.publish({ isLoading: true });
    const result = await this.request();
    if (result.kind === 'success') this.publish({ isLoading: false, addons: result.data.data ?? [], error: undefined });
    else {
      this.ctx.log(`===> fetch addons fail ${result.error}`);
      this.publish({ isLoading: false, error: result.error });
    }
  }

  /** Always reloads page 1, without the spinner; a failure keeps the list and says why. */
  async refreshAddons(): Promise<void> {
    const result = await this.request();
    if (result.kind === 'success') this.publish({ addons: result.data.data ?? [], error: undefined });
    else {
      this.ctx.log(`===> refresh addons fail ${result.error}`);
      this.publish({ error: result.error });
    }
  }

  private request() {
    this.page = 1;
    return this.repository.getProducts(this.page, { needAddons: true });
  }

  private publish(changes: { isLoading?: boolean; addons?: readonly ProductData[]; error?: string }): void {
    this.setState(
      Object.freeze({
        isLoading: changes.isLoading ?? this.state.isLoading,
        addons: changes.addons === undefined ? this.state.addons : Object.freeze([...changes.addons]),
        error: 'error' in changes ? changes.error : this.state.error,
      }),
    );
  }
}
