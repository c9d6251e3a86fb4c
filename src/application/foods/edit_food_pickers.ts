import type { AppContext } from '../../domain/di/app_context';
import { catalogRepository, catalogRepositoryNew } from '../../domain/di/lookup';
import { serviceToken } from '../../domain/di/service_token';
import type { CatalogInterface } from '../../domain/interface/catalog_interface';
import type { CatalogRepository } from '../../domain/interface/catalog_repository';
import type { CategoryData } from '../../infrastructure/models/data/category_data';
import type { KitchenModel } from '../../infrastructure/models/data/kitchen_model';
import type { UnitData } from '../../infrastructure/models/data/unit_data';
import { ObservableValue } from '../../infrastructure/services/observable_value';
import { StateNotifier } from '../state_notifier';

/** A record a picker lists: found again by its id, shown by its title. */
interface Pickable {
  readonly id?: number;
  readonly translation?: { readonly title?: string };
}

/** The rows, the highlighted one and the chosen record of one picker. */
interface Picked<T> {
  readonly rows: readonly T[];
  readonly activeIndex: number;
  readonly chosen: T | undefined;
}

const titleOf = (record: Pickable | undefined): string => record?.translation?.title ?? '';

/**
 * Finds the chosen record in the rows again (by id, the last match): found, it is highlighted;
 * not found, a chosen record goes on top, and the first row is highlighted and chosen.
 */
function refit<T extends Pickable>(rows: readonly T[], chosen: T | undefined): Picked<T> {
  const copy = [...rows];
  const at = chosen === undefined ? -1 : copy.findLastIndex((row) => row.id === chosen.id);
  if (at >= 0) return { rows: Object.freeze(copy), activeIndex: at, chosen: copy[at] };
  if (chosen !== undefined) copy.unshift(chosen);
  return { rows: Object.freeze(copy), activeIndex: 0, chosen: copy[0] };
}

/** The rows held, followed by the answer's rows whose ids are not held yet, in the answer's order. */
function merged<T extends Pickable>(held: readonly T[], answer: readonly T[]): readonly T[] {
  const ids = new Set(held.map((row) => row.id));
  return Object.freeze([...held, ...answer.filter((row) => !ids.has(row.id))]);
}

/** What the three pickers share; each state names its fields after its records. */
interface PickerCore<T> {
  readonly isLoading: boolean;
  readonly rows: readonly T[];
  readonly activeIndex: number;
  readonly chosen: T | undefined;
}

/** The names one picker's state gives to its rows, its chosen record and its field's controller. */
interface PickerFields<S> {
  readonly rows: keyof S & string;
  readonly chosen: keyof S & string;
  readonly controller: keyof S & string;
}

/** A picker's state record, its fields under the names its state gives them. */
function pickerState<T, S>(fields: PickerFields<S>, core: PickerCore<T>, controller: ObservableValue<string>): S {
  return Object.freeze({
    isLoading: core.isLoading,
    [fields.rows]: core.rows,
    activeIndex: core.activeIndex,
    [fields.controller]: controller,
    [fields.chosen]: core.chosen,
  }) as unknown as S;
}

/**
 * One picker's choice: the rows, the highlighted row, the chosen record and the field text that
 * shows its title. Lives for the whole process; the rows a back end answered are kept.
 */
abstract class PickerNotifier<
  T extends Pickable,
  S extends { readonly isLoading: boolean; readonly activeIndex: number },
> extends StateNotifier<S> {
  /** Its text is the chosen record's title, as the details tab's field shows it; kept in every state. */
  readonly controller: ObservableValue<string>;

  protected constructor(private readonly fields: PickerFields<S>) {
    const controller = new ObservableValue('');
    super(
      pickerState(fields, { isLoading: false, rows: Object.freeze([]), activeIndex: 0, chosen: undefined }, controller),
    );
    this.controller = controller;
  }

  private core(s: S): PickerCore<T> {
    const named = s as unknown as Record<string, unknown>;
    return {
      isLoading: s.isLoading,
      rows: named[this.fields.rows] as readonly T[],
      activeIndex: s.activeIndex,
      chosen: named[this.fields.chosen] as T | undefined,
    };
  }

  protected publish(changes: Partial<PickerCore<T>>): void {
    this.setState(pickerState(this.fields, { ...this.core(this.state), ...changes }, this.controller));
  }

  protected showTitle(record: T | undefined): void {
    this.controller.value = titleOf(record);
  }

  /** Seeds the choice; the rows and the highlight stay as they are. */
  protected seed(record: T | undefined): void {
    this.publish({ chosen: record });
    this.showTitle(record);
  }

  /** A tap on a row: it becomes the chosen record, unless it is the highlighted one already. */
  setActiveIndex(index: number): void {
    const core = this.core(this.state);
    if (index === core.activeIndex) return;
    const row = core.rows[index];
    this.publish({ activeIndex: index, chosen: row });
    this.showTitle(row);
  }

  /**
   * Rows answered before are kept and the choice found in them again; otherwise the rows are
   * asked for once (the chosen record listed meanwhile). `keepChosen`: the first load only
   * highlights a row and shows its title, choosing nothing.
   */
  protected async load(
    request: () => Promise<{ kind: 'success'; rows: readonly T[] } | { kind: 'failure'; error: string }>,
    failureLine: string,
    log: (line: string) => void,
    keepChosen: boolean,
  ): Promise<void> {
    const core = this.core(this.state);
    if (core.rows.length > 0) {
      const fit = refit(core.rows, core.chosen);
      this.publish(fit);
      this.showTitle(fit.chosen);
      return;
    }
    this.publish({ isLoading: true, activeIndex: 0, rows: Object.freeze(core.chosen ? [core.chosen] : []) });
    const result = await request();
    if (result.kind === 'failure') {
      log(`${failureLine}${result.error}`);
      this.publish({ isLoading: false });
      return;
    }
    const now = this.core(this.state);
    const rows = merged(now.rows, result.rows);
    const highlighted = rows[now.activeIndex];
    this.publish({ isLoading: false, rows, chosen: keepChosen ? now.chosen : highlighted });
    if (rows.length > 0) this.showTitle(highlighted);
  }
}

export interface EditFoodCategoriesState {
  /** Never set: the categories come from the menu tab, not from a request. */
  readonly isLoading: boolean;
  readonly categories: readonly CategoryData[];
  readonly activeIndex: number;
  readonly categoriesController: ObservableValue<string>;
  readonly foodCategory: CategoryData | undefined;
}

/** The details tab's category: chosen among the categories the menu tab has loaded so far. */
export class EditFoodCategoriesNotifier extends PickerNotifier<CategoryData, EditFoodCategoriesState> {
  static readonly token = serviceToken<EditFoodCategoriesNotifier>('editFoodCategoriesProvider');

  /** The context's one notifier (`editFoodCategoriesProvider`). */
  static of(ctx: AppContext): EditFoodCategoriesNotifier {
    return ctx.single(EditFoodCategoriesNotifier.token, () => new EditFoodCategoriesNotifier());
  }

  constructor() {
    super({ rows: 'categories', chosen: 'foodCategory', controller: 'categoriesController' });
  }

  setFoodCategory(category: CategoryData | undefined): void {
    this.seed(category);
  }

  /** The rows, rebuilt from the menu tab's categories at every opening, the chosen one on top when missing. */
  setCategories(categories: readonly CategoryData[]): void {
    const fit = refit(categories, this.state.foodCategory);
    this.publish({ ...fit, isLoading: false });
    this.showTitle(fit.chosen);
  }
}

export interface EditFoodUnitsState {
  readonly isLoading: boolean;
  readonly units: readonly UnitData[];
  readonly activeIndex: number;
  readonly unitController: ObservableValue<string>;
  readonly foodUnit: UnitData | undefined;
}

/** The details tab's unit: the shop's units, asked for only while none are held. */
export class EditFoodUnitsNotifier extends PickerNotifier<UnitData, EditFoodUnitsState> {
  static readonly token = serviceToken<EditFoodUnitsNotifier>('editFoodUnitsProvider');

  /** The context's one notifier (`editFoodUnitsProvider`). */
  static of(ctx: AppContext): EditFoodUnitsNotifier {
    return ctx.single(EditFoodUnitsNotifier.token, () => new EditFoodUnitsNotifier(ctx));
  }

  private readonly repository: CatalogRepository;

  constructor(private readonly ctx: AppContext) {
    super({ rows: 'units', chosen: 'foodUnit', controller: 'unitController' });
    this.repository = catalogRepository(ctx);
  }

  setFoodUnit(unit: UnitData | undefined): void {
    this.seed(unit);
  }

  fetchUnits(): Promise<void> {
    return this.load(
      async () => {
        const result = await this.repository.getUnits();
        return result.kind === 'success' ? { kind: 'success', rows: result.data.data ?? [] } : result;
      },
      '====> fetch units fail ',
      (line) => this.ctx.log(line),
      false,
    );
  }
}

export interface EditFoodKitchensState {
  readonly isLoading: boolean;
  readonly kitchens: readonly KitchenModel[];
  readonly activeIndex: number;
  readonly kitchenController: ObservableValue<string>;
  readonly foodKitchen: KitchenModel | undefined;
}

/** The details tab's kitchen: never seeded from a product, so it keeps the last choice. */
export class EditFoodKitchensNotifier extends PickerNotifier<KitchenModel, EditFoodKitchensState> {
  static readonly token = serviceToken<EditFoodKitchensNotifier>('editFoodKitchensProvider');

  /** The context's one notifier (`editFoodKitchensProvider`). */
  static of(ctx: AppContext): EditFoodKitchensNotifier {
    return ctx.single(EditFoodKitchensNotifier.token, () => new EditFoodKitchensNotifier(ctx));
  }

  private readonly repository: CatalogInterface;

  constructor(private readonly ctx: AppContext) {
    super({ rows: 'kitchens', chosen: 'foodKitchen', controller: 'kitchenController' });
    this.repository = catalogRepositoryNew(ctx);
  }

  fetchKitchens(): Promise<void> {
    return this.load(
      async () => {
        const result = await this.repository.getKitchens();
        return result.kind === 'success' ? { kind: 'success', rows: result.data.data ?? [] } : result;
      },
      '====> fetch kitchens fail ',
      (line) => this.ctx.log(line),
      true,
    );
  }
}
