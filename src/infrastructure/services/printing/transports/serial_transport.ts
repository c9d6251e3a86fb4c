import type { Clock } from '../../../../platform/clock';
import type { PrinterBridge } from '../../../../platform/printer_bridge';
import { PrintResult } from '../print_result';
import { channelQueryStatus, channelWrite } from './channel_write';
import type { PrinterLocks } from './printer_lock';
import { type PrinterDiary, PrinterTransport } from './printer_transport';

export interface SerialTransportEnv {
  readonly bridge: PrinterBridge;
  readonly clock: Clock;
  readonly diary: PrinterDiary;
  readonly locks?: PrinterLocks;
}

/** A printer on a device path (a handset's built-in serial printer), written by the native side in one call. */
export class SerialTransport extends PrinterTransport {
  static readonly writeTimeLimitMs = 40_000;
  static readonly statusTimeLimitMs = 5_000;

  constructor(
    private readonly env: SerialTransportEnv,
    readonly path: string,
    readonly chunkSize = 256,
    readonly delayMs = 15,
  ) {
    super(env.locks?.lockFor(`serial:${path}`));
  }

  get name(): string {
    return `serial:${this.path}`;
  }

  async connect(): Promise<void> {}

  /** The receipt, then the printer's paper and offline status, asked as a network printer is asked. */
  async write(bytes: Uint8Array): Promise<PrintResult> {
    const sent = await channelWrite({
      ...this.env,
      method: 'serialWrite',
      args: { path: this.path, bytes, chunk: this.chunkSize, delayMs: this.delayMs },
      target: this.path,
      byteCount: bytes.length,
      timeLimitMs: SerialTransport.writeTimeLimitMs,
      // A serial device that swallows the bytes without answering is as good as unplugged.
      onTimeLimit: () => new PrintResult('disconnected', `no answer from ${this.path} within 40 s`),
    });
    return sent.status === 'ok' ? this.queryStatus() : sent;
  }

  /** A printer that does not answer (or a native side that cannot ask) counts as ready. */
  queryStatus(): Promise<PrintResult> {
    return channelQueryStatus({
      ...this.env,
      method: 'serialStatus',
      target: { path: this.path },
      timeLimitMs: SerialTransport.statusTimeLimitMs,
    });
  }

  /** Paper, then the offline cause, as after a receipt: a waiting receipt prints once the printer answers ready. */
  protected override readyStatus(): Promise<PrintResult> {
    return this.queryStatus();
  }

  async disconnect(): Promise<void> {}
}
