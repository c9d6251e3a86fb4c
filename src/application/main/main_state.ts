/**
 * The home shell's state: the selected tab and whether the menu tab or the store hub was last
 * scrolled downwards. `listOfScreens` is always empty (every change writes an empty list).
 */
export interface MainState {
  readonly listOfScreens: readonly unknown[];
  readonly selectedIndex: number;
  readonly isScrolling: boolean;
}

export const MainState = {
  initial: Object.freeze({ listOfScreens: Object.freeze([]), selectedIndex: 0, isScrolling: false }) as MainState,

  equals(a: MainState, b: MainState): boolean {
    return (
      a.selectedIndex === b.selectedIndex &&
      a.isScrolling === b.isScrolling &&
      a.listOfScreens.length === b.listOfScreens.length &&
      a.listOfScreens.every((s, i) => s === b.listOfScreens[i])
    );
  },

  toText(s: MainState): string {
    return `MainState(listOfScreens: [${s.listOfScreens.join(', ')}], selectedIndex: ${s.selectedIndex}, isScrolling: ${s.isScrolling})`;
  },
} as const;
