import { type Canvas2D, type CanvasPort, receiptFontFamily } from '../../../platform/canvas';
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

  constructor(private readonly canvas: CanvasPort) {}

  static baseFontSize(width: number): number {
    return width > 400 ? width / 22 : width / 16;
  }

  async rasterize(document: ReceiptDocument, width: number): Promise<MonochromeBitmap> {
    await this.canvas.ready();
    const layout = await this.layout(document, width);
    const rows = Math.ceil(layout.height);
    const surface = this.canvas.create(width, rows);
    try {
      const ctx = surface.context;
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, width, rows);
      ctx.fillStyle = '#000000';
      const m = CanvasReceiptRasterizer.margin;
      for (const op of layout.ops) {
        if (op.kind === 'text') {
          paintText(ctx, op.painter, op.x, op.y, op.alignWidth);
        } else if (op.double) {
          ctx.fillRect(m, snapRow(op.y - 1.5), width - 2 * m, 1);
          ctx.fillRect(m, snapRow(op.y + 1.5), width - 2 * m, 1);
        } else {
          ctx.fillRect(m, snapRow(op.y), width - 2 * m, 1);
        }
      }
      const pixels = ctx.getImageData(0, 0, width, rows).data;
      if (!pixels || pixels.length === 0) throw new Error('rasterizer produced no pixel data');
      return MonochromeBitmap.fromGreyscale(CanvasReceiptRasterizer.toGreyscale(pixels, width * rows), width, rows);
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
 * A one-dot rule drawn at a fractional y would be smeared over two rows at half strength, and both
 * halves would fall under the black threshold; filling one whole pixel row keeps it black.
 */
function snapRow(y: number): number {
  return Math.floor(y);
}

function layoutDocument(ctx: Canvas2D, document: ReceiptDocument, width: number): ReceiptLayout {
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

/** Lays `text` out in a box of `maxWidth` dots (never less than 1), wrapping at spaces. */
export function makePainter(
  ctx: Canvas2D,
  text: string,
  align: PhysicalAlign,
  bold: boolean,
  direction: 'ltr' | 'rtl',
  fontSize: number,
  maxWidth: number,
): TextPainter {
  const box = Math.max(1, maxWidth);
  const font = fontFor(fontSize, bold);
  ctx.font = font;
  ctx.direction = direction;
  const measure = (s: string): number => ctx.measureText(s).width;
  const lines: { text: string; width: number }[] = [];
  let intrinsic = 0;
  for (const paragraph of text.split('\n')) {
    intrinsic = Math.max(intrinsic, measure(paragraph.trimEnd()));
    wrapParagraph(paragraph, box, measure, lines);
  }
  const metrics = ctx.measureText('M');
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

function paintText(ctx: Canvas2D, painter: TextPainter, x: number, y: number, alignWidth: number): void {
  ctx.font = painter.font;
  ctx.direction = painter.direction;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  const lineHeight = painter.fontSize * lineHeightFactor;
  painter.lines.forEach((line, i) => {
    const free = alignWidth - line.width;
    const left = painter.align === 'right' ? x + free : painter.align === 'center' ? x + free / 2 : x;
    ctx.fillText(line.text, left, y + i * lineHeight + lineHeight * painter.baselineShare);
  });
}
