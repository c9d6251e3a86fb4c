/*
 * Pins the exact ESC/POS byte streams of the encoder in both of its modes. Most cases hand a small
 * hand-made bitmap straight to `encodeBitmap`, so no canvas is needed; the blank receipt goes
 * through `encode` with a stub rasterizer, and the last suite compares against stored fixtures.
 * The two shared encoders rely on the default band height and feed count, so changing those
 * defaults changes the expected bytes here.
 */
import { describe, expect, it } from 'vitest';
import { readPbm } from '../../../../tools/escpos/bitmap_files';
import { fixtureBytes, fixtureCases } from '../../../../tools/escpos/fixtures';
import type { ReceiptRasterizer } from './canvas_receipt_rasterizer';
import { EscPosRasterEncoder } from './esc_pos_raster_encoder';
import { MonochromeBitmap } from './monochrome_bitmap';
import { PaperSize, receiptCut, receiptDocument } from './receipt_document';

/**
 * Rejects when used, so a case that strays from `encodeBitmap` into `encode` fails instead of
 * drawing.
 */
const unusedRasterizer: ReceiptRasterizer = {
  rasterize: () => Promise.reject(new Error('not used')),
};
const gsv0 = new EscPosRasterEncoder({ rasterizer: unusedRasterizer, mode: 'gsv0' });
const escStar = new EscPosRasterEncoder({ rasterizer: unusedRasterizer, mode: 'escStar' });
const start = [0x1b, 0x40, 0x1b, 0x61, 0x00];
/**
 * The 0x04 is the default `feedLines`, sent just before the three cut bytes.
 */
const end = [0x1b, 0x64, 0x04, 0x1d, 0x56, 0x01];

/** Every band header of a GS v 0 stream, walking it by the headers' own lengths. */
function gsv0Headers(bytes: Uint8Array): number[][] {
  const headers: number[][] = [];
  let at = start.length;
  while (bytes[at] === 0x1d && bytes[at + 1] === 0x76) {
    const header = [...bytes.subarray(at, at + 8)];
    headers.push(header);
    // Width in bytes and row count are both low byte first: 72 × 128 gives 9,216 data bytes, so
    // the next header is 9,224 bytes on.
    at += 8 + (header[4] | (header[5] << 8)) * (header[6] | (header[7] << 8));
  }
  // A wrong length in a header makes the walk stop off the mark, and the leftover bytes then
  // differ from the feed and cut.
  expect([...bytes.subarray(at)]).toEqual(end);
  return headers;
}

/**
 * One black dot in each row, moving 7 columns a row and wrapping at the width, so no ESC * band is
 * blank and misplaced rows show up.
 */
function inked(width: number, height: number): MonochromeBitmap {
  const b = new MonochromeBitmap(width, height);
  for (let y = 0; y < height; y++) b.setPixel((y * 7) % width, y);
  return b;
}

describe('GS v 0 bands', () => {
  it.each([
    [128, [[29, 118, 48, 0, 72, 0, 128, 0]]],
    [
      129,
      [
        [29, 118, 48, 0, 72, 0, 128, 0],
        [29, 118, 48, 0, 72, 0, 1, 0],
      ],
    ],
    [
      300,
      [
        [29, 118, 48, 0, 72, 0, 128, 0],
        [29, 118, 48, 0, 72, 0, 128, 0],
        [29, 118, 48, 0, 72, 0, 44, 0],
      ],
    ],
  ])('%i rows on 576 dots', (rows, headers) => {
    const bitmap = inked(576, rows);
    const bytes = gsv0.encodeBitmap(bitmap);
    expect([...bytes.subarray(0, 5)]).toEqual(start);
    expect(gsv0Headers(bytes)).toEqual(headers);
    expect(bytes.length).toBe(5 + 8 * headers.length + 72 * rows + 6);
    // The rows travel unchanged.
    expect(Buffer.from(bytes.subarray(13, 13 + 72 * 128)).equals(Buffer.from(bitmap.bytes.subarray(0, 72 * 128)))).toBe(
      true,
    );
  });

  // ESC * sends the width in dots as nL + 256 × nH: 64 + 512 = 576 dots, which GS v 0 counts as 72
  // bytes.
  it.each([
    [PaperSize.mm80, 72, 64, 2],
    [PaperSize.mm58, 48, 128, 1],
    [PaperSize.mm58narrow, 40, 64, 1],
    [PaperSize.mm58narrower, 34, 16, 1],
  ])('$name: GS v 0 counts %i bytes per row, ESC * counts dots (%i, %i)', (paper, bpr, nL, nH) => {
    const bitmap = inked(paper.dots, 2);
    expect(gsv0Headers(gsv0.encodeBitmap(bitmap))[0].slice(4, 6)).toEqual([bpr, 0]);
    // Offset 8 skips the 5 start bytes and the 3 that set the line spacing.
    expect([...escStar.encodeBitmap(bitmap).subarray(8, 13)]).toEqual([27, 42, 33, nL, nH]);
  });
});

describe('ESC * bands', () => {
  it('packs each column top dot first, pads the last band with white and sends blank bands as a lone LF', () => {
    const bitmap = new MonochromeBitmap(16, 50);
    bitmap.setPixel(0, 0); // band 0, column 0, byte 0, bit 0x80
    bitmap.setPixel(1, 9); // band 0, column 1, byte 1, bit 0x40
    bitmap.setPixel(15, 23); // band 0, column 15, byte 2, bit 0x01
    bitmap.setPixel(3, 49); // band 2 (rows 48..71, of which 48 and 49 exist), byte 0, bit 0x40
    const bytes = escStar.encodeBitmap(bitmap);
    // 16 columns of 3 bytes; a dot's byte sits at 3 × column + (row in band) / 8, rounded down.
    const band0 = Array(48).fill(0);
    band0[0] = 0x80;
    band0[3 + 1] = 0x40;
    band0[45 + 2] = 0x01;
    const band2 = Array(48).fill(0);
    // Column 3 starts at byte 9, and row 49 is row 1 of its band, hence 0x80 >> 1.
    band2[9] = 0x40;
    expect([...bytes]).toEqual([
      ...start,
      27,
      51,
      24,
      27,
      42,
      33,
      16,
      0,
      ...band0,
      10,
      10,
      27,
      42,
      33,
      16,
      0,
      ...band2,
      10,
      27,
      50,
      ...end,
    ]);
  });

  // 300 / 24 rounds up to 13 bands, and 576 columns × 3 bytes make 1,728.
  it('gives the 300-row example 13 bands, each headed 27 42 33 64 2 with 1,728 bytes', () => {
    const bytes = escStar.encodeBitmap(inked(576, 300));
    let at = 8;
    let bands = 0;
    while (bytes[at] === 27 && bytes[at + 1] === 42) {
      expect([...bytes.subarray(at, at + 5)]).toEqual([27, 42, 33, 64, 2]);
      at += 5 + 1728;
      expect(bytes[at]).toBe(10);
      at += 1;
      bands += 1;
    }
    expect(bands).toBe(13);
    expect([...bytes.subarray(at)]).toEqual([27, 50, ...end]);
  });
});

describe('a blank receipt', () => {
  it.each([
    ['gsv0', gsv0, [...start, 29, 118, 48, 0, 72, 0, 1, 0, ...Array(72).fill(0), ...end]],
    ['escStar', escStar, [...start, 27, 51, 24, 10, 27, 50, ...end]],
  ])('%s: one white row still makes a whole receipt', async (_, encoder, expected) => {
    // All 16 rows are white; `encode` trims them to one before encoding, which is why a single row
    // or a single LF is expected.
    const rasterizer: ReceiptRasterizer = { rasterize: async (_doc, width) => new MonochromeBitmap(width, 16) };
    const e = new EscPosRasterEncoder({ rasterizer, mode: encoder.mode });
    const bytes = await e.encode(receiptDocument([receiptCut], PaperSize.mm80));
    expect([...bytes]).toEqual(expected);
  });
});

describe('encoder against the fixtures', () => {
  it.each(fixtureCases().filter((c) => !c.broken))('$name encodes byte for byte', (c) => {
    const pbm = readPbm(fixtureBytes(c.pbm!));
    const bitmap = MonochromeBitmap.fromPacked(new Uint8Array(pbm.bytes), pbm.width, pbm.height);
    const encoder = c.mode === 'gsv0' ? gsv0 : escStar;
    // An escStar picture is padded to whole bands; the unpadded image gives the same stream.
    const source =
      c.source_height !== undefined && c.source_height < pbm.height
        ? MonochromeBitmap.fromPacked(
            bitmap.bytes.subarray(0, bitmap.bytesPerRow * c.source_height),
            pbm.width,
            c.source_height,
          )
        : bitmap;
    const expected = Buffer.from(fixtureBytes(c.bin));
    expect(Buffer.from(encoder.encodeBitmap(bitmap)).equals(expected)).toBe(true);
    expect(Buffer.from(encoder.encodeBitmap(source)).equals(expected)).toBe(true);
  });
});
