/**
 * A strict reader of the ESC/POS raster streams our receipts use, written from the command set (not
 * from our encoder) so tests can check the encoder against it. It rebuilds the printed page: GS v 0
 * bands stack by their own height; ESC * 24-dot bands are placed at the current line and advanced by
 * each line feed. Anything it does not understand is an error, never a guess: a silently corrupted
 * picture is worse than none.
 */

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** Packed rows, most significant bit = leftmost dot, 1 = black. */
  readonly bytes: Uint8Array;
}

/**
 * `offset` is the position of the command's first byte in the stream. For lineSpacing, undefined
 * `dots` means the printer's default spacing, set by ESC 2.
 */
export type DecodedCommand =
  | { readonly op: 'init'; readonly offset: number }
  | { readonly op: 'justify'; readonly offset: number; readonly value: number }
  | { readonly op: 'lineSpacing'; readonly offset: number; readonly dots: number | undefined }
  | { readonly op: 'gsv0'; readonly offset: number; readonly bytesPerRow: number; readonly rows: number }
  | { readonly op: 'escStar'; readonly offset: number; readonly dots: number }
  | { readonly op: 'lineFeed'; readonly offset: number }
  | { readonly op: 'feed'; readonly offset: number; readonly lines: number }
  | { readonly op: 'cut'; readonly offset: number; readonly value: number };

export interface DecodedReceipt {
  readonly image: DecodedImage;
  /**
   * 'none' when no image command occurred and the page consists of line feeds alone.
   */
  readonly mode: 'gsv0' | 'escStar' | 'none';
  readonly commands: readonly DecodedCommand[];
  /** Lines fed by ESC d after the image. */
  readonly feedLines: number;
}

/**
 * Carries the position both in the message and as a field. Checks on a command give its first
 * byte, `need` gives the place where the missing bytes should begin, and checks made after the
 * loop give the stream's length.
 */
export class EscPosDecodeError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} (at byte ${offset})`);
    this.name = 'EscPosDecodeError';
  }
}

export interface DecodeOptions {
  /**
   * The paper width in dots. Needed only when no image command names a width (an all-blank ESC *
   * receipt is nothing but line feeds); when both are known they must agree.
   */
  readonly width?: number;
}

/**
 * One printed strip, with `y` as its top row on the page. `data` is a view into the input stream,
 * not a copy.
 */
interface Band {
  readonly y: number;
  readonly kind: 'rows' | 'columns';
  /** rows: bytesPerRow × rows packed bytes; columns: 3 bytes per dot column. */
  readonly data: Uint8Array;
  readonly rows: number;
}

/**
 * Walks the stream once: `at` is the read position and `y` the page row where the next band
 * starts. Bands are only collected during the walk and painted after it, because the page's height
 * and width are settled only at the end.
 */
export function decodeEscPos(stream: Uint8Array, options: DecodeOptions = {}): DecodedReceipt {
  const commands: DecodedCommand[] = [];
  const bands: Band[] = [];
  let at = 0;
  let mode: 'gsv0' | 'escStar' | 'none' = 'none';
  // Undefined stands for the printer's default spacing, whose height in dots the stream does not
  // tell.
  let lineSpacing: number | undefined;
  let justification = 0;
  // ESC * gives its width in dots, GS v 0 only in whole bytes, so the two are kept apart and
  // pageWidth reconciles them with the caller's width.
  let widthDots: number | undefined;
  let widthBytes: number | undefined;
  let y = 0;
  let pendingColumns = false;
  let feedLines = 0;
  let fed = false;
  let cut = false;

  // Has to run before the bytes are read: indexing a Uint8Array past its end yields undefined
  // instead of an error, which would slip into the arithmetic.
  const need = (count: number, what: string): void => {
    if (at + count > stream.length) {
      throw new EscPosDecodeError(`${what} is cut short: needs ${count} bytes, ${stream.length - at} left`, at);
    }
  };
  // Holds the rules shared by both image commands: one mode per receipt, nothing after ESC d, and
  // left justification at the time of printing.
  const enterMode = (next: 'gsv0' | 'escStar', offset: number): void => {
    if (mode !== 'none' && mode !== next) throw new EscPosDecodeError('GS v 0 and ESC * images mixed', offset);
    if (fed) throw new EscPosDecodeError('image after the final feed', offset);
    if (justification !== 0) {
      throw new EscPosDecodeError(`image printed with justification ${justification}, only left is supported`, offset);
    }
    mode = next;
  };

  while (at < stream.length) {
    const start = at;
    // The cut must be the last command; even a second cut is refused.
    if (cut) throw new EscPosDecodeError('data after the cut', start);
    const b = stream[at];
    if (b === 0x0a) {
      at += 1;
      if (lineSpacing === undefined) {
        throw new EscPosDecodeError('line feed at the default line spacing, whose height is the printer’s own', start);
      }
      // Without a band before it, a line feed leaves a white strip: at 24 dots, `y` goes from 0 to
      // 24 and nothing is painted there.
      y += lineSpacing;
      pendingColumns = false;
      commands.push({ op: 'lineFeed', offset: start });
      continue;
    }
    // Refusing every other command here also means that the spacing checked with the band is still
    // in force when its line feed moves `y`.
    if (pendingColumns) throw new EscPosDecodeError('ESC * band not followed by a line feed', start);
    if (b === 0x1b) {
      need(2, 'ESC command');
      const c = stream[at + 1];
      at += 2;
      switch (c) {
        case 0x40: // ESC @
          // Only the settings go back to their defaults; the bands, `y` and the image mode carry
          // on.
          lineSpacing = undefined;
          justification = 0;
          commands.push({ op: 'init', offset: start });
          break;
        case 0x61: {
          // ESC a n
          need(1, 'ESC a');
          const n = stream[at++];
          if (![0, 1, 2, 48, 49, 50].includes(n)) throw new EscPosDecodeError(`ESC a with bad value ${n}`, start);
          // The value may be the number or its ASCII digit: 1 and 49 both give 1.
          justification = n % 48;
          commands.push({ op: 'justify', offset: start, value: justification });
          break;
        }
        case 0x33: {
          // ESC 3 n
          need(1, 'ESC 3');
          lineSpacing = stream[at++];
          commands.push({ op: 'lineSpacing', offset: start, dots: lineSpacing });
          break;
        }
        case 0x32: // ESC 2
          lineSpacing = undefined;
          commands.push({ op: 'lineSpacing', offset: start, dots: undefined });
          break;
        case 0x2a: {
          // ESC * m nL nH d1…dk
          need(3, 'ESC * header');
          const m = stream[at];
          // Low byte first: 0x80 0x01 is 128 + 256 = 384 dots.
          const dots = stream[at + 1] | (stream[at + 2] << 8);
          at += 3;
          if (m !== 33) throw new EscPosDecodeError(`ESC * mode ${m} is not the 24-dot double-density mode 33`, start);
          if (dots === 0) throw new EscPosDecodeError('ESC * band of 0 dots', start);
          enterMode('escStar', start);
          // With any other spacing the next band would overlap this one or leave a gap, as each
          // band is 24 dots tall.
          if (lineSpacing !== 24) {
            throw new EscPosDecodeError(
              'ESC * band printed without a 24-dot line spacing, bands would not touch',
              start,
            );
          }
          if (widthDots !== undefined && widthDots !== dots) {
            throw new EscPosDecodeError(`ESC * band of ${dots} dots after bands of ${widthDots}`, start);
          }
          widthDots = dots;
          // Each column is 24 dots in 3 bytes, so 384 dots need 1152 bytes.
          need(3 * dots, 'ESC * band data');
          // `y` stays put here; the line feed that must follow advances it.
          bands.push({ y, kind: 'columns', data: stream.subarray(at, at + 3 * dots), rows: 24 });
          at += 3 * dots;
          pendingColumns = true;
          commands.push({ op: 'escStar', offset: start, dots });
          break;
        }
        case 0x64: {
          // ESC d n
          need(1, 'ESC d');
          const n = stream[at++];
          // Several feeds add up. They do not move `y`, so this paper is not part of the picture's
          // height.
          feedLines += n;
          fed = true;
          commands.push({ op: 'feed', offset: start, lines: n });
          break;
        }
        default:
          throw new EscPosDecodeError(`unknown command ESC 0x${hex(c)}`, start);
      }
      continue;
    }
    if (b === 0x1d) {
      need(2, 'GS command');
      const c = stream[at + 1];
      at += 2;
      if (c === 0x76) {
        // GS v 0 m xL xH yL yH d1…dk
        need(6, 'GS v 0 header');
        if (stream[at] !== 0x30) throw new EscPosDecodeError(`GS v 0x${hex(stream[at])} is not GS v 0`, start);
        const m = stream[at + 1];
        const bpr = stream[at + 2] | (stream[at + 3] << 8);
        const rows = stream[at + 4] | (stream[at + 5] << 8);
        at += 6;
        if (m !== 0 && m !== 48) throw new EscPosDecodeError(`GS v 0 scaling mode ${m} is not supported`, start);
        if (bpr === 0 || rows === 0)
          throw new EscPosDecodeError(`empty GS v 0 band (${bpr} bytes × ${rows} rows)`, start);
        enterMode('gsv0', start);
        if (widthBytes !== undefined && widthBytes !== bpr) {
          throw new EscPosDecodeError(`GS v 0 band of ${bpr} bytes per row after bands of ${widthBytes}`, start);
        }
        widthBytes = bpr;
        need(bpr * rows, 'GS v 0 band data');
        bands.push({ y, kind: 'rows', data: stream.subarray(at, at + bpr * rows), rows });
        at += bpr * rows;
        // A raster band advances the page by its own height, whatever the line spacing: bands of
        // 24 and 10 rows leave `y` at 34.
        y += rows;
        commands.push({ op: 'gsv0', offset: start, bytesPerRow: bpr, rows });
        continue;
      }
      if (c === 0x56) {
        // GS V m [n]
        need(1, 'GS V');
        const m = stream[at++];
        // These two forms carry one more byte, which is stepped over so that it is not taken for
        // data after the cut.
        if (m === 65 || m === 66) {
          need(1, 'GS V feed');
          at += 1;
        } else if (![0, 1, 48, 49].includes(m)) {
          throw new EscPosDecodeError(`GS V with bad value ${m}`, start);
        }
        cut = true;
        commands.push({ op: 'cut', offset: start, value: m });
        continue;
      }
      throw new EscPosDecodeError(`unknown command GS 0x${hex(c)}`, start);
    }
    throw new EscPosDecodeError(`unexpected byte 0x${hex(b)} outside any command`, start);
  }
  // The check inside the loop needs a following byte to run, so a stream that ends right after a
  // band is caught here.
  if (pendingColumns) throw new EscPosDecodeError('ESC * band not followed by a line feed', stream.length);
  if (!cut) throw new EscPosDecodeError('stream ends without a cut', stream.length);

  const width = pageWidth(mode, widthDots, widthBytes, options.width, stream.length);
  const image = paint(bands, width, y);
  return { image, mode, commands, feedLines };
}

function pageWidth(
  mode: 'gsv0' | 'escStar' | 'none',
  dots: number | undefined,
  bytesPerRow: number | undefined,
  given: number | undefined,
  end: number,
): number {
  if (mode === 'gsv0' && bytesPerRow !== undefined) {
    if (given === undefined) return bytesPerRow * 8;
    // Rounds up to whole bytes: rows of 48 bytes fit a paper of 377 to 384 dots. The exact width
    // is then returned, leaving the spare bits at the right as padding.
    if ((given + 7) >> 3 !== bytesPerRow) {
      throw new EscPosDecodeError(`paper of ${given} dots cannot carry rows of ${bytesPerRow} bytes`, end);
    }
    return given;
  }
  if (dots !== undefined) {
    if (given !== undefined && given !== dots) {
      throw new EscPosDecodeError(`paper of ${given} dots but bands of ${dots} dots`, end);
    }
    return dots;
  }
  if (given === undefined) throw new EscPosDecodeError('no image command gives the width; pass the paper width', end);
  return given;
}

/**
 * Draws on an all-white page. The width checks made earlier guarantee that each band fits the
 * page's row layout.
 */
function paint(bands: readonly Band[], width: number, height: number): DecodedImage {
  const bpr = (width + 7) >> 3;
  const bytes = new Uint8Array(bpr * height);
  for (const band of bands) {
    if (band.kind === 'rows') {
      // These rows are already packed like the page, with the same bytes per row, so the whole
      // band is copied in one go.
      bytes.set(band.data, band.y * bpr);
      continue;
    }
    for (let x = 0; x < width; x++) {
      for (let j = 0; j < 3; j++) {
        const byte = band.data[3 * x + j];
        if (byte === 0) continue;
        for (let k = 0; k < 8; k++) {
          const row = band.y + 8 * j + k;
          // Byte `j` of a column covers rows 8j to 8j + 7, top dot in the highest bit. For x = 10,
          // j = 1, k = 2 the dot is in row band.y + 10, byte 1, mask 0x20. Eight columns share a
          // byte, hence the OR.
          if (byte & (0x80 >> k) && row < height) bytes[row * bpr + (x >> 3)] |= 0x80 >> (x & 7);
        }
      }
    }
  }
  return { width, height, bytes };
}

function hex(b: number): string {
  return b.toString(16).padStart(2, '0').toUpperCase();
}
