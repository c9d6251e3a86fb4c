import { concatBytes } from '../escpos/bytes';

/**
 * The printer's input parser: cuts the incoming byte stream into whole commands, so that real-time
 * status queries (DLE EOT n) are answered at once while image payloads, which may contain the same
 * byte values, pass through untouched. A receipt ends at the paper cut (GS V).
 */

export type FramedItem =
  { readonly kind: 'status'; readonly n: number } | { readonly kind: 'receipt'; readonly bytes: Uint8Array };

const ESC = 0x1b;
const GS = 0x1d;
const DLE = 0x10;
const EOT = 0x04;

/** Length of the command at `at`, or undefined while it is incomplete. */
function commandLength(buf: Uint8Array, at: number): number | undefined {
  const left = buf.length - at;
  const b = buf[at];
  if (b === DLE) {
    if (left < 2) return undefined;
    if (buf[at + 1] !== EOT) return 1;
    return left < 3 ? undefined : 3;
  }
  if (b !== ESC && b !== GS) return 1;
  if (left < 2) return undefined;
  const c = buf[at + 1];
  if (b === ESC) {
    switch (c) {
      case 0x40: // ESC @
      case 0x32: // ESC 2
        return 2;
      case 0x2a: {
        // ESC * m nL nH: 8-dot modes carry n bytes, 24-dot modes 3 × n.
        if (left < 5) return undefined;
        const n = buf[at + 3] | (buf[at + 4] << 8);
        const m = buf[at + 2];
        return 5 + (m === 32 || m === 33 ? 3 * n : n);
      }
      default:
        // ESC a n, ESC d n, ESC 3 n, ESC E n, ESC ! n, ESC J n and the like take one argument.
        return left < 3 ? undefined : 3;
    }
  }
  switch (c) {
    case 0x76: {
      // GS v 0 m xL xH yL yH, then xL×yL bytes.
      if (left < 8) return undefined;
      const bytesPerRow = buf[at + 4] | (buf[at + 5] << 8);
      const rows = buf[at + 6] | (buf[at + 7] << 8);
      return 8 + bytesPerRow * rows;
    }
    case 0x56: {
      // GS V m, and GS V m n for the feed-and-cut forms 65 and 66.
      if (left < 3) return undefined;
      return buf[at + 2] === 65 || buf[at + 2] === 66 ? 4 : 3;
    }
    default:
      return left < 3 ? undefined : 3;
  }
}

function isCut(buf: Uint8Array, at: number): boolean {
  return buf[at] === GS && buf[at + 1] === 0x56;
}

export class EscPosFramer {
  private pending = new Uint8Array(0);
  /** Receipt bytes taken in so far, status queries left out, as the runs they arrived in. */
  private receipt: Uint8Array[] = [];

  /** Takes a chunk and returns what became complete with it, in stream order. */
  push(chunk: Uint8Array): FramedItem[] {
    const buf = this.pending.length === 0 ? chunk : concatBytes([this.pending, chunk]);
    const items: FramedItem[] = [];
    let at = 0;
    // Receipt bytes are kept as runs between the status queries, not byte by byte: a raster
    // receipt is hundreds of kilobytes.
    let run = 0;
    const keepRun = (end: number) => {
      if (end > run) this.receipt.push(buf.slice(run, end));
    };
    while (at < buf.length) {
      const length = commandLength(buf, at);
      if (length === undefined || at + length > buf.length) break;
      if (buf[at] === DLE && length === 3) {
        keepRun(at);
        run = at + length;
        items.push({ kind: 'status', n: buf[at + 2] });
      } else if (isCut(buf, at)) {
        keepRun(at + length);
        run = at + length;
        items.push(this.takeReceipt());
      }
      at += length;
    }
    keepRun(at);
    this.pending = buf.slice(at);
    return items;
  }

  /** At the end of the connection: whatever arrived without a cut still prints, as on a real printer. */
  end(): FramedItem[] {
    if (this.pending.length > 0) this.receipt.push(this.pending);
    this.pending = new Uint8Array(0);
    return this.receipt.length > 0 ? [this.takeReceipt()] : [];
  }

  private takeReceipt(): FramedItem {
    const bytes = concatBytes(this.receipt);
    this.receipt = [];
    return { kind: 'receipt', bytes };
  }
}
