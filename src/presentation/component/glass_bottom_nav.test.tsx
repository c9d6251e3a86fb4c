// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlassBottomNav, type GlassNavItem } from './glass_bottom_nav';

// Each test looks cells up across the whole document, so a bar left over from an earlier test
// would be counted too.
afterEach(cleanup);

/**
 * The same colour as the component's 0xff1e6fd9, in the form the style reads back: 1e is 30, 6f is
 * 111, d9 is 217.
 */
const blue = 'rgba(30, 111, 217, 1)';
const grey = 'rgba(137, 137, 137, 1)';

/**
 * Cells come back in the order of the items, so cells[0] is the first item's.
 */
function bar(items: GlassNavItem[], selectedIndex = 0, onTap = vi.fn()) {
  render(<GlassBottomNav items={items} selectedIndex={selectedIndex} onTap={onTap} />);
  return { onTap, cells: screen.getAllByTestId('main.nav.cell') };
}

describe('GlassBottomNav', () => {
  // The number is wrapped in the Unicode isolate marks U+2066 and U+2069, which keep it left to
  // right inside right-to-left text. Zero and negative counts draw no pill, which the lookup turns
  // into null.
  it.each([
    [0, null],
    [-2, null],
    [1, '\u20661\u2069'],
    [1234, '\u20661234\u2069'],
  ])('a badge of %i shows %j', (badge, text) => {
    const { cells } = bar([{ icon: 60653, label: 'orders', badge }]);
    const pill = cells[0].querySelector('[data-testid="main.nav.badge"]');
    expect(pill?.textContent ?? null).toBe(text);
  });

  // The cell under test is the first one; the second item exists so that index 1 can take the
  // selection away from it.
  it.each([
    ['selected', 0, blue, 60652],
    ['not selected', 1, grey, 60653],
  ])('a glyph cell %s draws its glyph and label in its colour', (_, selectedIndex, colour, glyph) => {
    const { cells } = bar(
      [
        { icon: 60653, selectedIcon: 60652, label: 'orders' },
        { icon: 1, label: 'x' },
      ],
      selectedIndex,
    );
    const icon = cells[0].querySelector('[data-glyph]') as HTMLElement;
    expect(Number(icon.dataset.glyph)).toBe(glyph);
    expect(icon.style.color).toBe(colour);
    expect(cells[0].style.color).toBe(colour);
  });

  it.each([
    ['selected', 0, blue, 'on.png'],
    ['not selected', 1, grey, 'off.png'],
  ])('an item without a glyph shows its image %s, tinted', (_, selectedIndex, colour, file) => {
    const { cells } = bar(
      [
        { image: 'off.png', selectedImage: 'on.png', label: 'manage' },
        { icon: 1, label: 'x' },
      ],
      selectedIndex,
    );
    const image = cells[0].querySelector('[data-testid="main.nav.image"]') as HTMLElement;
    expect(image.style.backgroundColor).toBe(colour);
    // The file name appears only inside the mask's url, so the raw style attribute is searched for
    // it.
    expect(image.getAttribute('style')).toContain(file);
    expect(cells[0].querySelector('[data-glyph]')).toBeNull();
  });

  // The bar keeps no selection of its own, so cell 1 stays selected through both clicks, and the
  // calls are expected in click order.
  it('a tap on the selected cell still reports its index, as a tap on any other does', () => {
    const { onTap, cells } = bar(
      [
        { icon: 1, label: 'a' },
        { icon: 2, label: 'b' },
      ],
      1,
    );
    fireEvent.click(cells[1]);
    fireEvent.click(cells[0]);
    expect(onTap.mock.calls).toEqual([[1], [0]]);
  });
});
