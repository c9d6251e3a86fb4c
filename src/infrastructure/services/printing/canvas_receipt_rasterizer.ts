import { type Canvas2D, type CanvasPort, type CanvasTextMetrics, receiptFontFamily } from '../../../platform/canvas';
import { MonochromeBitmap } from './monochrome_bitmap';
import { type ReceiptAlign, type ReceiptDocument, unknownBlock } from './receipt_document';

export interface ReceiptRasterizer {
  rasterize(document: ReceiptDocument, width: number): Promise<MonochromeBitmap>;
}

type PhysicalAlign = 'left' | 'center' | 'right';

/** One run of text laid out in a box: its wrapped lines, each to be aligned across `width`. */
export interface TextPainter {
  readonly lines: readonly { readonly text: string; readonly width: number }[];
  /** Width of the text itself, capped at the box: the box width once the text wraps. */
  readonly width: number;
  readonly height: number;
  readonly font: string;
  readonly fontSize: number;
  readonly align: PhysicalAlign;
  readonly direction: 'ltr' | 'rtl';
  /** Where the baseline sits inside one line box, as a share of the line height. */
  readonly baselineShare: number;
}

export type DrawOp =
  | {
      readonly kind: 'text';
      readonly painter: TextPainter;
      readonly x: number;
      readonly y: number;
      readonly alignWidth: number;
    }
  | { readonly kind: 'rule'; readonly y: number; readonly double: boolean; readonly width: number };

export interface ReceiptLayout {
  readonly ops: readonly DrawOp[];
  readonly height: number;
}

const lineHeightFactor = 1.25;

/** Receipt-position alignment to the edge of the paper: the first member is the start side of an RTL line. */
function physicalAlign(align: ReceiptAlign): PhysicalAlign {
  switch (align) {
    case 'left':
      return 'right';
    case 'center':
      return 'center';
    case 'right':
      return 'left';
  }
}

/**
 * Lays a receipt out right to left at one image pixel per printer dot, draws it in the receipt font
 * and thresholds it to one bit per dot.
 */
export class CanvasReceiptRasterizer implements ReceiptRasterizer {
  static readonly fontFamily = receiptFontFamily;
  static readonly margin = 8;
  static readonly threshold = 128;
  /**
   * Rows drawn and read back at a time. A receipt is drawn band by band on one band-high surface, so
   * the pixels held at once stay the same whatever the receipt's length (576 dots × 256 rows of RGBA
   * is 590 KB, against 9.3 MB for a whole 30-line order), and each band's pixels can be freed
   * before the next is read.
   */
  static readonly bandRows = 256;

  private readonly bandRows: number;

  /** `bandRows` changes the height of the bands only for tests; the picture does not depend on it. */
  constructor(
    private readonly canvas: CanvasPort,
    options: { readonly bandRows?: number } = {},
  ) {
    this.bandRows = Math.max(1, Math.floor(options.bandRows ?? CanvasReceiptRasterizer.bandRows));
  }

  static baseFontSize(width: number): number {
    return width > 400 ? width / 22 : width / 16;
  }

  async rasterize(document: ReceiptDocument, width: number): Promise<MonochromeBitmap> {
    await this.canvas.ready();
    const layout = await this.layout(document, width);
    const rows = Math.ceil(layout.height);
    const bitmap = new MonochromeBitmap(width, rows);
    const bandRows = Math.max(1, Math.min(rows, this.bandRows));
    const surface = this.canvas.create(width, bandRows);
    try {
      const ctx = surface.context;
      for (let top = 0; top < rows; top += bandRows) {
        const n = Math.min(bandRows, rows - top);
        paintBand(ctx, layout, width, top, bandRows);
        const pixels = ctx.getImageData(0, 0, width, n).data;
        if (!pixels || pixels.length === 0) throw new Error('rasterizer produced no pixel data');
        bitmap.setRowsFromRgba(pixels, top, n);
        await this.canvas.settle?.();
      }
      return bitmap;
    } finally {
      surface.release();
    }
  }

  /** The draw operations of a document at `width` dots, and the height they take. */
  async layout(document: ReceiptDocument, width: number): Promise<ReceiptLayout> {
    await this.canvas.ready();
    const measure = this.canvas.create(1, 1);
    try {
      return layoutDocument(measure.context, document, width);
    } finally {
      measure.release();
    }
  }

  /** ITU-R 601 luma in integers; alpha is ignored, so a transparent pixel counts by its colour alone. */
  static toGreyscale(rgba: ArrayLike<number>, pixelCount: number): Uint8Array {
    const grey = new Uint8Array(pixelCount);
    for (let i = 0, p = 0; i < pixelCount; i++, p += 4) {
      grey[i] = Math.trunc((299 * rgba[p] + 587 * rgba[p + 1] + 114 * rgba[p + 2]) / 1000);
    }
    return grey;
  }
}

/**
 * Paints the rows top .. top + rows of the receipt on a band-high surface: the operations that reach
 * into the band, shifted up by `top`. The shift is a whole number of rows, so every glyph and rule
 * lands on the same pixels, with the same edges, as on a surface the height of the whole receipt.
 */
function paintBand(ctx: Canvas2D, layout: ReceiptLayout, width: number, top: number, rows: number): void {
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, rows);
  ctx.fillStyle = '#000000';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  const pen: Pen = { font: '', direction: '' };
  const m = CanvasReceiptRasterizer.margin;
  const bottom = top + rows;
  for (const op of layout.ops) {
    if (op.kind === 'text') {
      // Glyphs may reach past their line box (marks above, tails below): one font size either side.
      const reach = op.painter.fontSize;
      if (op.y + op.painter.height + reach <= top || op.y - reach >= bottom) continue;
      paintText(ctx, pen, op.painter, op.x, op.y, op.alignWidth, top);
    } else if (op.double) {
      ctx.fillRect(m, snapRow(op.y - 1.5) - top, width - 2 * m, 1);
      ctx.fillRect(m, snapRow(op.y + 1.5) - top, width - 2 * m, 1);
    } else {
      ctx.fillRect(m, snapRow(op.y) - top, width - 2 * m, 1);
    }
  }
}

/**
 * A one-dot rule drawn at a fractional y would be smeared over two rows at half strength, and both
 * halves would fall under the black threshold; filling one whole pixel row keeps it black.
 */
function snapRow(y: number): number {
  return Math.floor(y);
}

function layoutDocument(context: Canvas2D, document: ReceiptDocument, width: number): ReceiptLayout {
  const ctx = new TextMeasurer(context);
  const M = CanvasReceiptRasterizer.margin;
  const W = width - 2 * M;
  const B = CanvasReceiptRasterizer.baseFontSize(width);
  const S = 0.85 * B;
  const H = 0.9 * B;
  const ops: DrawOp[] = [];
  let y = M;

  const drawText = (
    text: string,
    size: number,
    opts: { bold?: boolean; align?: ReceiptAlign; indent?: number } = {},
  ): void => {
    const box = W - (opts.indent ?? 0);
    const painter = makePainter(ctx, text, physicalAlign(opts.align ?? 'left'), opts.bold ?? false, 'rtl', size, box);
    ops.push({ kind: 'text', painter, x: M, y, alignWidth: Math.max(1, box) });
    y += painter.height;
  };

  const row = (label: string, value: string, bold = false): void => {
    const valuePainter = makePainter(ctx, value, 'left', bold, 'ltr', B, W);
    const v = valuePainter.width;
    const labelBox = Math.min(Math.max(W - v - 0.5 * B, B), W);
    const labelPainter = makePainter(ctx, label, 'right', bold, 'rtl', B, labelBox);
    const l = labelPainter.width;
    ops.push({ kind: 'text', painter: labelPainter, x: M + W - l, y, alignWidth: l });
    ops.push({ kind: 'text', painter: valuePainter, x: M, y, alignWidth: v });
    y += Math.max(labelPainter.height, valuePainter.height);
  };

  for (const block of document.blocks) {
    switch (block.kind) {
      case 'cut':
        break;
      case 'feed':
        y += B;
        break;
      case 'divider':
        ops.push({ kind: 'rule', y: y + H / 2, double: block.char === '=', width: W });
        y += H;
        break;
      case 'lineItem': {
        row(`${block.quantity}x ${block.name}`, block.price, true);
        for (const addon of block.addons) drawText(`• ${addon}`, S, { indent: B });
        const note = block.note?.trim() ?? '';
        if (note !== '') drawText(`! ${note}`, S, { bold: true, indent: B });
        break;
      }
      case 'row':
        row(block.label, block.value, block.bold);
        break;
      case 'text':
        drawText(block.text, B * block.size.heightFactor, { bold: block.bold, align: block.align });
        break;
      default:
        unknownBlock(block);
    }
  }
  return { ops, height: y + M };
}

function fontFor(size: number, bold: boolean): string {
  return `${bold ? 700 : 400} ${size}px "${receiptFontFamily}"`;
}

/**
 * The text engine's measurements for one layout, each asked of it once: wrapping measures the same
 * lines again and again (every candidate line, then the line it keeps), and every painter needs its
 * font's ascent and descent. The engine gives the same answer each time, so the layout is the same.
 */
export class TextMeasurer {
  private readonly widths = new Map<string, number>();
  private readonly metrics = new Map<string, CanvasTextMetrics>();
  private font = '';
  private direction: CanvasDirection | '' = '';

  constructor(private readonly ctx: Canvas2D) {}

  width(font: string, direction: CanvasDirection, text: string): number {
    const key = `${font}\n${direction}\n${text}`;
    let width = this.widths.get(key);
    if (width === undefined) {
      width = this.measure(font, direction, text).width;
      this.widths.set(key, width);
    }
    return width;
  }

  /** The metrics of the letter M: its font's ascent and descent. */
  fontMetrics(font: string, direction: CanvasDirection): CanvasTextMetrics {
    const key = `${font}\n${direction}`;
    let metrics = this.metrics.get(key);
    if (metrics === undefined) {
      const m = this.measure(font, direction, 'M');
      metrics = {
        width: m.width,
        fontBoundingBoxAscent: m.fontBoundingBoxAscent,
        fontBoundingBoxDescent: m.fontBoundingBoxDescent,
      };
      this.metrics.set(key, metrics);
    }
    return metrics;
  }

  private measure(font: string, direction: CanvasDirection, text: string): CanvasTextMetrics {
    if (this.font !== font) {
      this.ctx.font = font;
      this.font = font;
    }
    if (this.direction !== direction) {
      this.ctx.direction = direction;
      this.direction = direction;
    }
    return this.ctx.measureText(text);
  }
}

/** Lays `text` out in a box of `maxWidth` dots (never less than 1), wrapping at spaces. */
export function makePainter(
  ctx: TextMeasurer,
  text: string,
  align: PhysicalAlign,
  bold: boolean,
  direction: 'ltr' | 'rtl',
  fontSize: number,
  maxWidth: number,
): TextPainter {
  const box = Math.max(1, maxWidth);
  const font = fontFor(fontSize, bold);
  const measure = (s: string): number => ctx.width(font, direction, s);
  const lines: { text: string; width: number }[] = [];
  let intrinsic = 0;
  for (const paragraph of text.split('\n')) {
    intrinsic = Math.max(intrinsic, measure(paragraph.trimEnd()));
    wrapParagraph(paragraph, box, measure, lines);
  }
  const metrics = ctx.fontMetrics(font, direction);
  const ascent = metrics.fontBoundingBoxAscent;
  const descent = metrics.fontBoundingBoxDescent;
  const lineHeight = fontSize * lineHeightFactor;
  return {
    lines,
    width: Math.min(intrinsic, box),
    height: lines.length * lineHeight,
    font,
    fontSize,
    align,
    direction,
    // The line box is 1.25 × the font size; the font's own ascent and descent share it in proportion.
    baselineShare: ascent + descent > 0 ? ascent / (ascent + descent) : 0.8,
  };
}

/** Greedy wrapping at white space (runs collapse to one space); a word wider than the box breaks between characters. */
function wrapParagraph(
  paragraph: string,
  box: number,
  measure: (s: string) => number,
  out: { text: string; width: number }[],
): void {
  const push = (t: string): void => {
    out.push({ text: t, width: measure(t) });
  };
  const fitWord = (word: string): string => {
    if (measure(word) <= box) return word;
    let piece = '';
    for (const ch of Array.from(word)) {
      if (piece !== '' && measure(piece + ch) > box) {
        push(piece);
        piece = '';
      }
      piece += ch;
    }
    return piece;
  };
  const start = out.length;
  let line = '';
  for (const word of paragraph.trim().split(/\s+/)) {
    if (word === '') continue;
    const candidate = line === '' ? word : `${line} ${word}`;
    if (measure(candidate) <= box) {
      line = candidate;
      continue;
    }
    if (line !== '') push(line);
    line = fitWord(word);
  }
  if (line !== '' || out.length === start) push(line);
}

/** The font and direction last given to the context: setting the font makes the engine parse it again. */
interface Pen {
  font: string;
  direction: string;
}

/** Draws a painter's lines at (x, y) of the receipt, on a surface whose first row is receipt row `top`. */
function paintText(
  ctx: Canvas2D,
  pen: Pen,
  painter: TextPainter,
  x: number,
  y: number,
  alignWidth: number,
  top: number,
): void {
  if (pen.font !== painter.font) {
    ctx.font = painter.font;
    pen.font = painter.font;
  }
  if (pen.direction !== painter.direction) {
    ctx.direction = painter.direction;
    pen.direction = painter.direction;
  }
  const lineHeight = painter.fontSize * lineHeightFactor;
  painter.lines.forEach((line, i) => {
    const free = alignWidth - line.width;
    const left = painter.align === 'right' ? x + free : painter.align === 'center' ? x + free / 2 : x;
    // The baseline is worked out on the receipt first and shifted after: taking a whole number off a
    // coordinate is exact, so the glyph keeps its sub-pixel position.
    ctx.fillText(line.text, left, y + i * lineHeight + lineHeight * painter.baselineShare - top);
  });
}
