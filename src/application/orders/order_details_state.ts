import type { OrderData } from '../../infrastructure/models/data/order_data';

/** What the order details sheet shows and which of its calls is running. */
export interface OrderDetailsState {
  /** The order is being fetched. */
  readonly isLoading: boolean;
  readonly searchLoading: boolean;
  /** A driver assignment is being saved. */
  readonly saveDeliveryLoading: boolean;
  /** A status change is being posted. */
  readonly isUpdating: boolean;
  readonly selectedId?: number;
  readonly data?: readonly unknown[];
  /** The order the sheet shows; absent until a fetch brought one (the sheet then shows its own). */
  readonly order?: OrderData;
}

export const OrderDetailsState = {
  initial: Object.freeze({
    isLoading: false,
    searchLoading: false,
    saveDeliveryLoading: false,
    isUpdating: false,
  }) as OrderDetailsState,
} as const;
