/*
 * Runs the decoder over recorded streams and over short streams built byte by byte. The recorded
 * cases come from the fixture manifest and are split by their `broken` flag: good ones must match
 * their PBM picture exactly, broken ones must throw. The built streams put a shared `head` and
 * `tail` around one deviation each, and the last tests pin down dot placement and the choice of
 * page width.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { readPbm } from './bitmap_files';
import { decodeEscPos, EscPosDecodeError } from './escpos_decoder';
import { fixtureBytes, fixtureCases } from './fixtures';

const good = fixtureCases().filter((c) => !c.broken);
const broken = fixtureCases().filter((c) => c.broken);

describe('ESC/POS decoder against the fixtures', () => {
  it('has both modes of every picture and both broken streams', () => {
    expect(good.length).toBeGreaterThanOrEqual(20);
    expect(new Set(good.map((c) => c.mode))).toEqual(new Set(['gsv0', 'escStar']));
    expect(broken.map((c) => c.name).sort()).toEqual(['broken_hdr_gsv0', 'broken_trunc_escstar']);
  });

  it.each(good)('$name decodes to its picture bit for bit', (c) => {
    const stream = fixtureBytes(c.bin);
    // The manifest type allows a null `pbm`; the assertion relies on each case that is not broken
    // naming a picture.
    const pbm = readPbm(fixtureBytes(c.pbm!));
    const decoded = decodeEscPos(stream, { width: c.width });
    // A receipt of line feeds alone decodes with mode 'none', as no image command names one, so
    // the manifest's mode stands in for it. The width is passed above for the same reason.
    expect(decoded.mode === 'none' ? c.mode : decoded.mode).toBe(c.mode);
    expect([decoded.image.width, decoded.image.height]).toEqual([pbm.width, pbm.height]);
    expect(Buffer.from(decoded.image.bytes).equals(Buffer.from(pbm.bytes))).toBe(true);
    expect(decoded.feedLines).toBe(4);
    if (c.mode === 'escStar') expect(decoded.image.height % 24).toBe(0);
  });

  it.each(broken)('$name is rejected ($defect)', (c) => {
    const stream = fixtureBytes(c.bin);
    // Pins the exact bytes of the damaged stream before expecting the error, so a changed fixture
    // file fails here. The cast is needed because FixtureCase does not declare `bin_sha256`.
    expect(createHash('sha256').update(stream).digest('hex')).toBe(
      (fixtureCases().find((x) => x.name === c.name) as unknown as { bin_sha256: string }).bin_sha256,
    );
    expect(() => decodeEscPos(stream)).toThrow(EscPosDecodeError);
  });
});

describe('ESC/POS decoder strictness', () => {
  // ESC @ then ESC a 0 (left), and below it ESC d 4 then GS V 1: the shortest frame the cases need
  // around an image.
  const head = [0x1b, 0x40, 0x1b, 0x61, 0x00];
  const tail = [0x1b, 0x64, 0x04, 0x1d, 0x56, 0x01];
  // Builds a GS v 0 band. The high bytes of both sizes are fixed at 0, so `bpr` and `rows` must
  // stay below 256.
  const band = (rows: number, bpr = 1, fill = 0xff) => [
    0x1d,
    0x76,
    0x30,
    0,
    bpr,
    0,
    rows,
    0,
    ...Array(bpr * rows).fill(fill),
  ];

  // All rejections share one error class, so each row also gives a pattern that shows which check
  // fired. In the band cut short, the header promises 2 × 2 = 4 data bytes and 3 follow.
  it.each([
    ['an unknown ESC command', [...head, 0x1b, 0x45, 1, ...band(1), ...tail], /unknown command ESC 0x45/],
    ['plain text between commands', [...head, 0x41, ...band(1), ...tail], /unexpected byte 0x41/],
    ['a band cut short', [...head, 0x1d, 0x76, 0x30, 0, 2, 0, 2, 0, 1, 2, 3], /cut short/],
    ['a stream without cut', [...head, ...band(1), 0x1b, 0x64, 4], /without a cut/],
    ['bytes after the cut', [...head, ...band(1), ...tail, 0x1b, 0x40], /after the cut/],
    ['a change of row width', [...head, ...band(1, 1), ...band(1, 2), ...tail], /bytes per row after/],
    [
      'GS v 0 and ESC * mixed',
      [...head, ...band(1), 0x1b, 0x33, 24, 0x1b, 0x2a, 33, 1, 0, 1, 2, 3, 0x0a, ...tail],
      /mixed/,
    ],
    [
      'an ESC * band with no line feed',
      [...head, 0x1b, 0x33, 24, 0x1b, 0x2a, 33, 1, 0, 1, 2, 3, 0x1b, 0x32, ...tail],
      /line feed/,
    ],
    [
      'an ESC * band at the default spacing',
      [...head, 0x1b, 0x2a, 33, 1, 0, 1, 2, 3, 0x0a, ...tail],
      /24-dot line spacing/,
    ],
    ['an 8-dot ESC * mode', [...head, 0x1b, 0x33, 24, 0x1b, 0x2a, 0, 1, 0, 1, 0x0a, ...tail], /mode 0/],
    ['a centred image', [0x1b, 0x40, 0x1b, 0x61, 0x01, ...band(1), ...tail], /justification 1/],
    ['an image after the feed', [...head, 0x1b, 0x64, 4, ...band(1), 0x1d, 0x56, 1], /after the final feed/],
    ['an empty band', [...head, 0x1d, 0x76, 0x30, 0, 1, 0, 0, 0, ...tail], /empty GS v 0 band/],
  ])('rejects %s', (_, bytes, message) => {
    expect(() => decodeEscPos(Uint8Array.from(bytes))).toThrow(message);
  });

  it('places ESC * columns top dot first and keeps blank bands as white space', () => {
    // Column 0: only its topmost dot; column 1: the last dot of the band (row 23). Then one blank band.
    const bytes = [
      ...head,
      0x1b,
      0x33,
      24,
      0x1b,
      0x2a,
      33,
      8,
      0,
      0x80,
      0,
      0,
      0,
      0,
      1,
      ...Array(18).fill(0),
      0x0a,
      0x0a,
      0x1b,
      0x32,
      ...tail,
    ];
    const { image } = decodeEscPos(Uint8Array.from(bytes));
    // Two line feeds at 24 dots make 48 rows, although only the first follows a band.
    expect([image.width, image.height]).toEqual([8, 48]);
    expect(image.bytes[0]).toBe(0x80);
    // Column 1's third byte is 1, its lowest bit, which is row 16 + 7 = 23; column 1 is the second
    // bit from the left, 0x40.
    expect(image.bytes[23]).toBe(0x40);
    expect(image.bytes.filter((b) => b !== 0)).toHaveLength(2);
  });

  it('needs the paper width for an all-blank ESC * receipt, and checks it against the bands', () => {
    const blank = Uint8Array.from([...head, 0x1b, 0x33, 24, 0x0a, 0x1b, 0x32, ...tail]);
    expect(() => decodeEscPos(blank)).toThrow(/pass the paper width/);
    expect(decodeEscPos(blank, { width: 384 }).image).toMatchObject({ width: 384, height: 24 });
    // Rows of 2 bytes hold at most 16 dots, while 384 dots take 48 bytes.
    expect(() => decodeEscPos(Uint8Array.from([...head, ...band(1, 2), ...tail]), { width: 384 })).toThrow(
      /cannot carry/,
    );
  });
});
