/**
 * Resident memory of this process while it renders 500 receipts (the 30-line mm80 order) back to
 * back, yielding to the event loop between them as the print worker does. Run on its own by
 * `receipt_bench.ts`, so nothing else the bench did sits in the figure.
 */
import { setImmediate as nextTurn } from 'node:timers/promises';
import { CanvasReceiptRasterizer } from '../src/infrastructure/services/printing/canvas_receipt_rasterizer';
import { EscPosRasterEncoder } from '../src/infrastructure/services/printing/esc_pos_raster_encoder';
import { PaperSize } from '../src/infrastructure/services/printing/receipt_document';
import { ReceiptLabels } from '../src/infrastructure/services/printing/receipt_labels';
import { ReceiptRenderer } from '../src/infrastructure/services/printing/receipt_renderer';
import { createNodeCanvas } from '../src/platform/node/node_canvas';
import { realisticOrder } from '../tools/sample_orders';
import { report } from './timing';

const receipts = 500;
const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;
const encoder = new EscPosRasterEncoder({ rasterizer: new CanvasReceiptRasterizer(createNodeCanvas()) });
const renderer = new ReceiptRenderer(PaperSize.mm80, new ReceiptLabels());
const order = realisticOrder(30);

await encoder.encode(renderer.render(order));
await nextTurn();
const before = process.memoryUsage().rss;
let peak = before;
const start = performance.now();
for (let i = 0; i < receipts; i++) {
  await encoder.encode(renderer.render(order));
  await nextTurn();
  peak = Math.max(peak, process.memoryUsage().rss);
}
const seconds = (performance.now() - start) / 1000;
report(
  `resident memory over ${receipts} receipts (peak; after the first)`,
  `${mib(peak)}; ${mib(before)} (${(receipts / seconds).toFixed(0)} receipts/s)`,
);
