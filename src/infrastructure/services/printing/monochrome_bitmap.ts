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

  /**
   * Thresholds `rows` rows of 8-bit RGBA pixels straight into this bitmap from row `firstRow` on:
   * the same bits as `toGreyscale` then `fromGreyscale`, in one pass over the pixel words without a
   * greyscale buffer. Luma (299 R + 587 G + 114 B) / 1000 truncated is below 128 exactly when the
   * weighted sum is below 128 000; alpha is ignored. Each byte of output starts from 0 and is written
   * whole, so the rows are set, not merged.
   */
  setRowsFromRgba(rgba: ArrayLike<number>, firstRow: number, rows: number): void {
    const width = this.width;
    if (firstRow < 0 || rows < 0 || firstRow + rows > this.height) {
      throw new RangeError(`rows ${firstRow}..${firstRow + rows} lie outside a bitmap of ${this.height} rows`);
    }
    if (rgba.length < width * rows * 4) {
      throw new RangeError(`pixel data is ${rgba.length} bytes, need ${width * rows * 4}`);
    }
    const words = pixelWords(rgba, width * rows);
    thresholdWords(words, width, rows, this.bytes, firstRow * this.bytesPerRow, this.bytesPerRow);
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

/** The weighted luma sum at which a pixel turns white: grey 128 × 1000. */
const whiteFrom = 128_000;
const littleEndian = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/**
 * The pixels as 32-bit words with R in the low byte: a view of the same memory where the platform
 * allows (a little-endian machine, a typed array on a 4-byte boundary), else a copy in that order.
 */
function pixelWords(rgba: ArrayLike<number>, count: number): Uint32Array {
  if (littleEndian && ArrayBuffer.isView(rgba) && rgba.byteOffset % 4 === 0) {
    return new Uint32Array(rgba.buffer, rgba.byteOffset, count);
  }
  const words = new Uint32Array(count);
  for (let i = 0, p = 0; i < count; i++, p += 4) {
    words[i] = (rgba[p] | (rgba[p + 1] << 8) | (rgba[p + 2] << 16) | (rgba[p + 3] << 24)) >>> 0;
  }
  return words;
}

/** 1 when the pixel word prints black: its luma sum is below the threshold. */
function darkWord(p: number): number {
  return 299 * (p & 0xff) + 587 * ((p >>> 8) & 0xff) + 114 * ((p >>> 16) & 0xff) < whiteFrom ? 1 : 0;
}

function thresholdWords(
  words: Uint32Array,
  width: number,
  rows: number,
  out: Uint8Array,
  outStart: number,
  bytesPerRow: number,
): void {
  const whole = width >> 3;
  let i = 0;
  for (let y = 0; y < rows; y++) {
    let at = outStart + y * bytesPerRow;
    for (let g = 0; g < whole; g++, i += 8, at++) {
      const a = words[i];
      const b = words[i + 1];
      const c = words[i + 2];
      const d = words[i + 3];
      const e = words[i + 4];
      const f = words[i + 5];
      const h = words[i + 6];
      const k = words[i + 7];
      // Eight white dots (whatever their alpha) are most bytes of a receipt: one test for all eight.
      if ((a & b & c & d & e & f & h & k & 0xffffff) === 0xffffff) {
        out[at] = 0;
        continue;
      }
      out[at] =
        (darkWord(a) << 7) |
        (darkWord(b) << 6) |
        (darkWord(c) << 5) |
        (darkWord(d) << 4) |
        (darkWord(e) << 3) |
        (darkWord(f) << 2) |
        (darkWord(h) << 1) |
        darkWord(k);
    }
    if (whole < bytesPerRow) {
      let byte = 0;
      for (let x = whole << 3, bit = 0x80; x < width; x++, i++, bit >>= 1) {
        if (darkWord(words[i])) byte |= bit;
      }
      out[at] = byte;
    }
  }
}
