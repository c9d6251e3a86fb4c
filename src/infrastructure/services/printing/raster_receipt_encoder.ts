import type { CanvasPort } from '../../../platform/canvas';
import { importChunk } from '../chunk_import';
import { lazyModule } from '../lazy_module';
import type { RasterMode } from './printer_config';
import type { ReceiptDocument, ReceiptEncoder } from './receipt_document';

export interface RasterReceiptEncoderOptions {
  readonly canvas: CanvasPort;
  readonly mode: RasterMode;
  readonly feedLines: number;
  readonly maxBandRows: number;
}

// The rasteriser and the ESC/POS encoder are a chunk of their own, fetched for the first receipt: a
// window that never prints never downloads them.
const loadRasterCode = lazyModule(async () => {
  const [{ CanvasReceiptRasterizer }, { EscPosRasterEncoder }] = await Promise.all([
    importChunk(import('./canvas_receipt_rasterizer')),
    importChunk(import('./esc_pos_raster_encoder')),
  ]);
  return { CanvasReceiptRasterizer, EscPosRasterEncoder };
});

/**
 * The encoder the print worker and the test print hold: the canvas rasteriser and the ESC/POS raster
 * encoder, loaded on the first receipt and then used as they are.
 */
export class RasterReceiptEncoder implements ReceiptEncoder {
  constructor(readonly options: RasterReceiptEncoderOptions) {}

  async encode(document: ReceiptDocument): Promise<Uint8Array> {
    const { CanvasReceiptRasterizer, EscPosRasterEncoder } = await loadRasterCode();
    const { canvas, mode, feedLines, maxBandRows } = this.options;
    return new EscPosRasterEncoder({
      rasterizer: new CanvasReceiptRasterizer(canvas),
      mode,
      feedLines,
      maxBandRows,
    }).encode(document);
  }
}
