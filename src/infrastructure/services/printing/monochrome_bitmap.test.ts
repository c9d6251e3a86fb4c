import { describe, expect, it } from 'vitest';
import { MonochromeBitmap } from './monochrome_bitmap';

describe('MonochromeBitmap', () => {
  it('packs dots most significant bit first, ignoring dots outside', () => {
    const b = new MonochromeBitmap(12, 2);
    expect(b.bytesPerRow).toBe(2);
    b.setPixel(0, 0);
    b.setPixel(8, 0);
    b.setPixel(11, 1);
    b.setPixel(12, 0);
    b.setPixel(-1, 0);
    b.setPixel(0, 2);
    expect([...b.bytes]).toEqual([0x80, 0x80, 0x00, 0x10]);
  });

  it('thresholds grey at 128: 127 is black, 128 white', () => {
    const b = MonochromeBitmap.fromGreyscale(Uint8Array.of(127, 128, 0, 255, 255, 255, 255, 255, 1), 9, 1);
    expect([...b.bytes]).toEqual([0b1010_0000, 0x80]);
  });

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
