/**
 * The arithmetic of a windowed list: where each item sits, given the heights measured so far (or
 * estimated for items never drawn), and which items meet a stretch of the list.
 */

/** The top of each item and the height of the whole list, items laid one under the other. */
export function itemTops(heights: readonly number[]): { tops: number[]; total: number } {
  const tops = new Array<number>(heights.length);
  let at = 0;
  for (let i = 0; i < heights.length; i++) {
    tops[i] = at;
    at += heights[i];
  }
  return { tops, total: at };
}

/**
 * The items that meet the stretch [from, to) of the list (list coordinates): `start` is the first
 * of them, `end` the one after the last. An empty stretch, or one past the list, gives the item
 * nearest to it, so that a list never draws nothing while it has items.
 */
export function windowRange(
  tops: readonly number[],
  heights: readonly number[],
  from: number,
  to: number,
): { start: number; end: number } {
  const n = tops.length;
  if (n === 0) return { start: 0, end: 0 };
  // The first item whose bottom lies below `from`.
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid] + heights[mid] <= from) lo = mid + 1;
    else hi = mid;
  }
  const start = lo;
  let end = start + 1;
  while (end < n && tops[end] < to) end++;
  return { start, end };
}
