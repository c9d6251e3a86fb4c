import { mkdir, writeFile } from 'node:fs/promises';
import { createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import { type PackedImage, toPng } from '../escpos/bitmap_files';
import { decodeEscPos } from '../escpos/escpos_decoder';
import { EscPosFramer } from './escpos_framer';
import { printsIn, type StatusMode, statusAnswer } from './printer_status';

/** Turns one receipt's ESC/POS bytes into its printed image; throws on a broken stream. */
export type ReceiptDecoder = (bytes: Uint8Array) => PackedImage;

/** The strict decoder: a stream it cannot read is saved as `.bin` only, with the reason. */
export const decodeReceipt: ReceiptDecoder = (bytes) => decodeEscPos(bytes).image;

export interface PrintedReceipt {
  readonly bytes: Uint8Array;
  readonly binPath: string;
  /** Absent when the stream did not decode or the printer was not ready. */
  readonly pngPath?: string;
  readonly width?: number;
  readonly height?: number;
  /** Why nothing was printed: the decoder's error, or the status that kept the printer from printing. */
  readonly problem?: string;
}

export interface VirtualPrinterOptions {
  readonly outDir: string;
  readonly decode?: ReceiptDecoder;
  /** Always loopback; 0 takes a free port. */
  readonly port?: number;
  readonly status?: StatusMode;
  readonly log?: (line: string) => void;
}

/**
 * A receipt printer on loopback TCP: takes the ESC/POS stream, answers the real-time status queries
 * from its status mode, and saves every receipt as `.bin` (the bytes as received) and `.png`.
 */
export class VirtualPrinter {
  status: StatusMode;
  readonly receipts: PrintedReceipt[] = [];
  private readonly listeners = new Set<(receipt: PrintedReceipt) => void>();
  private readonly sockets = new Set<Socket>();
  private server: Server | null = null;
  private counter = 0;
  private boundPort = 0;

  private constructor(private readonly options: VirtualPrinterOptions) {
    this.status = options.status ?? 'ok';
  }

  static async start(options: VirtualPrinterOptions): Promise<VirtualPrinter> {
    const printer = new VirtualPrinter(options);
    await mkdir(options.outDir, { recursive: true });
    await printer.listen(options.port ?? 0);
    return printer;
  }

  get port(): number {
    return this.boundPort;
  }

  get host(): string {
    return '127.0.0.1';
  }

  /** Calls `listener` for every receipt saved from now on; returns its remover. */
  onReceipt(listener: (receipt: PrintedReceipt) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The next receipt saved after this call. */
  nextReceipt(): Promise<PrintedReceipt> {
    return new Promise((resolve) => {
      const off = this.onReceipt((r) => {
        off();
        resolve(r);
      });
    });
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
    this.server = null;
  }

  private listen(port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const server = createServer((socket) => this.serve(socket));
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        const address = server.address();
        this.boundPort = typeof address === 'object' && address ? address.port : port;
        this.server = server;
        resolve();
      });
    });
  }

  private serve(socket: Socket): void {
    this.sockets.add(socket);
    socket.setNoDelay(true);
    const framer = new EscPosFramer();
    // Receipts are saved one after the other, in arrival order, even when decoding takes a while.
    let saving = Promise.resolve();
    const handle = (items: ReturnType<EscPosFramer['push']>) => {
      for (const item of items) {
        if (item.kind === 'status') {
          const answer = statusAnswer(this.status, item.n);
          if (answer !== undefined && !socket.destroyed) socket.write(Uint8Array.of(answer));
        } else {
          const mode = this.status;
          saving = saving.then(() => this.save(item.bytes, mode));
        }
      }
    };
    socket.on('data', (chunk) => handle(framer.push(new Uint8Array(chunk))));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      this.sockets.delete(socket);
      handle(framer.end());
    });
  }

  private async save(bytes: Uint8Array, mode: StatusMode): Promise<void> {
    this.counter += 1;
    const base = join(this.options.outDir, `receipt-${stamp()}-${String(this.counter).padStart(3, '0')}`);
    const binPath = `${base}.bin`;
    await writeFile(binPath, bytes);
    let receipt: PrintedReceipt;
    if (!printsIn(mode)) {
      receipt = { bytes, binPath, problem: `not printed: ${mode}` };
    } else {
      try {
        const image = (this.options.decode ?? decodeReceipt)(bytes);
        const pngPath = `${base}.png`;
        await writeFile(pngPath, toPng(image));
        receipt = { bytes, binPath, pngPath, width: image.width, height: image.height };
      } catch (error) {
        receipt = { bytes, binPath, problem: String(error) };
      }
    }
    this.options.log?.(
      `[virtual printer] ${bytes.length} bytes → ${receipt.pngPath ?? receipt.binPath}${receipt.problem ? ` (${receipt.problem})` : ''}`,
    );
    this.receipts.push(receipt);
    for (const listener of this.listeners) listener(receipt);
  }
}

function stamp(): string {
  return new Date().toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);
}
