/** Where the long-press menu opens, in logical pixels of the screen. */
export interface MenuPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  /** The box: the rows' height plus 6. */
  readonly height: number;
  /** The rows' height: 50 each, at most 45 % of the screen (rows that do not fit are cut off). */
  readonly menuHeight: number;
}

export interface MenuGeometry {
  /** The screen. */
  readonly screenWidth: number;
  readonly screenHeight: number;
  /** The pressed child's top-left corner and size. */
  readonly x: number;
  readonly y: number;
  readonly childWidth: number;
  readonly childHeight: number;
  readonly menuWidth: number;
  readonly items: number;
}

/**
 * Next to the pressed child and on screen: from the child's left edge unless the menu would reach
 * the right edge (then it ends where the child ends), below the child unless it would reach the
 * bottom (then above it).
 */
export function placeFocusedMenu(g: MenuGeometry): MenuPlacement {
  const menuHeight = Math.min(g.screenHeight * 0.45, 50 * g.items);
  const left = g.screenWidth > g.x + g.menuWidth ? g.x : g.x - g.menuWidth + g.childWidth;
  const top = g.screenHeight > g.y + menuHeight + g.childHeight ? g.y + g.childHeight : g.y - menuHeight;
  return { left, top, width: g.menuWidth, height: menuHeight + 6, menuHeight };
}

/** The keyboard's selection: next wraps from the last row to the first, previous the other way. */
export function nextMenuIndex(current: number, count: number, step: 1 | -1): number {
  if (count === 0) return -1;
  if (current < 0) return step === 1 ? 0 : count - 1;
  return (current + step + count) % count;
}
