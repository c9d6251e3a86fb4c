/** A one-bit image: rows top to bottom, most significant bit = leftmost dot, 1 = black. */
export class MonochromeBitmap {
  readonly bytesPerRow: number;
  readonly bytes: Uint8Array;

  /** All white, unless `bytes` (packed rows, used without copying) is given. */
  constructor(
    readonly width: number,
    readonly height: number,
    bytes?: Uint8Array,
  ) {
    this.bytesPerRow = (width + 7) >> 3;
    this.bytes = bytes ?? new Uint8Array(this.bytesPerRow * height);
  }

  static fromPacked(bytes: Uint8Array, width: number, height: number): MonochromeBitmap {
    const expected = ((width + 7) >> 3) * height;
    if (bytes.length !== expected) {
      throw new RangeError(`packed data is ${bytes.length} bytes, expected ${expected} for ${width}x${height}`);
    }
    return new MonochromeBitmap(width, height, bytes);
  }

  /** Grey values below 128 are black; 128 and above stay white. */
  static fromGreyscale(grey: Uint8Array, width: number, height: number): MonochromeBitmap {
    if (grey.length < width * height) {
      throw new RangeError(`greyscale is ${grey.length} bytes, need ${width * height}`);
    }
    const bitmap = new MonochromeBitmap(width, height);
    const out = bitmap.bytes;
    const bpr = bitmap.bytesPerRow;
    let i = 0;
    for (let y = 0; y < height; y++) {
      const rowStart = y * bpr;
      for (let x = 0; x < width; x++, i++) {
        if (grey[i] < 128) out[rowStart + (x >> 3)] |= 0x80 >> (x & 7);
      }
    }
    return bitmap;
  }

  setPixel(x: number, y: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    this.bytes[y * this.bytesPerRow + (x >> 3)] |= 0x80 >> (x & 7);
  }

  isBlack(x: number, y: number): boolean {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return false;
    return (this.bytes[y * this.bytesPerRow + (x >> 3)] & (0x80 >> (x & 7))) !== 0;
  }

  /** Drops the blank rows at the bottom; a blank image keeps one white row. Returns views, never copies. */
  trimBottom(): MonochromeBitmap {
    const bpr = this.bytesPerRow;
    let last = this.height - 1;
    for (; last >= 0; last--) {
      let ink = false;
      for (let i = last * bpr, end = i + bpr; i < end; i++) {
        if (this.bytes[i] !== 0) {
          ink = true;
          break;
        }
      }
      if (ink) break;
    }
    if (last === this.height - 1) return this;
    if (last < 0) return new MonochromeBitmap(this.width, 1);
    return MonochromeBitmap.fromPacked(this.bytes.subarray(0, (last + 1) * bpr), this.width, last + 1);
  }
}
