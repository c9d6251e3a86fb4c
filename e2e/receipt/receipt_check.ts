import { CanvasReceiptRasterizer } from '../../src/infrastructure/services/printing/canvas_receipt_rasterizer';
import { paperSizes } from '../../src/infrastructure/services/printing/receipt_document';
import { ReceiptLabels } from '../../src/infrastructure/services/printing/receipt_labels';
import { ReceiptRenderer } from '../../src/infrastructure/services/printing/receipt_renderer';
import { createWebCanvas } from '../../src/platform/web/web_canvas';

// The receipt path as the browser runs it (OffscreenCanvas and the bundled font), for comparison with
// the Node rendering: the test page at every paper size, as size and inked rows.
export interface DrawnReceipt {
  readonly paper: string;
  readonly width: number;
  readonly height: number;
  readonly bytes: number[];
}

async function draw(): Promise<DrawnReceipt[]> {
  const rasterizer = new CanvasReceiptRasterizer(createWebCanvas());
  const out: DrawnReceipt[] = [];
  for (const paper of paperSizes) {
    const doc = new ReceiptRenderer(paper, new ReceiptLabels()).testPage();
    const bitmap = await rasterizer.rasterize(doc, paper.dots);
    out.push({ paper: paper.name, width: bitmap.width, height: bitmap.height, bytes: [...bitmap.bytes] });
  }
  return out;
}

(globalThis as { receipts?: Promise<DrawnReceipt[]> }).receipts = draw();
