import type { CategoryData } from '../../infrastructure/models/data/category_data';

/** The menu's category chips: chip 0 is "popular" (every category), chip n ≥ 1 is `categories[n − 1]`. */
export interface FoodCategoriesState {
  /** The first page is on its way: the row shows placeholder chips. */
  readonly isLoading: boolean;
  /** Page after page, in the back end's order. */
  readonly categories: readonly CategoryData[];
  readonly activeIndex: number;
}

export const FoodCategoriesState = {
  initial: Object.freeze({ isLoading: false, categories: Object.freeze([]), activeIndex: 0 }) as FoodCategoriesState,

  copyWith(
    state: FoodCategoriesState,
    changes: { isLoading?: boolean; categories?: readonly CategoryData[]; activeIndex?: number },
  ): FoodCategoriesState {
    return Object.freeze({
      isLoading: changes.isLoading ?? state.isLoading,
      categories: changes.categories === undefined ? state.categories : Object.freeze([...changes.categories]),
      activeIndex: changes.activeIndex ?? state.activeIndex,
    });
  },

  /** The category the selected chip stands for; none for "popular" (or an index past the list). */
  selectedCategoryId(state: FoodCategoriesState): number | undefined {
    return state.activeIndex === 0 ? undefined : state.categories[state.activeIndex - 1]?.id;
  },
} as const;
