/*
 * Checks how dots are packed into bytes, where grey turns black, how blank rows are trimmed, and
 * that thresholding RGBA rows in one pass gives the same bits as going through greyscale. The
 * second group builds repeatable pseudo-random pixels from a seed, runs both routes over them and
 * compares the bytes. Colours right beside the threshold are mixed in, since an off-by-one in the
 * comparison would show only there.
 */
import { describe, expect, it } from 'vitest';
import { CanvasReceiptRasterizer } from './canvas_receipt_rasterizer';
import { MonochromeBitmap } from './monochrome_bitmap';

describe('MonochromeBitmap', () => {
  it('packs dots most significant bit first, ignoring dots outside', () => {
    const b = new MonochromeBitmap(12, 2);
    expect(b.bytesPerRow).toBe(2);
    b.setPixel(0, 0);
    b.setPixel(8, 0);
    b.setPixel(11, 1);
    // x = 12 is past the width but still inside row 0's second byte, where it would set the
    // padding bit 0x08; the bounds check has to drop it.
    b.setPixel(12, 0);
    b.setPixel(-1, 0);
    b.setPixel(0, 2);
    // Dot (11, 1) lands in byte 1 × 2 + (11 >> 3) = 3, as 0x80 >> 3 = 0x10.
    expect([...b.bytes]).toEqual([0x80, 0x80, 0x00, 0x10]);
  });

  it('thresholds grey at 128: 127 is black, 128 white', () => {
    const b = MonochromeBitmap.fromGreyscale(Uint8Array.of(127, 128, 0, 255, 255, 255, 255, 255, 1), 9, 1);
    expect([...b.bytes]).toEqual([0b1010_0000, 0x80]);
  });

  // Greyscale input may be longer than needed and fails only when short, while packed input must
  // match exactly: 12 dots take 2 bytes, so 2 rows need 4.
  it.each([
    [() => MonochromeBitmap.fromGreyscale(new Uint8Array(5), 3, 2), 'greyscale is 5 bytes, need 6'],
    [() => MonochromeBitmap.fromPacked(new Uint8Array(5), 12, 2), 'packed data is 5 bytes, expected 4 for 12x2'],
  ])('refuses wrong sizes: %#', (make, message) => {
    expect(make).toThrow(message);
  });

  it('trims blank bottom rows as a view, keeps an inked last row, and leaves one white row of a blank image', () => {
    const b = new MonochromeBitmap(8, 5);
    b.setPixel(3, 2);
    const trimmed = b.trimBottom();
    expect(trimmed.height).toBe(3);
    expect(trimmed.bytes.buffer).toBe(b.bytes.buffer);
    b.setPixel(0, 4);
    expect(b.trimBottom()).toBe(b);
    const blank = new MonochromeBitmap(576, 16).trimBottom();
    expect([blank.width, blank.height, blank.bytes.every((x) => x === 0)]).toEqual([576, 1, true]);
  });
});

describe('MonochromeBitmap.setRowsFromRgba', () => {
  /** Colours whose luma sum sits just under and at the threshold (127 999 and 128 000). */
  const edges = (() => {
    const found: number[][] = [];
    for (let r = 0; r < 256 && found.length < 6; r++) {
      for (let g = 0; g < 256; g++) {
        const rest = 127_999 - 299 * r - 587 * g;
        for (const sum of [rest, rest + 1]) {
          // Blue must supply the remainder exactly: red 0 and green 173 leave 26 448 = 114 × 232,
          // so (0, 173, 232) sums to 127 999.
          if (sum >= 0 && sum % 114 === 0 && sum / 114 < 256) found.push([r, g, sum / 114]);
        }
      }
    }
    return found;
  })();

  /** Random pixels, with white, black, transparent and threshold-edge pixels mixed in. */
  function pixels(count: number, seed: number): Uint8ClampedArray {
    const out = new Uint8ClampedArray(count * 4);
    let s = seed;
    const next = () => {
      s = (s * 1103515245 + 12345) & 0x7fffffff;
      return s >> 8;
    };
    for (let i = 0; i < count; i++) {
      const kind = next() % 6;
      const [r, g, b] =
        kind === 0
          ? [255, 255, 255]
          : kind === 1
            ? [0, 0, 0]
            : kind === 2
              ? edges[next() % edges.length]
              : [next() & 255, next() & 255, next() & 255];
      out.set([r, g, b, kind === 3 ? 0 : next() & 255], i * 4);
    }
    return out;
  }

  const twoPass = (rgba: ArrayLike<number>, width: number, rows: number) =>
    MonochromeBitmap.fromGreyscale(CanvasReceiptRasterizer.toGreyscale(rgba, width * rows), width, rows).bytes;

  it('has threshold-edge colours to test with', () => {
    const sums = edges.map(([r, g, b]) => 299 * r + 587 * g + 114 * b);
    expect(new Set(sums)).toEqual(new Set([127_999, 128_000]));
  });

  it.each([
    ['pixel words, 576 dots', 576, 40, (p: Uint8ClampedArray) => p],
    ['pixel words, 12 dots (a part byte)', 12, 30, (p: Uint8ClampedArray) => p],
    ['pixel words, 1 dot', 1, 50, (p: Uint8ClampedArray) => p],
    ['a copy of a plain array', 20, 10, (p: Uint8ClampedArray) => Array.from(p)],
    [
      'a copy of an unaligned view',
      13,
      9,
      (p: Uint8ClampedArray) => {
        // Starting one byte in gives a byteOffset of 1, which a Uint32Array view cannot use, so
        // the pixels have to be copied.
        const shifted = new Uint8ClampedArray(p.length + 1);
        shifted.set(p, 1);
        return shifted.subarray(1);
      },
    ],
  ])('gives the bits of greyscale then threshold: %s', (_, width, rows, view) => {
    const rgba = pixels(width * rows, width * 31 + rows);
    const bitmap = new MonochromeBitmap(width, rows);
    bitmap.setRowsFromRgba(view(rgba), 0, rows);
    expect([...bitmap.bytes]).toEqual([...twoPass(rgba, width, rows)]);
  });

  it('sets only the rows it is given, replacing what they held', () => {
    const bitmap = new MonochromeBitmap(16, 4);
    for (let x = 0; x < 16; x++) for (let y = 0; y < 4; y++) bitmap.setPixel(x, y);
    const white = new Uint8ClampedArray(16 * 2 * 4).fill(255);
    // Rows 1 and 2 are bytes 2 to 5; merging with the old bits would leave them black.
    bitmap.setRowsFromRgba(white, 1, 2);
    expect([...bitmap.bytes]).toEqual([0xff, 0xff, 0, 0, 0, 0, 0xff, 0xff]);
  });

  // The first case's 32 bytes are also too few for two rows, so its message shows that the row
  // range is checked before the data size.
  it.each([
    [() => new MonochromeBitmap(8, 2).setRowsFromRgba(new Uint8Array(8 * 4), 1, 2), 'rows 1..3 lie outside'],
    [() => new MonochromeBitmap(8, 2).setRowsFromRgba(new Uint8Array(8 * 4 - 1), 0, 1), 'pixel data is 31 bytes'],
  ])('refuses rows it cannot fill: %#', (call, message) => {
    expect(call).toThrow(message);
  });
});
