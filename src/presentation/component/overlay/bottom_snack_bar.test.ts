/*
 * Pins down the offset `snackBottom` computes from the controls' top edges, with nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { snackBottom } from './bottom_snack_bar';

describe('where the snack bar stands', () => {
  it.each([
    { case: 'nothing to stand above: the safe bottom', tops: [], bottom: 'calc(var(--safe-bottom, 0px) + 16px)' },
    { case: 'above a floating button whose top is at 730', tops: [730], bottom: '90px' },
    { case: 'above the higher of a button and the bottom bar', tops: [740, 700], bottom: '120px' },
    {
      case: 'a control scrolled out of the screen is not in the way',
      tops: [-40, 900],
      bottom: 'calc(var(--safe-bottom, 0px) + 16px)',
    },
  ])('$case', ({ tops, bottom }) => {
    // On a height of 812, 730 gives 812 - 730 + 8 = 90 and 700 gives 120; -40 and 900 are filtered
    // out.
    expect(snackBottom(812, tops)).toBe(bottom);
  });
});
