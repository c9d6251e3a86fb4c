import { describe, expect, it } from 'vitest';
import { itemTops, windowRange } from './window_range';

describe('windowed list arithmetic', () => {
  it('lays items one under the other', () => {
    expect(itemTops([100, 40, 60])).toEqual({ tops: [0, 100, 140], total: 200 });
    expect(itemTops([])).toEqual({ tops: [], total: 0 });
  });

  // Five items: 0–100, 100–140, 140–200, 200–300, 300–310.
  const heights = [100, 40, 60, 100, 10];
  const { tops } = itemTops(heights);
  it.each([
    ['the top of the list', 0, 120, { start: 0, end: 2 }],
    ['a stretch inside one item', 150, 160, { start: 2, end: 3 }],
    ['a stretch that starts on an item border', 140, 201, { start: 2, end: 4 }],
    ['a stretch that ends on an item border', 90, 140, { start: 0, end: 2 }],
    ['the whole list and more', -500, 5000, { start: 0, end: 5 }],
    ['a stretch past the end: the last item', 400, 900, { start: 4, end: 5 }],
    ['a stretch before the start: the first item', -300, -100, { start: 0, end: 1 }],
  ])('takes the items that meet %s', (_, from, to, range) => {
    expect(windowRange(tops, heights, from, to)).toEqual(range);
  });

  it('draws nothing only for an empty list', () => {
    expect(windowRange([], [], 0, 800)).toEqual({ start: 0, end: 0 });
  });

  it('finds the window of a long list of uneven items in the right place', () => {
    const uneven = Array.from({ length: 1000 }, (_, i) => 90 + (i % 3) * 20);
    const laid = itemTops(uneven);
    const from = 50_000;
    const to = 50_800;
    const { start, end } = windowRange(laid.tops, uneven, from, to);
    // Every item drawn meets the stretch, and the items just outside it do not.
    for (let i = start; i < end; i++) {
      expect(laid.tops[i] < to && laid.tops[i] + uneven[i] > from).toBe(true);
    }
    expect(laid.tops[start - 1] + uneven[start - 1]).toBeLessThanOrEqual(from);
    expect(laid.tops[end]).toBeGreaterThanOrEqual(to);
  });
});
