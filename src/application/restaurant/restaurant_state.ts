import type { ShopData } from '../../infrastructure/models/data/shop_data';

/** The store notifier's state, replaced as a whole on every change. */
export interface RestaurantState {
  /** A shop save or an open-state switch is running. */
  readonly isLoading: boolean;
  /** A background picture picked and not yet uploaded (a local file path). */
  readonly backgroundImageFile?: string;
  /** A logo picked and not yet uploaded (a local file path). */
  readonly logoImageFile?: string;
  /** The shop as last loaded, saved or switched. */
  readonly shop?: ShopData;
  /** "before" or "after": when an order is paid; none until chosen. */
  readonly orderPayment?: string;
}

export const RestaurantState = {
  initial: Object.freeze({ isLoading: false }) as RestaurantState,

  /**
   * A copy with the changes; a key given as undefined clears that field. The same record when
   * nothing changes, so listeners are not told of a non-change.
   */
  copyWith(state: RestaurantState, changes: Partial<RestaurantState>): RestaurantState {
    const next = { ...state, ...changes };
    return RestaurantState.equals(state, next) ? state : Object.freeze(next);
  },

  equals(a: RestaurantState, b: RestaurantState): boolean {
    return (
      a.isLoading === b.isLoading &&
      a.backgroundImageFile === b.backgroundImageFile &&
      a.logoImageFile === b.logoImageFile &&
      a.shop === b.shop &&
      a.orderPayment === b.orderPayment
    );
  },
} as const;
