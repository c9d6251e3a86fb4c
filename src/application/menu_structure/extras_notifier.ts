import type { AppContext } from '../../domain/di/app_context';
import { productRepository } from '../../domain/di/lookup';
import { serviceToken } from '../../domain/di/service_token';
import type { ProductsRepository } from '../../domain/interface/products_repository';
import type { Group } from '../../infrastructure/models/data/group';
import { StateNotifier } from '../state_notifier';

/** The option groups manager's list. */
export interface ExtrasState {
  /** The list is being (re)loaded: the screen shows a spinner instead of it. */
  readonly isLoading: boolean;
  /** Every operation sets it to false; nothing sets it to true. */
  readonly isSaving: boolean;
  /** With their values, in the back end's order. */
  readonly groups: readonly Group[];
}

export const ExtrasState = {
  initial: Object.freeze({ isLoading: false, isSaving: false, groups: Object.freeze([]) }) as ExtrasState,
} as const;

/** The shop's option groups with their values, for the option groups manager. */
export class ExtrasNotifier extends StateNotifier<ExtrasState> {
  static readonly token = serviceToken<ExtrasNotifier>('extrasProvider');

  /** The context's one notifier (`extrasProvider`). */
  static of(ctx: AppContext): ExtrasNotifier {
    return ctx.single(ExtrasNotifier.token, () => new ExtrasNotifier(ctx));
  }

  private readonly repository: ProductsRepository;

  constructor(private readonly ctx: AppContext) {
    super(ExtrasState.initial);
    this.repository = productRepository(ctx);
  }

  /** Always reloads, groups without values included; a failure keeps the list and reaches only the log. */
  async fetchGroups(): Promise<void> {
    this.publish({ isLoading: true });
    const result = await this.repository.getExtrasGroups({ needOnlyValid: false });
    if (result.kind === 'success') this.publish({ isLoading: false, groups: result.data.data ?? [] });
    else {
      this.ctx.log(`===> fetch groups fail ${result.error}`);
      this.publish({ isLoading: false });
    }
  }

  private publish(changes: { isLoading: boolean; groups?: readonly Group[] }): void {
    this.setState(
      Object.freeze({
        isLoading: changes.isLoading,
        isSaving: false,
        groups: changes.groups === undefined ? this.state.groups : Object.freeze([...changes.groups]),
      }),
    );
  }
}
