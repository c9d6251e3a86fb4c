import type { Clock, Disposer } from '../../../../platform/clock';
import type { TcpConnection, TcpSocket } from '../../../../platform/tcp_socket';
import { TimeLimitExceeded, withTimeLimit } from '../../time_limit';
import { errorText, PrintResult } from '../print_result';
import { pause } from './pause';
import type { PrinterLocks } from './printer_lock';
import { PrinterTransport } from './printer_transport';

const DLE = 0x10;
const EOT = 0x04;

export interface TcpTransportEnv {
  readonly tcp: TcpSocket;
  readonly clock: Clock;
  readonly locks?: PrinterLocks;
}

/**
 * A network printer on its raw port. After each receipt it asks the printer for its paper sensor
 * (DLE EOT 4) and its offline cause (DLE EOT 2); a printer that stays silent counts as ready.
 */
export class TcpTransport extends PrinterTransport {
  static readonly connectTimeoutMs = 5_000;
  static readonly flushTimeoutMs = 10_000;
  /** How long one status query waits for its byte; cheap printers answer in a few ms or never. */
  static readonly statusWindowMs = 800;
  static readonly statusPollMs = 20;

  private socket: TcpConnection | null = null;
  private subscriptions: Disposer[] = [];
  private received: number[] = [];

  constructor(
    private readonly env: TcpTransportEnv,
    readonly address: string,
    readonly port: number,
  ) {
    super(env.locks?.lockFor(`tcp:${address.toLowerCase()}:${port}`));
  }

  get name(): string {
    return `tcp://${this.address}:${this.port}`;
  }

  /** A connection failure is thrown to the caller. */
  async connect(): Promise<void> {
    if (this.socket) return;
    const socket = await this.env.tcp.connect(this.address, this.port, TcpTransport.connectTimeoutMs);
    this.socket = socket;
    this.subscriptions = [
      socket.onData((chunk) => {
        for (const byte of chunk) this.received.push(byte);
      }),
      // Errors on the incoming stream are not ours to act on: the next send reports a dead link.
      socket.onError(() => undefined),
    ];
  }

  async write(bytes: Uint8Array): Promise<PrintResult> {
    const socket = this.socket;
    if (!socket) return new PrintResult('disconnected', 'write() before connect()');
    this.received = [];
    try {
      await withTimeLimit(this.env.clock, TcpTransport.flushTimeoutMs, 'flushing to the printer', () =>
        socket.send(bytes),
      );
    } catch (error) {
      if (error instanceof TimeLimitExceeded) return new PrintResult('disconnected', 'timed out flushing to printer');
      return new PrintResult('disconnected', errorText(error));
    }
    try {
      return await this.queryStatus();
    } catch {
      return PrintResult.ok;
    }
  }

  /** Paper first: an empty roll also puts the printer offline, and "paper out" tells the seller more. */
  async queryStatus(): Promise<PrintResult> {
    const paper = await this.realTimeStatus(4);
    if (paper !== undefined && (paper & 0x60) !== 0) return new PrintResult('outOfPaper', 'paper out');
    const offline = await this.realTimeStatus(2);
    if (offline !== undefined) {
      if ((offline & 0x04) !== 0) return new PrintResult('coverOpen', 'cover open');
      if ((offline & 0x40) !== 0) return new PrintResult('unknown', 'printer error');
    }
    return PrintResult.ok;
  }

  /** Sends DLE EOT n and waits one status window for the first byte back. */
  private async realTimeStatus(n: number): Promise<number | undefined> {
    const socket = this.socket;
    if (!socket) return undefined;
    const { clock } = this.env;
    this.received = [];
    await withTimeLimit(clock, TcpTransport.flushTimeoutMs, 'sending a status query', () =>
      socket.send(Uint8Array.of(DLE, EOT, n)),
    );
    const start = clock.now();
    while (clock.now() - start < TcpTransport.statusWindowMs) {
      if (this.received.length > 0) return this.received.shift();
      await pause(clock, TcpTransport.statusPollMs);
    }
    return undefined;
  }

  async disconnect(): Promise<void> {
    for (const dispose of this.subscriptions) dispose();
    this.subscriptions = [];
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      try {
        await withTimeLimit(this.env.clock, TcpTransport.flushTimeoutMs, 'flushing at disconnect', () =>
          socket.flush(),
        );
      } catch {
        // A dead link has nothing left to flush.
      }
      socket.destroy();
    }
    this.received = [];
  }
}
