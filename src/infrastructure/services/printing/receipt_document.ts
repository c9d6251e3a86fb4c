/** The printer-neutral receipt: blocks in printing order, the paper and the text direction. */

export type PaperSizeName = 'mm58' | 'mm80' | 'mm58narrow' | 'mm58narrower';

export interface PaperSize {
  readonly name: PaperSizeName;
  /** Columns of the printer's built-in 12-dot font; informational, the raster path never reads it. */
  readonly columns: number;
  /** Printable width in dots: the width of the rendered image. */
  readonly dots: number;
}

export const PaperSize = {
  mm58: { name: 'mm58', columns: 32, dots: 384 },
  mm80: { name: 'mm80', columns: 48, dots: 576 },
  mm58narrow: { name: 'mm58narrow', columns: 26, dots: 320 },
  mm58narrower: { name: 'mm58narrower', columns: 22, dots: 272 },
} as const satisfies Record<PaperSizeName, PaperSize>;

/** Every paper size in declaration order. */
export const paperSizes: readonly PaperSize[] = [
  PaperSize.mm58,
  PaperSize.mm80,
  PaperSize.mm58narrow,
  PaperSize.mm58narrower,
];

/** The paper size stored under `name`, or undefined when the name is none of ours. */
export function paperSizeByName(name: string): PaperSize | undefined {
  return paperSizes.find((p) => p.name === name);
}

export interface ReceiptSize {
  readonly name: 'normal' | 'tall' | 'large';
  /** Not read by the raster path. */
  readonly widthFactor: number;
  /** The layout multiplies the base font size by this. */
  readonly heightFactor: number;
}

export const ReceiptSize = {
  normal: { name: 'normal', widthFactor: 1, heightFactor: 1 },
  tall: { name: 'tall', widthFactor: 1, heightFactor: 2 },
  large: { name: 'large', widthFactor: 2, heightFactor: 2 },
} as const satisfies Record<string, ReceiptSize>;

/**
 * Positional alignment on a right-to-left receipt: `left` (the first member) is the start side, i.e.
 * the right-hand edge of the paper; `right` is the left-hand edge.
 */
export type ReceiptAlign = 'left' | 'center' | 'right';

export interface ReceiptText {
  readonly kind: 'text';
  readonly text: string;
  readonly align: ReceiptAlign;
  readonly bold: boolean;
  readonly size: ReceiptSize;
}

/** One line: the label at the start side, the value at the end side. */
export interface ReceiptRow {
  readonly kind: 'row';
  readonly label: string;
  readonly value: string;
  readonly bold: boolean;
}

export interface ReceiptLineItem {
  readonly kind: 'lineItem';
  readonly quantity: number;
  readonly name: string;
  /** Already formatted. */
  readonly price: string;
  /** One printed line each. */
  readonly addons: readonly string[];
  readonly note?: string;
}

export interface ReceiptDivider {
  readonly kind: 'divider';
  /** "-" for a single rule, "=" for a double rule. */
  readonly char: '-' | '=';
}

export interface ReceiptFeed {
  readonly kind: 'feed';
  readonly lines: number;
}

export interface ReceiptCut {
  readonly kind: 'cut';
}

export type ReceiptBlock = ReceiptText | ReceiptRow | ReceiptLineItem | ReceiptDivider | ReceiptFeed | ReceiptCut;

export const singleDivider: ReceiptDivider = Object.freeze({ kind: 'divider', char: '-' });
export const doubleDivider: ReceiptDivider = Object.freeze({ kind: 'divider', char: '=' });
export const feedOne: ReceiptFeed = Object.freeze({ kind: 'feed', lines: 1 });
export const receiptCut: ReceiptCut = Object.freeze({ kind: 'cut' });

export function receiptText(
  text: string,
  options: { align?: ReceiptAlign; bold?: boolean; size?: ReceiptSize } = {},
): ReceiptText {
  return Object.freeze({
    kind: 'text',
    text,
    align: options.align ?? 'left',
    bold: options.bold ?? false,
    size: options.size ?? ReceiptSize.normal,
  });
}

export function receiptRow(label: string, value: string, bold = false): ReceiptRow {
  return Object.freeze({ kind: 'row', label, value, bold });
}

export function receiptLineItem(item: Omit<ReceiptLineItem, 'kind'>): ReceiptLineItem {
  return Object.freeze({ kind: 'lineItem', ...item, addons: Object.freeze([...item.addons]) });
}

export interface ReceiptDocument {
  readonly blocks: readonly ReceiptBlock[];
  readonly paper: PaperSize;
  /** Always true here: the layout only supports right-to-left receipts. */
  readonly rtl: boolean;
}

export function receiptDocument(blocks: readonly ReceiptBlock[], paper: PaperSize, rtl = true): ReceiptDocument {
  return Object.freeze({ blocks: Object.freeze([...blocks]), paper, rtl });
}

/** Fails loudly on a block kind that no consumer knows: that is a programming error, never bad input. */
export function unknownBlock(block: never): never {
  throw new Error(`unknown receipt block: ${JSON.stringify(block)}`);
}

/** Turns a document into the complete byte stream for the printer. */
export interface ReceiptEncoder {
  encode(document: ReceiptDocument): Promise<Uint8Array>;
}
