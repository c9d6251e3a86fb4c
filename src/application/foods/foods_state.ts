import type { ProductData } from '../../infrastructure/models/data/product_data';

/**
 * The menu tab's product list. Only `isLoading` and `foods` ever change; the other fields keep
 * their defaults (the notifier keeps its page, search text and category itself).
 */
export interface FoodsState {
  /** A first page for a new list is on its way: the tab shows placeholders. */
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly isParentLoading: boolean;
  readonly isAddFoodLoading: boolean;
  readonly isSearchLoading: boolean;
  /** In the order the back end sent them, page after page. */
  readonly foods: readonly ProductData[];
  readonly parentFoods: readonly ProductData[];
  readonly query: string;
  /** Why the last load of the list's first page failed; none while it runs or once it succeeded. */
  readonly error?: string;
}

const none: readonly ProductData[] = Object.freeze([]);

export const FoodsState = {
  initial: Object.freeze({
    isLoading: false,
    hasMore: false,
    isParentLoading: false,
    isAddFoodLoading: false,
    isSearchLoading: false,
    foods: none,
    parentFoods: none,
    query: '',
  }) as FoodsState,

  /** The state with these changes; the lists handed out are read-only. */
  copyWith(
    state: FoodsState,
    changes: { isLoading?: boolean; foods?: readonly ProductData[]; error?: string | undefined },
  ): FoodsState {
    return Object.freeze({
      ...state,
      isLoading: changes.isLoading ?? state.isLoading,
      foods: changes.foods === undefined ? state.foods : Object.freeze([...changes.foods]),
      error: 'error' in changes ? changes.error : state.error,
    });
  },
} as const;
