import type { UsersRepository } from '../../../domain/interface/users_repository';
import type { ShopWorkingDays } from '../../../infrastructure/models/data/shop_working_days';
import { StateNotifier } from '../../state_notifier';
import { WorkingDaysState } from './working_days_state';

/** What the caller does with the save's outcome. */
export interface WorkingDaysCallbacks {
  onSuccess(): void;
  /** The back end's message: the caller shows it and ends its busy state. */
  onFailure(message: string): void;
}

/** Sends the seven opening-hours rows of the store details page. */
export class WorkingDaysNotifier extends StateNotifier<WorkingDaysState> {
  constructor(
    private readonly users: Pick<UsersRepository, 'updateShopWorkingDays'>,
    private readonly log: (line: string) => void,
  ) {
    super(WorkingDaysState.initial);
  }

  async updateWorkingDays(
    rows: readonly ShopWorkingDays[],
    uuid: string | undefined,
    callbacks: WorkingDaysCallbacks,
  ): Promise<void> {
    this.setState({ isLoading: true, currentIndex: 0, workingDays: rows });
    const result = await this.users.updateShopWorkingDays(uuid, rows);
    this.setState({ isLoading: false, currentIndex: 0, workingDays: rows });
    if (result.kind === 'success') {
      callbacks.onSuccess();
      return;
    }
    this.log(`==> error update working days ${result.error}`);
    callbacks.onFailure(result.error);
  }
}
