import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { paintPrinter } from './printer_illustration';

/** Paints the picture at one progress and reads one pixel (r, g, b, a). */
function pixelAt(progress: number, x: number, y: number): number[] {
  const canvas = createCanvas(220, 150);
  const ctx = canvas.getContext('2d');
  paintPrinter(ctx as unknown as CanvasRenderingContext2D, progress);
  return [...ctx.getImageData(x, y, 1, 1).data];
}

// The body spans 56 % to 94 % of the 150-high picture (84 to 141); the receipt rises above 84.
describe('paintPrinter', () => {
  it.each([
    ['nothing of the receipt at the start', 0, 0],
    ['still nothing while its visible height is at most 1', 0.004, 0],
    ['the receipt has risen at the end', 1, 255],
  ])('%s', (_, progress, alpha) => {
    // A point on the receipt's margin, 20 above the body's top edge.
    expect(pixelAt(progress, 78, 64)[3]).toBe(alpha);
  });

  it('the status light pulses between 0.55 and full strength', () => {
    const light = (progress: number) => pixelAt(progress, 145, 127);
    // |sin(3π × 1/6)| = 1: full strength; at 1/3 the sine is 0: the dimmest.
    expect(light(1 / 6)[2]).toBeGreaterThan(light(1 / 3)[2]);
    expect(light(1 / 3)).toEqual(light(0));
  });
});
