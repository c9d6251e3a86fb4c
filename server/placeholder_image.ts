import { createHash } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A small PNG in a soft colour picked from the name, so the seeded pictures of different products
 * look different without shipping any image files.
 */
export function placeholderPng(name: string, size = 96): Buffer {
  const [r, g, b] = pastel(name);
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x++) row.set([r, g, b], 1 + x * 3);
  return png(size, size, Buffer.concat(Array.from({ length: size }, () => row)));
}

/** Pastel: each channel in 150..229, picked from the name. */
function pastel(name: string): number[] {
  const digest = createHash('sha256').update(name).digest();
  return [digest[0], digest[1], digest[2]].map((v) => 150 + (v % 80));
}

/**
 * A small picture of a paper (a card in the name's colour with a photo box and text lines), for
 * the seeded papers of driver applications, so they read as documents.
 */
export function paperPng(name: string, width = 120, height = 80): Buffer {
  const tint = pastel(name);
  const shade = tint.map((v) => v - 70);
  const ink = [90, 96, 110];
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const inCard = x >= 6 && x < width - 6 && y >= 6 && y < height - 6;
      const inPhoto = x >= 14 && x < 44 && y >= 16 && y < 56;
      const inLine = x >= 54 && x < width - 16 && [20, 32, 44, 56].some((top) => y >= top && y < top + 4);
      const colour = !inCard ? [236, 238, 242] : inPhoto ? shade : inLine ? ink : tint;
      row.set(colour, 1 + x * 3);
    }
    rows.push(row);
  }
  return png(width, height, Buffer.concat(rows));
}

/** Clear colours for portraits, so a list of customers reads as people, not as grey discs. */
const PORTRAIT_COLOURS: readonly (readonly number[])[] = [
  [91, 141, 239],
  [229, 115, 115],
  [77, 182, 172],
  [240, 160, 60],
  [149, 117, 205],
  [240, 98, 146],
  [41, 171, 226],
  [102, 187, 106],
  [141, 110, 99],
  [92, 107, 192],
];

/**
 * A drawn portrait for the seeded people (customers, drivers): a head and shoulders in white on a
 * soft colour picked from the name, the way a profile picture without a photo looks; no photo of
 * anyone is shipped or pretended.
 */
export function personPng(name: string, size = 96): Buffer {
  const tint = PORTRAIT_COLOURS[createHash('sha256').update(name).digest()[0] % PORTRAIT_COLOURS.length];
  const figure = [250, 250, 252];
  const c = size / 2;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const head = (x - c) ** 2 + (y - size * 0.38) ** 2 <= (size * 0.17) ** 2;
      const shoulders = y >= size * 0.62 && ((x - c) / (size * 0.34)) ** 2 + ((y - size) / (size * 0.4)) ** 2 <= 1;
      row.set(head || shoulders ? figure : tint, 1 + x * 3);
    }
    rows.push(row);
  }
  return png(size, size, Buffer.concat(rows));
}

/** An 8-bit RGB PNG of the rows given (each with its leading filter byte 0). */
function png(width: number, height: number, raw: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
