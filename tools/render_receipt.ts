/**
 * Renders a sample order or the printer test page to the ESC/POS stream and its decoded picture:
 *   node --import tsx tools/render_receipt.ts [--page order|test] [--paper mm80|mm58|mm58narrow|mm58narrower]
 *        [--mode gsv0|escStar] [--order FILE.json] [--out DIR]
 * The order is the built-in 30-line sample, or with --order an order as the back end sends it (the
 * order object itself, or a reply {"data": order}). Writes DIR/receipt_<page>_<paper>_<mode>.bin and
 * .png (the PNG is decoded back from the stream, so it shows what a printer would print).
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { OrderData } from '../src/infrastructure/models/data/order_data';
import { CanvasReceiptRasterizer } from '../src/infrastructure/services/printing/canvas_receipt_rasterizer';
import { EscPosRasterEncoder } from '../src/infrastructure/services/printing/esc_pos_raster_encoder';
import { type RasterMode, rasterModes } from '../src/infrastructure/services/printing/printer_config';
import { paperSizeByName, paperSizes } from '../src/infrastructure/services/printing/receipt_document';
import { ReceiptLabels } from '../src/infrastructure/services/printing/receipt_labels';
import { ReceiptRenderer } from '../src/infrastructure/services/printing/receipt_renderer';
import { createNodeCanvas } from '../src/platform/node/node_canvas';
import { toPng } from './escpos/bitmap_files';
import { decodeEscPos } from './escpos/escpos_decoder';
import { realisticOrder } from './sample_orders';

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(2);
}

const { values } = parseArgs({
  options: {
    page: { type: 'string', default: 'order' },
    paper: { type: 'string', default: 'mm80' },
    mode: { type: 'string', default: 'gsv0' },
    out: { type: 'string', default: 'out' },
    order: { type: 'string' },
  },
});
const paper = paperSizeByName(values.paper) ?? fail(`paper must be one of ${paperSizes.map((p) => p.name).join(', ')}`);
const mode = rasterModes.find((m) => m === values.mode) ?? fail(`mode must be one of ${rasterModes.join(', ')}`);
if (values.page !== 'order' && values.page !== 'test') fail('page must be order or test');

const renderer = new ReceiptRenderer(paper, new ReceiptLabels());
function orderFrom(file: string | undefined): OrderData {
  if (file === undefined) return realisticOrder();
  const json: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const wrapped = json !== null && typeof json === 'object' && 'data' in json ? (json as { data: unknown }).data : json;
  return OrderData.fromJson(wrapped);
}

const document = values.page === 'test' ? renderer.testPage() : renderer.render(orderFrom(values.order));
const encoder = new EscPosRasterEncoder({
  rasterizer: new CanvasReceiptRasterizer(createNodeCanvas()),
  mode: mode as RasterMode,
});
const bytes = await encoder.encode(document);
const decoded = decodeEscPos(bytes, { width: paper.dots });

mkdirSync(values.out, { recursive: true });
const base = join(values.out, `receipt_${values.page}_${paper.name}_${mode}`);
writeFileSync(`${base}.bin`, bytes);
writeFileSync(`${base}.png`, toPng(decoded.image));
process.stdout.write(
  `${base}.bin (${bytes.length} bytes), ${base}.png (${decoded.image.width}x${decoded.image.height})\n`,
);
