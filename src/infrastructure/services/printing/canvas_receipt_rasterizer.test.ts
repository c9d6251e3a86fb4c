/*
 * Checks the path from a receipt document to printer bytes on a real Node canvas. The layout is
 * tested first, as positions and sizes, then the drawn bitmap, by looking at which rows and
 * columns hold ink. After that, whole receipts are encoded and decoded again, and must give back
 * the same dots. The last part draws in bands of different heights, which must not change the
 * picture and must release the canvas surfaces even on failure.
 */
import { describe, expect, it } from 'vitest';
import { decodeEscPos } from '../../../../tools/escpos/escpos_decoder';
import { realisticOrder } from '../../../../tools/sample_orders';
import type { CanvasPort } from '../../../platform/canvas';
import { createNodeCanvas } from '../../../platform/node/node_canvas';
import { CanvasReceiptRasterizer } from './canvas_receipt_rasterizer';
import { EscPosRasterEncoder } from './esc_pos_raster_encoder';
import type { MonochromeBitmap } from './monochrome_bitmap';
import {
  doubleDivider,
  feedOne,
  PaperSize,
  paperSizes,
  ReceiptSize,
  receiptCut,
  receiptDocument,
  receiptRow,
  receiptText,
  singleDivider,
} from './receipt_document';
import { ReceiptLabels } from './receipt_labels';
import { ReceiptRenderer } from './receipt_renderer';

const rasterizer = new CanvasReceiptRasterizer(createNodeCanvas());

/**
 * The rows with at least one black dot, top to bottom; a set bit is black, so a blank row is all
 * zero bytes.
 */
function inkRows(bitmap: MonochromeBitmap): number[] {
  const rows: number[] = [];
  for (let y = 0; y < bitmap.height; y++) {
    const row = bitmap.bytes.subarray(y * bitmap.bytesPerRow, (y + 1) * bitmap.bytesPerRow);
    if (row.some((b) => b !== 0)) rows.push(y);
  }
  return rows;
}

/**
 * The first and last column with ink, both inclusive; a blank bitmap gives [width, -1].
 */
function inkColumns(bitmap: MonochromeBitmap): [number, number] {
  let min = bitmap.width;
  let max = -1;
  for (let y = 0; y < bitmap.height; y++) {
    for (let x = 0; x < bitmap.width; x++) {
      if (bitmap.isBlack(x, y)) {
        min = Math.min(min, x);
        max = Math.max(max, x);
      }
    }
  }
  return [min, max];
}

describe('layout', () => {
  // The three narrower widths are divided by 16 (384 / 16 = 24), while 576 is divided by 22, about
  // 26.2.
  it.each([
    [576, 576 / 22],
    [384, 24],
    [320, 20],
    [272, 17],
  ])('base font size at %i dots', (width, size) => {
    expect(CanvasReceiptRasterizer.baseFontSize(width)).toBeCloseTo(size, 10);
  });

  it('prints tall and large text at the same size, twice the base', async () => {
    const doc = receiptDocument(
      [receiptText('طلب', { size: ReceiptSize.tall }), receiptText('طلب', { size: ReceiptSize.large })],
      PaperSize.mm58,
    );
    const layout = await rasterizer.layout(doc, 384);
    // An operation that is not text counts as 0, so it fails the comparison instead of being
    // skipped.
    const sizes = layout.ops.map((op) => (op.kind === 'text' ? op.painter.fontSize : 0));
    expect(sizes).toEqual([48, 48]);
  });

  it('a feed adds one base line; a divider 0.9 of one, with its rule in the middle', async () => {
    const layout = await rasterizer.layout(receiptDocument([feedOne, singleDivider, receiptCut], PaperSize.mm58), 384);
    // Margins of 8 above and below, 24 for the feed and 21.6 for the divider make 61.6; the cut
    // adds nothing. The rule sits at 42.8 and is 384 - 2 × 8 = 368 wide.
    expect(layout.height).toBeCloseTo(8 + 24 + 0.9 * 24 + 8, 10);
    expect(layout.ops).toEqual([{ kind: 'rule', y: 8 + 24 + 0.45 * 24, double: false, width: 368 }]);
  });

  it('a wide value leaves the label at least one base size; a long label wraps right-aligned in its box', async () => {
    const wide = receiptRow('الإجمالي', '9'.repeat(80));
    const long = receiptRow('المطلوب تحصيله من الزبون عند التسليم على الباب الخلفي للمبنى', '1.00');
    const layout = await rasterizer.layout(receiptDocument([wide, long], PaperSize.mm58), 384);
    // Each row gives its label and then its value; the first value is skipped.
    const [wideLabel, , longLabel, longValue] = layout.ops;
    // Narrows the types for the checks below and fails the test if another kind of operation turns
    // up.
    if (wideLabel.kind !== 'text' || longLabel.kind !== 'text' || longValue.kind !== 'text') throw new Error('ops');
    expect(wideLabel.painter.width).toBeLessThanOrEqual(24);
    expect(longLabel.painter.lines.length).toBeGreaterThan(1);
    expect(longLabel.x + longLabel.painter.width).toBeCloseTo(8 + 368, 6);
    // The label gets what the value and a gap of 12 leave of the 368; the tiny addition absorbs
    // floating-point error.
    expect(longLabel.painter.width).toBeLessThanOrEqual(368 - longValue.painter.width - 12 + 1e-6);
  });
});

describe('rasterize', () => {
  it('a cut alone is a 16-row white image, trimmed to one row', async () => {
    const bitmap = await rasterizer.rasterize(receiptDocument([receiptCut], PaperSize.mm80), 576);
    // The 16 rows are the two margins of 8. Trimming keeps one row even when there is no ink at
    // all.
    expect([bitmap.width, bitmap.height, inkRows(bitmap)]).toEqual([576, 16, []]);
    expect(bitmap.trimBottom().height).toBe(1);
  });

  it.each([
    ['-', singleDivider, 1],
    ['=', doubleDivider, 2],
  ])('a "%s" divider draws full-width one-dot rules 3 dots apart', async (_, divider, count) => {
    const bitmap = await rasterizer.rasterize(receiptDocument([divider], PaperSize.mm58), 384);
    const rows = inkRows(bitmap);
    expect(rows).toHaveLength(count);
    if (count === 2) expect(rows[1] - rows[0]).toBe(3);
    // Columns 8 to 375 are the 368 dots between the margins.
    expect(inkColumns(bitmap)).toEqual([8, 375]);
  });

  // The sides are mirrored for right-to-left text: "left" ends at the right-hand margin and
  // "right" starts at the left. For centred text the first and last ink columns should add up to
  // about 383, the last column's index.
  it.each([
    ['left', 'end at the right-hand margin', (_min: number, max: number) => expect(max).toBeGreaterThan(370)],
    ['center', 'are centred', (min: number, max: number) => expect(Math.abs(min + max - 383)).toBeLessThan(6)],
    ['right', 'start at the left-hand margin', (min: number) => expect(min).toBeLessThan(14)],
  ] as const)('text aligned %s: lines %s', async (align, _, check) => {
    const doc = receiptDocument([receiptText('فاتورة', { align })], PaperSize.mm58);
    const [min, max] = inkColumns(await rasterizer.rasterize(doc, 384));
    check(min, max);
    expect(max).toBeLessThan(376);
    expect(min).toBeGreaterThanOrEqual(8);
  });

  // Red weighs about 0.299, green 0.587 and blue 0.114, so 10, 20, 30 gives 2.99 + 11.74 + 3.42,
  // stored as 18. The second and third pixels have alpha 0 and still count.
  it('converts colour to grey by luma, ignoring alpha', () => {
    const grey = CanvasReceiptRasterizer.toGreyscale(Uint8Array.of(255, 0, 0, 255, 0, 0, 255, 0, 10, 20, 30, 0), 3);
    expect([...grey]).toEqual([76, 29, 18]);
  });
});

describe('round trip through the decoder', () => {
  const renderer = (paper: (typeof paperSizes)[number]) => new ReceiptRenderer(paper, new ReceiptLabels());
  const docs = paperSizes.flatMap((paper) => [
    { name: `test page on ${paper.name}`, paper, doc: renderer(paper).testPage() },
    { name: `30-line order on ${paper.name}`, paper, doc: renderer(paper).render(realisticOrder()) },
  ]);

  it.each(docs)('$name: both raster modes decode to the trimmed bitmap', async ({ paper, doc }) => {
    const bitmap = (await rasterizer.rasterize(doc, paper.dots)).trimBottom();
    for (const mode of ['gsv0', 'escStar'] as const) {
      const encoder = new EscPosRasterEncoder({ rasterizer, mode });
      const { image } = decodeEscPos(await encoder.encode(doc), { width: paper.dots });
      // The escStar mode prints strips of 24 rows, so the decoded height is rounded up: 50 rows
      // would come back as 72.
      const height = mode === 'gsv0' ? bitmap.height : Math.ceil(bitmap.height / 24) * 24;
      expect([image.width, image.height]).toEqual([paper.dots, height]);
      // The rows added to fill the last strip stay zero, which is white.
      const padded = new Uint8Array(bitmap.bytesPerRow * height);
      padded.set(bitmap.bytes);
      expect(Buffer.from(image.bytes).equals(Buffer.from(padded))).toBe(true);
    }
  });
});

describe('drawing in bands', () => {
  /** The Node canvas, counting the surfaces made and the turns given to free read-back pixels. */
  function countingCanvas() {
    const port = createNodeCanvas();
    const seen = { surfaces: [] as [number, number][], settles: 0 };
    const counting: CanvasPort = {
      ready: () => port.ready(),
      create: (width, height) => {
        seen.surfaces.push([width, height]);
        return port.create(width, height);
      },
      settle: async () => {
        seen.settles += 1;
        await port.settle?.();
      },
    };
    return { counting, seen };
  }

  const long = new ReceiptRenderer(PaperSize.mm58, new ReceiptLabels()).render(realisticOrder(12));

  it.each([1, 7, 100])('bands of %i rows give the picture of one surface the height of the receipt', async (rows) => {
    // A band taller than the receipt, so everything is drawn in one go as the reference.
    const whole = await new CanvasReceiptRasterizer(createNodeCanvas(), { bandRows: 100_000 }).rasterize(long, 384);
    const { counting, seen } = countingCanvas();
    const banded = await new CanvasReceiptRasterizer(counting, { bandRows: rows }).rasterize(long, 384);
    expect([banded.width, banded.height]).toEqual([whole.width, whole.height]);
    expect(Buffer.from(banded.bytes).equals(Buffer.from(whole.bytes))).toBe(true);
    // One band-high surface for the drawing (after the layout's 1 × 1), and a turn after every band.
    expect(seen.surfaces).toEqual([
      [1, 1],
      [384, rows],
    ]);
    // The last band may be only partly filled but gets its turn too: 250 rows in bands of 100
    // would give 3.
    expect(seen.settles).toBe(Math.ceil(whole.height / rows));
  });

  it('fails with the no-pixel-data error when a band reads back nothing, and still frees the surface', async () => {
    const port = createNodeCanvas();
    let released = 0;
    const empty: CanvasPort = {
      ready: () => port.ready(),
      create: (width, height) => {
        const surface = port.create(width, height);
        // Passes everything through to the real context except getImageData, which answers with no
        // pixels. Methods are bound to the target because native canvas methods do not work when
        // called on a proxy.
        const context = new Proxy(surface.context, {
          get: (target, key) => {
            if (key === 'getImageData') return () => ({ data: [] });
            const value = Reflect.get(target, key, target);
            return typeof value === 'function' ? value.bind(target) : value;
          },
          // The target is also the receiver, so setters such as the fill style run on the real
          // context.
          set: (target, key, value) => Reflect.set(target, key, value, target),
        });
        return {
          width,
          height,
          context,
          toPng: () => surface.toPng(),
          release: () => {
            released += 1;
            surface.release();
          },
        };
      },
    };
    await expect(new CanvasReceiptRasterizer(empty).rasterize(long, 384)).rejects.toThrow(
      'rasterizer produced no pixel data',
    );
    // Both surfaces were given back: the 1 × 1 of the layout and the band whose read-back failed.
    expect(released).toBe(2);
  });
});
