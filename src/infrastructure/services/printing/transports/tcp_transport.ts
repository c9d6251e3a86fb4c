import type { Clock, Disposer } from '../../../../platform/clock';
import type { TcpConnection, TcpSocket } from '../../../../platform/tcp_socket';
import { TimeLimitExceeded, withTimeLimit } from '../../time_limit';
import { errorText, PrintResult } from '../print_result';
import type { PrinterLocks } from './printer_lock';
import { PrinterTransport } from './printer_transport';
import {
  offlineCause,
  paperSensor,
  reportsPaperOut,
  statusFromAnswers,
  statusQuery,
  statusWindowMs,
} from './status_bytes';

/** One DLE EOT n query; `answer` is set by the first byte that answers it, in time or late. */
interface StatusQuery {
  readonly n: number;
  answer?: number;
  windowClosed?: boolean;
  lateAnswer: boolean;
  /** Ends the wait for this query's answer, when one is waiting. */
  wake?: () => void;
}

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
  static readonly statusWindowMs = statusWindowMs;

  private socket: TcpConnection | null = null;
  private subscriptions: Disposer[] = [];
  /** Status queries sent on this connection and not yet answered, oldest first. */
  private pendingQueries: StatusQuery[] = [];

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
      socket.onData((chunk) => this.take(chunk)),
      // Errors on the incoming stream are not ours to act on: the next send reports a dead link.
      socket.onError(() => undefined),
    ];
  }

  async write(bytes: Uint8Array): Promise<PrintResult> {
    const socket = this.socket;
    if (!socket) return new PrintResult('disconnected', 'write() before connect()');
    this.pendingQueries = [];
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

  /**
   * Paper first: an empty roll also puts the printer offline, and "paper out" tells the seller more.
   * A printer answers its status queries in the order they were sent, so a byte that comes after its
   * query's window is that query's answer, never the next one's. A printer that does answer, only
   * late, has told us it is not silent: the answer still missing gets one more window, and without it
   * the receipt counts as not confirmed (worth another try), never as printed.
   */
  async queryStatus(): Promise<PrintResult> {
    const paper = await this.realTimeStatus(paperSensor);
    if (reportsPaperOut(paper.answer)) return statusFromAnswers(paper.answer, undefined);
    const offline = await this.realTimeStatus(offlineCause);
    const late = () => paper.lateAnswer || offline.lateAnswer;
    if (late() && offline.answer === undefined) await this.waitForAnswer(offline, TcpTransport.statusWindowMs);
    if (late() && offline.answer === undefined && !reportsPaperOut(paper.answer)) {
      return new PrintResult('unknown', 'the printer did not confirm its status');
    }
    return statusFromAnswers(paper.answer, offline.answer);
  }

  /** Paper, then the offline cause, as after a receipt. */
  protected override readyStatus(): Promise<PrintResult> {
    this.pendingQueries = [];
    return this.queryStatus();
  }

  /** Sends DLE EOT n and waits one status window for its answer; a later answer is still filed under it. */
  private async realTimeStatus(n: number): Promise<StatusQuery> {
    const query: StatusQuery = { n, lateAnswer: false };
    const socket = this.socket;
    if (!socket) return query;
    this.pendingQueries.push(query);
    await withTimeLimit(this.env.clock, TcpTransport.flushTimeoutMs, 'sending a status query', () =>
      socket.send(statusQuery(n)),
    );
    await this.waitForAnswer(query, TcpTransport.statusWindowMs);
    // From here on an answer is late: it is kept for this query, but it did not come in time.
    query.windowClosed = true;
    return query;
  }

  /**
   * Until the query has its answer, at most `windowMs`. The answer ends the wait the moment it
   * comes in: the printer's lock is held all along, and the next receipt waits on it.
   */
  private waitForAnswer(query: StatusQuery, windowMs: number): Promise<void> {
    if (query.answer !== undefined) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        cancel();
        if (query.wake === done) query.wake = undefined;
        resolve();
      };
      const cancel = this.env.clock.setTimeout(done, windowMs);
      query.wake = done;
    });
  }

  /** Incoming bytes answer the oldest unanswered status query; bytes no query asked for are dropped. */
  private take(chunk: Uint8Array): void {
    for (const byte of chunk) {
      const query = this.pendingQueries.shift();
      if (!query) return;
      query.answer = byte;
      if (query.windowClosed) query.lateAnswer = true;
      query.wake?.();
    }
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
    this.pendingQueries = [];
  }
}
