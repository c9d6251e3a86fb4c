import type { AppContext } from '../../domain/di/app_context';
import { catalogRepository } from '../../domain/di/lookup';
import { serviceToken } from '../../domain/di/service_token';
import type { CatalogRepository } from '../../domain/interface/catalog_repository';
import type { UnitData } from '../../infrastructure/models/data/unit_data';
import { ObservableValue } from '../../infrastructure/services/observable_value';
import { StateNotifier } from '../state_notifier';

/** The add-on unit picker: the shop's units and the chosen one. */
export interface CreateAddonUnitsState {
  readonly isLoading: boolean;
  readonly units: readonly UnitData[];
  /** Position in `units` of the chosen unit. */
  readonly activeIndex: number;
  /** The chosen unit's title, as the creation sheet's unit field shows it. */
  readonly unitController: ObservableValue<string>;
}

/**
 * Loaded once per process: the list, the chosen position and the unit field's text carry over from
 * one creation to the next. A failed load leaves the list empty, so the next opening asks again.
 */
export class CreateAddonUnitsNotifier extends StateNotifier<CreateAddonUnitsState> {
  static readonly token = serviceToken<CreateAddonUnitsNotifier>('createAddonUnitsProvider');

  /** The context's one notifier (`createAddonUnitsProvider`). */
  static of(ctx: AppContext): CreateAddonUnitsNotifier {
    return ctx.single(CreateAddonUnitsNotifier.token, () => new CreateAddonUnitsNotifier(ctx));
  }

  private readonly repository: CatalogRepository;

  constructor(private readonly ctx: AppContext) {
    super(
      Object.freeze({
        isLoading: false,
        units: Object.freeze([]),
        activeIndex: 0,
        unitController: new ObservableValue(''),
      }),
    );
    this.repository = catalogRepository(ctx);
  }

  /** The id of the chosen unit; none before the units were loaded. */
  get chosenUnitId(): number | undefined {
    return this.state.units[this.state.activeIndex]?.id;
  }

  async fetchUnits(): Promise<void> {
    if (this.state.units.length > 0) return;
    this.publish({ isLoading: true });
    const result = await this.repository.getUnits();
    if (result.kind === 'failure') {
      this.publish({ isLoading: false });
      this.ctx.log(`====> fetch units fail ${result.error}`);
      return;
    }
    this.publish({ isLoading: false, units: Object.freeze([...(result.data.data ?? [])]) });
    if (this.state.units.length > 0) this.showChosen();
  }

  setActiveIndex(index: number): void {
    if (index === this.state.activeIndex) return;
    this.publish({ activeIndex: index });
    this.showChosen();
  }

  private showChosen(): void {
    this.state.unitController.value = this.state.units[this.state.activeIndex]?.translation?.title ?? '';
  }

  private publish(changes: Partial<Omit<CreateAddonUnitsState, 'unitController'>>): void {
    this.setState(Object.freeze({ ...this.state, ...changes }));
  }
}
