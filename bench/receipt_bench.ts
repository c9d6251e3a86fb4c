import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { CanvasReceiptRasterizer } from '../src/infrastructure/services/printing/canvas_receipt_rasterizer';
import { EscPosRasterEncoder } from '../src/infrastructure/services/printing/esc_pos_raster_encoder';
import type { MonochromeBitmap } from '../src/infrastructure/services/printing/monochrome_bitmap';
import { PaperSize } from '../src/infrastructure/services/printing/receipt_document';
import { ReceiptLabels } from '../src/infrastructure/services/printing/receipt_labels';
import { ReceiptRenderer } from '../src/infrastructure/services/printing/receipt_renderer';
import { createNodeCanvas } from '../src/platform/node/node_canvas';
import { realisticOrder } from '../tools/sample_orders';
import { perSecond, report } from './timing';

/** The same one-bit picture as RGBA pixels, the input the reference encoder takes. */
function rgbaOf(bitmap: MonochromeBitmap, height: number): { data: Uint8ClampedArray; width: number; height: number } {
  const data = new Uint8ClampedArray(bitmap.width * height * 4).fill(255);
  for (let y = 0; y < bitmap.height; y++) {
    for (let x = 0; x < bitmap.width; x++) {
      if (bitmap.isBlack(x, y)) data.fill(0, (y * bitmap.width + x) * 4, (y * bitmap.width + x) * 4 + 3);
    }
  }
  return { data, width: bitmap.width, height };
}

export async function receiptBench(): Promise<void> {
  const rasterizer = new CanvasReceiptRasterizer(createNodeCanvas());
  const renderer = new ReceiptRenderer(PaperSize.mm80, new ReceiptLabels());
  const order = realisticOrder(30);
  const gsv0 = new EscPosRasterEncoder({ rasterizer, mode: 'gsv0' });
  const escStar = new EscPosRasterEncoder({ rasterizer, mode: 'escStar' });

  const full = await perSecond(() => gsv0.encode(renderer.render(order)));
  report('receipt: render + rasterise + encode (30 lines, mm80, gsv0)', `${full.perSecond.toFixed(1)} receipts/s`);

  const bitmap = (await rasterizer.rasterize(renderer.render(order), 576)).trimBottom();
  report('receipt: bitmap', `${bitmap.width} x ${bitmap.height} dots`);
  const ours = await perSecond(() => gsv0.encodeBitmap(bitmap), 1000);
  report('encoder alone, gsv0', `${ours.perSecond.toFixed(0)} receipts/s`);
  const oursStar = await perSecond(() => escStar.encodeBitmap(bitmap), 1000);
  report('encoder alone, escStar', `${oursStar.perSecond.toFixed(0)} receipts/s`);

  // The reference wants whole 8-dot rows; pad with white as a printer would.
  const image = rgbaOf(bitmap, Math.ceil(bitmap.height / 8) * 8);
  for (const [mode, mine] of [
    ['raster', ours],
    ['column', oursStar],
  ] as const) {
    const reference = await perSecond(() => {
      const encoder = new ReceiptPrinterEncoder({ language: 'esc-pos', imageMode: mode, columns: 48 } as never);
      return encoder
        .initialize()
        .image(image as never, image.width, image.height, 'threshold', 128)
        .cut()
        .encode();
    }, 1000);
    report(
      `ReceiptPrinterEncoder ${mode} on the same bitmap`,
      `${reference.perSecond.toFixed(0)} receipts/s (ours ${(mine.perSecond / reference.perSecond).toFixed(1)}x)`,
    );
  }
}
