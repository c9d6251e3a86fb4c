import type { ReceiptRasterizer } from './canvas_receipt_rasterizer';
import type { MonochromeBitmap } from './monochrome_bitmap';
import type { RasterMode } from './printer_config';
import type { ReceiptDocument, ReceiptEncoder } from './receipt_document';

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

export interface EscPosRasterEncoderOptions {
  readonly rasterizer: ReceiptRasterizer;
  /** Lines fed after the image, so the cut falls below the last printed line. */
  readonly feedLines?: number;
  readonly mode?: RasterMode;
  /** Many printers have a small receive buffer; tall GS v 0 images go in bands of at most this many rows. */
  readonly maxBandRows?: number;
}

/** Wraps a rasterised receipt in ESC/POS: GS v 0 raster bands (default) or ESC * 24-dot bands, then feed and cut. */
export class EscPosRasterEncoder implements ReceiptEncoder {
  readonly rasterizer: ReceiptRasterizer;
  readonly feedLines: number;
  readonly mode: RasterMode;
  readonly maxBandRows: number;

  constructor(options: EscPosRasterEncoderOptions) {
    this.rasterizer = options.rasterizer;
    this.feedLines = options.feedLines ?? 4;
    this.mode = options.mode ?? 'gsv0';
    this.maxBandRows = options.maxBandRows ?? 128;
  }

  async encode(document: ReceiptDocument): Promise<Uint8Array> {
    const bitmap = await this.rasterizer.rasterize(document, document.paper.dots);
    return this.encodeBitmap(bitmap.trimBottom());
  }

  encodeBitmap(bitmap: MonochromeBitmap): Uint8Array {
    const parts: Uint8Array[] = [Uint8Array.of(ESC, 0x40, ESC, 0x61, 0)];
    if (this.mode === 'gsv0') {
      for (let first = 0; first < bitmap.height; first += this.maxBandRows) {
        parts.push(this.rasterCommand(bitmap, first, Math.min(this.maxBandRows, bitmap.height - first)));
      }
    } else {
      parts.push(this.bitImageCommands(bitmap));
    }
    parts.push(this.feed(), Uint8Array.of(GS, 0x56, 1));
    return concat(parts);
  }

  /** One GS v 0 band: the packed rows go out unchanged, since that is the layout GS v 0 expects. */
  rasterCommand(bitmap: MonochromeBitmap, first: number, rows: number): Uint8Array {
    const bpr = bitmap.bytesPerRow;
    const out = new Uint8Array(8 + bpr * rows);
    out.set([GS, 0x76, 0x30, 0, bpr & 0xff, (bpr >> 8) & 0xff, rows & 0xff, (rows >> 8) & 0xff]);
    out.set(bitmap.bytes.subarray(first * bpr, (first + rows) * bpr), 8);
    return out;
  }

  /** ESC * mode 33 in 24-dot bands at a line spacing of 24, so consecutive bands touch. */
  bitImageCommands(bitmap: MonochromeBitmap): Uint8Array {
    const w = bitmap.width;
    const h = bitmap.height;
    const parts: Uint8Array[] = [Uint8Array.of(ESC, 0x33, 24)];
    for (let top = 0; top < h; top += 24) {
      const band = new Uint8Array(3 * w);
      let ink = false;
      for (let x = 0; x < w; x++) {
        for (let j = 0; j < 3; j++) {
          let byte = 0;
          for (let k = 0; k < 8; k++) {
            const row = top + 8 * j + k;
            if (row < h && bitmap.isBlack(x, row)) byte |= 0x80 >> k;
          }
          if (byte !== 0) {
            band[3 * x + j] = byte;
            ink = true;
          }
        }
      }
      if (ink) parts.push(Uint8Array.of(ESC, 0x2a, 33, w & 0xff, (w >> 8) & 0xff), band);
      // Blank bands still need their line feed so the rows below stay in place.
      parts.push(Uint8Array.of(LF));
    }
    parts.push(Uint8Array.of(ESC, 0x32));
    return concat(parts);
  }

  feed(): Uint8Array {
    return Uint8Array.of(ESC, 0x64, this.feedLines);
  }
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  let length = 0;
  for (const p of parts) length += p.length;
  const out = new Uint8Array(length);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
