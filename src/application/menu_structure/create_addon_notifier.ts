import type { AppContext } from '../../domain/di/app_context';
import { productRepository } from '../../domain/di/lookup';
import type { ProductsRepository } from '../../domain/interface/products_repository';
import type { Stock } from '../../infrastructure/models/data/stock';
import { NumericInput } from '../../infrastructure/services/numeric_input';
import type { ScreenFeedback } from '../foods/list_signals';
import { StateNotifier } from '../state_notifier';

/** Whether the requests of a creation are running (the save button shows its spinner). */
export interface CreateAddonState {
  readonly isLoading: boolean;
}

const idle: CreateAddonState = Object.freeze({ isLoading: false });
const busy: CreateAddonState = Object.freeze({ isLoading: true });

/**
 * The add-on creation sheet's form and its two requests: the add-on product (tax 0, quantities
 * 1 … 10000), then its one stock line with the typed price and quantity.
 *
 * When the stock line fails, the product made by the first request is kept here: saving again
 * sends only the stock line for that product, so a retry never makes a second add-on.
 */
export class CreateAddonNotifier extends StateNotifier<CreateAddonState> {
  private readonly repository: ProductsRepository;
  private title = '';
  private description = '';
  private barcode = '';
  private price = '';
  private quantity = '';
  private active = true;
  /** The add-on product already created whose stock line has not been saved yet. */
  private pendingUuid: string | undefined;

  constructor(private readonly ctx: AppContext) {
    super(idle);
    this.repository = productRepository(ctx);
  }

  setTitle(text: string): void {
    this.title = text.trim();
  }
  setDescription(text: string): void {
    this.description = text.trim();
  }
  setBarcode(text: string): void {
    this.barcode = text.trim();
  }
  setPrice(text: string): void {
    this.price = text.trim();
  }
  setQuantity(text: string): void {
    this.quantity = text.trim();
  }
  setActive(value: boolean | undefined): void {
    this.active = value ?? false;
  }

  /** A fresh form: price and quantity are left as they are. */
  updateAddonInfo(): void {
    this.title = '';
    this.description = '';
    this.barcode = '';
    this.active = true;
  }

  /**
   * The typed price (digits in either script, "٫" or "," as the decimal point) and quantity (a
   * whole number), or the translation key of the one to correct. "." or "abc" is no price, and 3.7
   * no quantity: neither is sent as null or cut to 3.
   */
  typedStock(): { readonly price: number; readonly quantity: number } | { readonly problem: string } {
    const price = NumericInput.amount(NumericInput.normalise(this.price));
    if (price === undefined) return { problem: 'addon.price.invalid' };
    const quantity = NumericInput.count(NumericInput.normalise(this.quantity));
    if (quantity === undefined) return { problem: 'addon.quantity.invalid' };
    return { price, quantity };
  }

  async createAddon(screen: ScreenFeedback, onSuccess: () => void, unitId: number | undefined): Promise<void> {
    if (this.state.isLoading) return;
    const typed = this.typedStock();
    if ('problem' in typed) {
      // Refused before anything is sent: no add-on without its price.
      screen.showError(this.ctx.translations.get(typed.problem));
      return;
    }
    this.setState(busy);
    let uuid = this.pendingUuid;
    if (uuid === undefined) {
      const created = await this.repository.createProduct({
        title: this.title,
        description: this.description,
        active: this.active,
        barCode: this.barcode,
        unitId,
      });
      if (created.kind === 'failure') {
        this.fail(screen, '===> create addon fail ', created.error);
        return;
      }
      uuid = created.data.data?.uuid;
      if (uuid === undefined) {
        this.fail(screen, '===> create addon fail ', 'the reply names no product');
        return;
      }
      this.pendingUuid = uuid;
    }
    const stock: Stock = { quantity: typed.quantity, price: typed.price };
    const stocked = await this.repository.updateStocks([stock], uuid, { isAddon: true });
    if (stocked.kind === 'failure') {
      this.fail(screen, '===> create addon stock fail ', stocked.error);
      return;
    }
    this.pendingUuid = undefined;
    onSuccess();
    this.setState(idle);
  }

  private fail(screen: ScreenFeedback, line: string, error: string): void {
    this.ctx.log(`${line}${error}`);
    this.setState(idle);
    screen.showError(this.ctx.translations.message(error));
  }
}

/** `createAddonProvider`: a fresh notifier for each opening of the creation sheet, dropped with it. */
export function createAddonProvider(ctx: AppContext): CreateAddonNotifier {
  return new CreateAddonNotifier(ctx);
}
