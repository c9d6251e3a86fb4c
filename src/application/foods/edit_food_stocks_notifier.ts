import type { AppContext } from '../../domain/di/app_context';
import { productRepository } from '../../domain/di/lookup';
import { serviceToken } from '../../domain/di/service_token';
import type { ProductsRepository } from '../../domain/interface/products_repository';
import type { AddonData } from '../../infrastructure/models/data/addon_data';
import { Extras } from '../../infrastructure/models/data/extras';
import { Group } from '../../infrastructure/models/data/group';
import type { ProductData } from '../../infrastructure/models/data/product_data';
import { Stock } from '../../infrastructure/models/data/stock';
import { NumericInput } from '../../infrastructure/services/numeric_input';
import { StateNotifier } from '../state_notifier';
import type { ScreenFeedback } from './list_signals';

/**
 * The stocks side of the advanced editor. Every stock holds exactly one option value of each
 * checked group, in the order of `activeGroups`; with no group checked there is one stock without
 * values. A value still to be chosen is a blank: its group's id and group, no id, no text.
 */
export interface EditFoodStocksState {
  /** The values of a group are being loaded for the option value picker. */
  readonly isLoading: boolean;
  readonly isSaving: boolean;
  readonly isFetchingGroups: boolean;
  /** The shop's valid option groups, each marked checked or not for this product. */
  readonly groups: readonly Group[];
  /** The checked groups, in the order of the first stock's values. */
  readonly activeGroups: readonly Group[];
  /** The working list itself: typed prices and quantities land in it without a redraw. */
  readonly stocks: readonly Stock[];
  /** The values the open option value picker offers. */
  readonly activeGroupExtras: readonly Extras[];
  readonly activeExtrasIndex: number;
}

export const EditFoodStocksState = {
  initial: Object.freeze({
    isLoading: true,
    isSaving: false,
    isFetchingGroups: false,
    groups: Object.freeze([]),
    activeGroups: Object.freeze([]),
    stocks: Object.freeze([]),
    activeGroupExtras: Object.freeze([]),
    activeExtrasIndex: 0,
  }) as EditFoodStocksState,
} as const;

/** Marks the groups whose values the product's first stock holds as checked; changes the list in place. */
function checkGroupsChecked(groups: Group[], product: ProductData): Group[] {
  const first = product.stocks?.[0];
  for (let i = 0; i < groups.length; i++) {
    const held = (first?.extras ?? []).some((value) => value.extraGroupId === groups[i].id);
    groups[i] = Group.copyWith(groups[i], { isChecked: held });
  }
  return groups;
}

/** The checked groups in the order of the first stock's values (a group once for each of its values there). */
function getCheckedGroups(groups: readonly Group[], stocks: readonly Stock[]): Group[] {
  const checked = groups.filter((g) => g.isChecked === true);
  if (stocks.length === 0) return checked;
  return (stocks[0].extras ?? []).flatMap((value) => checked.filter((g) => g.id === (value.extraGroupId ?? 0)));
}

/** A value of the group still to be chosen. */
const blankOf = (group: Group): Extras => ({ extraGroupId: group.id, group });

/** Loaded values without their group get it, so a stock's field keeps the group's name as its label. */
function withGroup(values: readonly Extras[], group: Group): Extras[] {
  const { extraValues: _values, fetchedExtras: _fetched, ...bare } = group;
  return values.map((value) => (value.group === undefined ? { ...value, group: bare } : value));
}

/** A typed price or quantity; NaN (refused by the save) when the text is not one. */
function typedNumber(text: string, kind: 'amount' | 'count'): number {
  const western = NumericInput.normalise(text);
  return (kind === 'amount' ? NumericInput.amount(western) : NumericInput.count(western)) ?? Number.NaN;
}

export class EditFoodStocksNotifier extends StateNotifier<EditFoodStocksState> {
  static readonly token = serviceToken<EditFoodStocksNotifier>('editFoodStocksProvider');

  /** The context's one notifier (`editFoodStocksProvider`). */
  static of(ctx: AppContext): EditFoodStocksNotifier {
    return ctx.single(EditFoodStocksNotifier.token, () => new EditFoodStocksNotifier(ctx));
  }

  private readonly repository: ProductsRepository;
  private working: Stock[] = [];
  private seeded: string | undefined;

  constructor(private readonly ctx: AppContext) {
    super(EditFoodStocksState.initial);
    this.repository = productRepository(ctx);
  }

  private publish(changes: Partial<EditFoodStocksState>): void {
    this.setState(Object.freeze({ ...this.state, ...changes }));
  }

  /**
   * The uuid of the product the stocks were last seeded with. Until a product's own seed arrives
   * (or when its details never load) the stocks are another product's, and must not be shown or
   * saved as its own.
   */
  get seededFor(): string | undefined {
    return this.seeded;
  }

  /** Seeds the stocks of a product (a blank one when it has none) and marks its groups. */
  setInitialStocks(product: ProductData): void {
    this.seeded = product.uuid;
    this.publish({ isLoading: true });
    const stocks = [...(product.stocks ?? [])];
    if (stocks.length === 0) stocks.push({});
    this.working = stocks;
    this.publish({ stocks });
    void this.fetchGroups(product);
    this.publish({ isLoading: false });
  }

  /** The option groups are asked for only while none are held; otherwise only the checks are redone. */
  async fetchGroups(product: ProductData): Promise<void> {
    if (this.state.groups.length > 0) {
      const groups = checkGroupsChecked([...this.state.groups], product);
      this.publish({ groups, activeGroups: getCheckedGroups(groups, this.state.stocks) });
      return;
    }
    this.publish({ isFetchingGroups: true });
    const result = await this.repository.getExtrasGroups({ needOnlyValid: true });
    if (result.kind === 'failure') {
      this.publish({ isFetchingGroups: false });
      return;
    }
    const groups = checkGroupsChecked([...(result.data.data ?? [])], product);
    this.publish({ groups, activeGroups: getCheckedGroups(groups, this.state.stocks), isFetchingGroups: false });
  }

  /** Checking a group appends a blank of it to every stock; unchecking removes its value from every stock. */
  toggleCheckedGroup(index: number): void {
    const group = this.state.groups[index];
    if (group === undefined) return;
    const toggled = Group.copyWith(group, { isChecked: !(group.isChecked ?? false) });
    const groups = [...this.state.groups];
    groups[index] = toggled;
    let stocks = this.working.map((stock) => {
      const values = [...(stock.extras ?? [])];
      if (toggled.isChecked) values.push(blankOf(toggled));
      else {
        const at = values.findLastIndex((value) => value.extraGroupId === toggled.id);
        if (at >= 0) values.splice(at, 1);
      }
      return Stock.copyWith(stock, { extras: values });
    });
    const activeGroups = getCheckedGroups(groups, stocks);
    // Without a checked group only the first stock is left.
    if (activeGroups.length === 0) stocks = stocks.slice(0, 1);
    this.working = stocks;
    this.publish({ groups, activeGroups, stocks });
  }

  /**
   * Opens the option value picker for the value at `position` of the stock at `stockIndex`: the
   * group's values are loaded once, and the stock's value of the group is fitted to them (a blank,
   * or a value they do not hold, receives the first).
   */
  async fetchGroupExtras(position: number, stockIndex: number): Promise<void> {
    const group = this.state.activeGroups[position];
    if (group === undefined) return;
    if ((group.fetchedExtras ?? []).length > 0) {
      this.fitAndPublish(group.fetchedExtras ?? [], stockIndex, {});
      return;
    }
    this.publish({ isLoading: true });
    const result = await this.repository.getExtras(group.id ?? 0);
    if (result.kind === 'failure') {
      this.publish({ isLoading: false });
      this.ctx.log(`===> group extras fetching failed ${result.error}`);
      return;
    }
    const values = withGroup(result.data.data?.extraValues ?? [], group);
    const activeGroups = [...this.state.activeGroups];
    const at = Math.min(position, activeGroups.length - 1);
    if (at >= 0) activeGroups[at] = Group.copyWith(activeGroups[at], { fetchedExtras: values });
    const groups = [...this.state.groups];
    const held = groups.findLastIndex((g) => g.id === group.id);
    // A group no longer listed keeps nothing: another group's values never land on it.
    if (held >= 0) groups[held] = Group.copyWith(groups[held], { fetchedExtras: values });
    this.fitAndPublish(values, stockIndex, { isLoading: false, groups, activeGroups });
  }

  private fitAndPublish(values: readonly Extras[], stockIndex: number, extra: Partial<EditFoodStocksState>): void {
    const stock = this.working[stockIndex];
    let current = -1;
    const own = stock?.extras ?? [];
    if (stock !== undefined && own.length > 0) {
      let target = -1;
      values.forEach((loaded, i) => {
        own.forEach((value, j) => {
          if (loaded.extraGroupId !== value.extraGroupId) return;
          target = j;
          if (loaded.id === value.id) current = i;
        });
      });
      const chosen = values[Math.max(current, 0)];
      if (target >= 0 && chosen !== undefined) {
        const next = [...own];
        next[target] = chosen;
        this.working[stockIndex] = Stock.copyWith(stock, { extras: next });
      }
    }
    this.publish({
      ...extra,
      activeGroupExtras: Object.freeze([...values]),
      activeExtrasIndex: Math.max(current, 0),
      stocks: this.working,
    });
  }

  /** A tap on a value in the picker: it replaces the stock's value of that group. */
  setActiveExtrasIndex(position: number, valueIndex: number, stockIndex: number): void {
    const values = this.state.activeGroups[position]?.fetchedExtras ?? [];
    const stock = this.working[stockIndex];
    const own = stock?.extras ?? [];
    const chosen = values[valueIndex];
    if (stock !== undefined && own.length > 0 && chosen !== undefined) {
      const at = own.findLastIndex((value) =>
        values.some((v) => v.extraGroupId === value.extraGroupId && v.id === value.id),
      );
      if (at >= 0) {
        const next = [...own];
        next[at] = chosen;
        this.working[stockIndex] = Stock.copyWith(stock, { extras: next });
      }
    }
    this.publish({
      isLoading: false,
      activeExtrasIndex: valueIndex,
      stocks: this.working,
      activeGroupExtras: Object.freeze([...values]),
    });
  }

  /**
   * The add-on picker's marked products become the stock's add-ons (none marked: none left). An
   * add-on the stock carries that the picker did not offer (past its first page, or no longer
   * published) is not the seller's to have unmarked: it stays.
   */
  setStockAddons(products: readonly ProductData[], stockIndex: number): void {
    const stock = this.working[stockIndex];
    if (stock === undefined) return;
    const offered = new Set(products.map((p) => p.id));
    const unseen = (stock.localAddons ?? []).filter((a) => !offered.has(a.product?.id));
    const addons: AddonData[] = [
      ...unseen,
      ...products.filter((p) => p.isSelectedAddon === true).map((product) => ({ addonId: product.id, product })),
    ];
    this.working[stockIndex] = Stock.copyWith(stock, { localAddons: addons });
    this.publish({ stocks: this.working });
    this.ctx.log(`===> set selected addon ${addons.length}`);
  }

  /** A new stock with the last one's values (texts emptied until picked again) and add-ons, no price. */
  addEmptyStock(): void {
    const last = this.working.at(-1);
    if (last === undefined) return;
    const extras = last.extras?.map((value) => Extras.copyWith(value, { value: '' }));
    this.working.push(Stock.copyWith(last, { isInitial: true, extras }));
    this.publish({ stocks: this.working });
  }

  /** Removes a stock; the only one left stays, so a product always keeps one. */
  deleteStock(index: number): void {
    if (this.working.length <= 1 || this.working[index] === undefined) return;
    this.working.splice(index, 1);
    this.publish({ stocks: this.working });
  }

  /**
   * The price as typed (either script's digits, "٫" or "," as the point). A text that is no price
   * ("", ".", "-") is held as no number, so the save refuses it instead of sending the price the
   * field no longer shows. Not published: the field keeps its text.
   */
  setPrice(index: number, text: string): void {
    const stock = this.working[index];
    if (stock !== undefined) this.working[index] = Stock.copyWith(stock, { price: typedNumber(text, 'amount') });
  }

  /** The quantity as typed: a whole number, or held as no number for the save to refuse. */
  setQuantity(index: number, text: string): void {
    const stock = this.working[index];
    if (stock !== undefined) this.working[index] = Stock.copyWith(stock, { quantity: typedNumber(text, 'count') });
  }

  /** Sends every stock, once each has a price of 0 or more; calls exactly one of the callbacks. */
  async updateStocks(
    screen: ScreenFeedback,
    onFailure: () => void,
    onSuccess: () => void,
    uuid: string,
  ): Promise<void> {
    const reason = this.invalidStockReason();
    if (reason !== undefined) {
      this.showError(screen, reason);
      onFailure();
      return;
    }
    this.publish({ isSaving: true });
    for (const stock of this.working) this.ctx.log(`===> update stocks ${stock.localAddons?.length ?? 0}`);
    const result = await this.repository.updateStocks(this.working, uuid);
    this.publish({ isSaving: false });
    if (result.kind === 'success') {
      onSuccess();
      return;
    }
    this.showError(screen, result.error);
    onFailure();
  }

  private invalidStockReason(): string | undefined {
    const noNumber = (n: number | undefined) => n !== undefined && (Number.isNaN(n) || n < 0);
    if (this.working.some((stock) => stock.price === undefined || noNumber(stock.price))) return 'enter.a.valid.price';
    if (this.working.some((stock) => noNumber(stock.quantity))) return 'enter.a.valid.quantity';
    return undefined;
  }

  private showError(screen: ScreenFeedback, message: string): void {
    if (screen.isMounted()) screen.showError(this.ctx.translations.message(message));
  }
}
