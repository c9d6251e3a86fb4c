import { deflateSync } from 'node:zlib';
import { concatBytes } from './bytes';

/** A one-bit picture in packed rows (most significant bit = leftmost dot, 1 = black). */
export interface PackedImage {
  readonly width: number;
  readonly height: number;
  readonly bytes: Uint8Array;
}

/** Reads a binary PBM ("P4"); comments are not supported since our fixtures carry none. */
export function readPbm(file: Uint8Array): PackedImage {
  const header = /^P4\s+(\d+)\s+(\d+)\s/.exec(new TextDecoder('latin1').decode(file.subarray(0, 64)));
  if (!header) throw new Error('not a binary PBM (P4) file');
  const width = Number(header[1]);
  const height = Number(header[2]);
  const bytes = file.subarray(header[0].length);
  const expected = ((width + 7) >> 3) * height;
  if (bytes.length !== expected) throw new Error(`PBM holds ${bytes.length} bytes, expected ${expected}`);
  return { width, height, bytes };
}

export function writePbm(image: PackedImage): Uint8Array {
  const head = new TextEncoder().encode(`P4\n${image.width} ${image.height}\n`);
  const out = new Uint8Array(head.length + image.bytes.length);
  out.set(head);
  out.set(image.bytes, head.length);
  return out;
}

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of data) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A 1-bit greyscale PNG of the picture (PNG's 0 is black, so the bits are inverted). */
export function toPng(image: PackedImage): Uint8Array {
  const bpr = (image.width + 7) >> 3;
  const raw = new Uint8Array((bpr + 1) * image.height);
  for (let y = 0; y < image.height; y++) {
    raw[y * (bpr + 1)] = 0; // filter: none
    for (let i = 0; i < bpr; i++) raw[y * (bpr + 1) + 1 + i] = ~image.bytes[y * bpr + i] & 0xff;
  }
  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, image.width);
  view.setUint32(4, image.height);
  ihdr.set([1, 0, 0, 0, 0], 8); // bit depth 1, greyscale, deflate, no filter, no interlace
  return concatBytes([
    Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
    chunk('IHDR', ihdr),
    chunk('IDAT', new Uint8Array(deflateSync(raw))),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
