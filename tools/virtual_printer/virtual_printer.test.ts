/*
 * Tests the virtual printer from the inside out: first the framer on raw bytes, then the status
 * table, then the whole printer on a loopback socket. The last group sends a receipt made by the
 * app's own encoder through its own TCP transport, so both ends of the exchange are exercised.
 * Those tests share one encoded receipt and one temporary folder, but each starts and closes its
 * own printer on a free port.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CanvasReceiptRasterizer } from '../../src/infrastructure/services/printing/canvas_receipt_rasterizer';
import { EscPosRasterEncoder } from '../../src/infrastructure/services/printing/esc_pos_raster_encoder';
import { PaperSize, receiptDocument, receiptText } from '../../src/infrastructure/services/printing/receipt_document';
import { TcpTransport } from '../../src/infrastructure/services/printing/transports/tcp_transport';
import { createNodeCanvas } from '../../src/platform/node/node_canvas';
import { NodeTcpSocket } from '../../src/platform/node/node_tcp_socket';
import { WebClock } from '../../src/platform/web/web_clock';
import { EscPosFramer } from './escpos_framer';
import { type StatusMode, statusAnswer } from './printer_status';
import { VirtualPrinter } from './virtual_printer';

// Real time: these talk to real sockets.
const realClock = new WebClock();

describe('EscPosFramer', () => {
  it('answers status queries between commands but not inside image data', () => {
    // A GS v 0 band whose data holds DLE EOT 4: image bytes, not a query.
    const band = [0x1d, 0x76, 0x30, 0, 3, 0, 1, 0, 0x10, 0x04, 0x04];
    // The receipt is reset (2 bytes), band (8 of header and 3 × 1 of data), feed (3) and cut (3),
    // 19 in all. The two queries after the cut belong to no receipt.
    const stream = Uint8Array.from([
      0x1b,
      0x40,
      ...band,
      0x1b,
      0x64,
      4,
      0x1d,
      0x56,
      1,
      0x10,
      0x04,
      0x04,
      0x10,
      0x04,
      0x02,
    ]);
    const framer = new EscPosFramer();
    // Fed one byte at a time, as a slow link would deliver it.
    const items = [...stream].flatMap((b) => framer.push(Uint8Array.of(b)));
    expect(items.map((i) => (i.kind === 'status' ? `status ${i.n}` : `receipt ${i.bytes.length}`))).toEqual([
      'receipt 19',
      'status 4',
      'status 2',
    ]);
    // The cut has already handed over the receipt and no partial command is pending, so closing
    // adds nothing.
    expect(framer.end()).toEqual([]);
  });

  it.each([
    ['whole', 64],
    ['byte by byte', 1],
    ['in chunks of 4', 4],
  ])('keeps a receipt byte for byte, without the queries sent mid-receipt, fed %s', (_, size) => {
    // The band declares 2 bytes by 2 rows, and its four data bytes begin like a status query. A
    // framer that searched for the query bytes without reading the length would cut them out of
    // the image.
    const band = [0x1d, 0x76, 0x30, 0, 2, 0, 2, 0, 0x10, 0x04, 0x02, 0xff];
    // Reset and band take the first 14 bytes, so the slice at 14 puts the query exactly between
    // two commands. Fed in fours, the query is split over two chunks and has to wait in the
    // pending bytes.
    const receipt = [0x1b, 0x40, ...band, 0x1b, 0x64, 4, 0x1d, 0x56, 1];
    // The paper query between the band and the feed is answered, not printed.
    const stream = [...receipt.slice(0, 14), 0x10, 0x04, 0x04, ...receipt.slice(14), 0x1b, 0x40];
    const framer = new EscPosFramer();
    const items = [];
    for (let at = 0; at < stream.length; at += size)
      items.push(...framer.push(Uint8Array.from(stream.slice(at, at + size))));
    expect(items.map((i) => (i.kind === 'status' ? `status ${i.n}` : [...i.bytes]))).toEqual(['status 4', receipt]);
    // The reset after the cut is a complete command with no cut of its own, so it stays held until
    // the end and comes out as a second receipt.
    expect(framer.end().map((i) => (i.kind === 'receipt' ? [...i.bytes] : i))).toEqual([[0x1b, 0x40]]);
  });

  it('prints what came without a cut when the connection ends', () => {
    const framer = new EscPosFramer();
    expect(framer.push(Uint8Array.of(0x1b, 0x40, 0x41))).toEqual([]);
    expect(framer.end().map((i) => i.kind)).toEqual(['receipt']);
  });
});

describe('status answers', () => {
  // The columns are the answers to n = 4 and then n = 2. An open cover and an error both leave the
  // paper answer at 0x12, so only the second query tells them apart from a ready printer.
  it.each<[StatusMode, number | undefined, number | undefined]>([
    ['ok', 0x12, 0x12],
    ['paperOut', 0x72, 0x32],
    ['coverOpen', 0x12, 0x16],
    ['error', 0x12, 0x52],
    ['silent', undefined, undefined],
  ])('%s answers DLE EOT 4 with %s and DLE EOT 2 with %s', (mode, paper, offline) => {
    expect([statusAnswer(mode, 4), statusAnswer(mode, 2)]).toEqual([paper, offline]);
  });
});

describe('VirtualPrinter', () => {
  let bytes: Uint8Array;
  let outDir: string;
  // Encoding once is enough because the tests only read the bytes.
  beforeAll(async () => {
    const encoder = new EscPosRasterEncoder({ rasterizer: new CanvasReceiptRasterizer(createNodeCanvas()) });
    bytes = await encoder.encode(receiptDocument([receiptText('تجربة الطابعة', { align: 'center' })], PaperSize.mm58));
    outDir = await mkdtemp(join(tmpdir(), 'virtual-printer-'));
  });
  afterAll(async () => {
    await rm(outDir, { recursive: true, force: true });
  });

  it.each<[StatusMode, string]>([
    ['coverOpen', 'PrintResult(coverOpen, cover open)'],
    ['paperOut', 'PrintResult(outOfPaper, paper out)'],
    ['error', 'PrintResult(unknown, printer error)'],
  ])('set to %s: the transport hears it and nothing is printed', async (status, expected) => {
    const printer = await VirtualPrinter.start({ outDir, status });
    try {
      const transport = new TcpTransport({ tcp: new NodeTcpSocket(), clock: realClock }, printer.host, printer.port);
      // Ask for the receipt before printing: the promise hears only receipts saved after this
      // call, so asking later could miss this one and wait forever.
      const saved = printer.nextReceipt();
      expect(String(await transport.print(bytes))).toBe(expected);
      // A printer that is not ready still saves the bytes as .bin, so the promise resolves, but it
      // skips decoding and sets no PNG path.
      expect((await saved).pngPath).toBeUndefined();
    } finally {
      // Closing in `finally` frees the port and the open sockets even when an expectation fails.
      await printer.close();
    }
  });

  it('set to ok: saves the bytes as received and a PNG of the paper width', async () => {
    const printer = await VirtualPrinter.start({ outDir });
    try {
      const transport = new TcpTransport({ tcp: new NodeTcpSocket(), clock: realClock }, printer.host, printer.port);
      const saved = printer.nextReceipt();
      expect(String(await transport.print(bytes))).toBe('PrintResult(ok)');
      const receipt = await saved;
      expect(receipt.width).toBe(384);
      const png = await readFile(receipt.pngPath ?? '');
      // A PNG holds its width and height as big-endian 32-bit numbers at offsets 16 and 20, after
      // the 8-byte signature and the length and type of its first chunk.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([384, receipt.height]);
      // The framer keeps status queries out of the receipt, so the file must equal the encoder's
      // output exactly.
      expect(Buffer.from(await readFile(receipt.binPath)).equals(Buffer.from(bytes))).toBe(true);
    } finally {
      await printer.close();
    }
  });

  it('keeps a stream it cannot read as .bin, with the reason', async () => {
    const printer = await VirtualPrinter.start({ outDir });
    try {
      const transport = new TcpTransport({ tcp: new NodeTcpSocket(), clock: realClock }, printer.host, printer.port);
      const saved = printer.nextReceipt();
      // The framer passes the stray 0x41 as a one-byte command, so all six bytes reach the decoder
      // as one receipt. Its error is caught while saving and becomes `problem`.
      await transport.print(Uint8Array.of(0x1b, 0x40, 0x41, 0x1d, 0x56, 1));
      const receipt = await saved;
      expect(receipt.pngPath).toBeUndefined();
      expect(receipt.problem).toMatch(/EscPosDecodeError/);
    } finally {
      await printer.close();
    }
  });
});
