import type { ShopWorkingDays } from '../../../infrastructure/models/data/shop_working_days';

/** The opening-hours save's state, replaced as a whole on every change. */
export interface WorkingDaysState {
  readonly isLoading: boolean;
  readonly currentIndex: number;
  readonly workingDays: readonly ShopWorkingDays[];
}

export const WorkingDaysState = {
  initial: Object.freeze({ isLoading: false, currentIndex: 0, workingDays: Object.freeze([]) }) as WorkingDaysState,
} as const;
