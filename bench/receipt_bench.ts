import { execFile } from 'node:child_process';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { CanvasReceiptRasterizer } from '../src/infrastructure/services/printing/canvas_receipt_rasterizer';
import { EscPosRasterEncoder } from '../src/infrastructure/services/printing/esc_pos_raster_encoder';
import type { MonochromeBitmap } from '../src/infrastructure/services/printing/monochrome_bitmap';
import { PaperSize } from '../src/infrastructure/services/printing/receipt_document';
import { ReceiptLabels } from '../src/infrastructure/services/printing/receipt_labels';
import { ReceiptRenderer } from '../src/infrastructure/services/printing/receipt_renderer';
import { createNodeCanvas } from '../src/platform/node/node_canvas';
import { realisticOrder } from '../tools/sample_orders';
import { median, perSecond, report } from './timing';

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

const run = promisify(execFile);

/** Milliseconds one call of `task` takes. */
async function timeOnce(task: () => unknown): Promise<number> {
  const start = performance.now();
  await task();
  return performance.now() - start;
}

export async function receiptBench(): Promise<void> {
  const rasterizer = new CanvasReceiptRasterizer(createNodeCanvas());
  const renderer = new ReceiptRenderer(PaperSize.mm80, new ReceiptLabels());
  const order = realisticOrder(30);
  const gsv0 = new EscPosRasterEncoder({ rasterizer, mode: 'gsv0' });
  const escStar = new EscPosRasterEncoder({ rasterizer, mode: 'escStar' });
  // The whole road of one receipt as the print worker takes it: order → document → bytes.
  const pipeline = () => gsv0.encode(renderer.render(order));

  const bitmap = (await rasterizer.rasterize(renderer.render(order), 576)).trimBottom();
  report('receipt: bitmap (30 lines, mm80)', `${bitmap.width} x ${bitmap.height} dots`);

  // The reference wants whole 8-dot rows; pad with white as a printer would.
  const image = rgbaOf(bitmap, Math.ceil(bitmap.height / 8) * 8);
  const referenceEncoder = (mode: 'raster' | 'column') =>
    new ReceiptPrinterEncoder({ language: 'esc-pos', imageMode: mode, columns: 48 } as never);
  const referenceImage = (mode: 'raster' | 'column') => {
    const encoder = referenceEncoder(mode);
    return () => encoder.image(image as never, image.width, image.height, 'threshold', 128);
  };

  // Ours and the reference take turns, yielding to the event loop between receipts as the app's print
  // worker does (a receipt's native pixel memory is freed when the loop turns), so a busy machine
  // slows both alike and the ratio holds.
  for (let i = 0; i < 5; i++) {
    await pipeline();
    referenceImage('raster')();
    await nextTurn();
  }
  const ours: number[] = [];
  const reference: number[] = [];
  for (let i = 0; i < 40; i++) {
    ours.push(await timeOnce(pipeline));
    await nextTurn();
    const run = referenceImage('raster');
    reference.push(await timeOnce(run));
    await nextTurn();
  }
  const oursMs = median(ours);
  const referenceMs = median(reference);
  report('receipt pipeline: render + rasterise + encode, gsv0 (p50)', `${oursMs.toFixed(1)} ms`);
  report('ReceiptPrinterEncoder image() alone, same bitmap (p50)', `${referenceMs.toFixed(1)} ms`);
  report('  pipeline / reference image()', `${(oursMs / referenceMs).toFixed(3)} x`);

  const ourEncoder = await perSecond(() => gsv0.encodeBitmap(bitmap), 1000);
  report('encoder alone, gsv0', `${ourEncoder.perSecond.toFixed(0)} receipts/s`);
  const ourStar = await perSecond(() => escStar.encodeBitmap(bitmap), 1000);
  const referenceColumn = await perSecond(() => {
    referenceImage('column')();
  }, 1000);
  report(
    'encoder alone, escStar',
    `${ourStar.perSecond.toFixed(0)} receipts/s (reference column image(): ${referenceColumn.perSecond.toFixed(0)}/s)`,
  );

  await memoryBench();
}

/** Resident memory of a fresh process rendering 500 receipts back to back (`receipt_memory.ts`). */
async function memoryBench(): Promise<void> {
  const script = fileURLToPath(new URL('./receipt_memory.ts', import.meta.url));
  const { stdout } = await run(process.execPath, ['--import', 'tsx', script], { encoding: 'utf8' });
  process.stdout.write(stdout);
}
