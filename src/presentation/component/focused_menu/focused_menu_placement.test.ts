/*
 * Checks the geometry and the row arithmetic behind the long-press menu as plain functions, with
 * nothing rendered. The placement cases start from one shared geometry and override only what each
 * needs, and several sit exactly on a limit, where the menu already flips. The selection cases
 * cover wrapping and an empty menu.
 */
import { describe, expect, it } from 'vitest';
import { nextMenuIndex, placeFocusedMenu } from './focused_menu_placement';

/**
 * On this screen 45 % is 365.4, so four rows keep their full 200 and the box is 206 high.
 */
const base = { screenWidth: 375, screenHeight: 812, childWidth: 120, childHeight: 40, menuWidth: 220, items: 4 };

describe('placing the long-press menu', () => {
  // Touching an edge counts as not fitting: 155 + 220 is exactly 375, so left becomes 155 - 220 +
  // 120 = 55.
  it.each([
    // name, geometry, expected left, top, box height
    ['room on the right and below', { x: 20, y: 100 }, 20, 140, 206],
    ['right edge reached exactly: aligned to the child’s right edge', { x: 155, y: 100 }, 55, 140, 206],
    ['past the right edge', { x: 240, y: 100, childWidth: 120 }, 140, 140, 206],
    ['bottom reached exactly: above the child', { x: 20, y: 572 }, 20, 372, 206],
    ['near the bottom and the right edge: both flipped', { x: 240, y: 700 }, 140, 500, 206],
    ['4 items on a 400-high screen: 45 % of it', { x: 20, y: 10, screenHeight: 400 }, 20, 50, 186],
    ['4 items on a 400-high screen near its bottom', { x: 20, y: 300, screenHeight: 400 }, 20, 120, 186],
    ['no items: a box 6 high under the child', { x: 20, y: 100, items: 0 }, 20, 140, 6],
  ] as const)('%s', (_name, over, left, top, height) => {
    const placed = placeFocusedMenu({ ...base, ...over });
    expect({ left: placed.left, top: placed.top, height: placed.height, width: placed.width }).toEqual({
      left,
      top,
      height,
      width: 220,
    });
  });

  it('four rows are 200 high on any screen at least 445 high, 45 % below that', () => {
    for (const screenHeight of [445, 600, 812, 2000]) {
      expect(placeFocusedMenu({ ...base, x: 0, y: 0, screenHeight }).menuHeight).toBe(200);
    }
    // 444 * 0.45 is compared loosely because the product is a floating-point fraction.
    expect(placeFocusedMenu({ ...base, x: 0, y: 0, screenHeight: 444 }).menuHeight).toBeCloseTo(199.8);
    expect(placeFocusedMenu({ ...base, x: 0, y: 0, screenHeight: 400 }).menuHeight).toBe(180);
  });
});

describe('the keyboard selection', () => {
  // Columns are current row, row count, step and expected row; -1 stands for no selection.
  it.each([
    [0, 4, 1, 1],
    [3, 4, 1, 0],
    [0, 4, -1, 3],
    [2, 4, -1, 1],
    [-1, 0, 1, -1],
    [-1, 0, -1, -1],
  ] as const)('from %i of %i by %i gives %i', (current, count, step, expected) => {
    expect(nextMenuIndex(current, count, step)).toBe(expected);
  });
});
