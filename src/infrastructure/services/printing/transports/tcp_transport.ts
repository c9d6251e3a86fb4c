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
 *
 * A connection on which the printer answered every status query is kept open for `keepOpenMs`
 * after its sequence, so that receipts coming one after another do not each open their own. Before
 * a kept connection carries a receipt the printer must answer a paper query on it within
 * `keptCheckMs`; a connection that dropped, or a printer that went away meanwhile, is closed then and
 * a new connection opened, whose failure is the print's as usual. A printer that never answers its
 * status queries gets a new connection for every receipt, as silence on a kept one proves nothing.
 */
export class TcpTransport extends PrinterTransport {
  static readonly connectTimeoutMs = 5_000;
  static readonly flushTimeoutMs = 10_000;
  /** How long one status query waits for its byte; cheap printers answer in a few ms or never. */
  static readonly statusWindowMs = statusWindowMs;
  /** How long a connection the printer answered on stays open after its sequence, waiting for the next. */
  static readonly keepOpenMs = 3_000;
  /** How long a kept connection's printer has to answer the paper query before the receipt goes out on it. */
  static readonly keptCheckMs = 300;

  private socket: TcpConnection | null = null;
  private subscriptions: Disposer[] = [];
  /** Status queries sent on this connection and not yet answered, oldest first. */
  private pendingQueries: StatusQuery[] = [];
  /** The connection is kept between sequences: its closing, should no sequence come, is pending. */
  private kept: Disposer | undefined;
  /** Every status query sent on this connection was answered in time; only such a connection is kept. */
  private answering = false;
  /** The connection failed (an error on it, a send that did not go through): it is never kept. */
  private broken = false;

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
    if (this.kept) {
      this.kept();
      this.kept = undefined;
      if (await this.keptConnectionAnswers()) return;
      await this.disconnect();
    }
    if (this.socket) return;
    const socket = await this.env.tcp.connect(this.address, this.port, TcpTransport.connectTimeoutMs);
    this.socket = socket;
    this.answering = false;
    this.broken = false;
    this.subscriptions = [
      socket.onData((chunk) => this.take(chunk)),
      // The next send reports a dead link; the connection is not kept after it.
      socket.onError(() => {
        this.broken = true;
      }),
    ];
  }

  /** The printer still answers on the kept connection: a paper query, answered within `keptCheckMs`. */
  private async keptConnectionAnswers(): Promise<boolean> {
    if (!this.socket || this.broken) return false;
    this.pendingQueries = [];
    let query: StatusQuery;
    try {
      query = await this.realTimeStatus(paperSensor, TcpTransport.keptCheckMs, TcpTransport.keptCheckMs);
    } catch {
      return false;
    }
    this.pendingQueries = [];
    return query.answer !== undefined;
  }

  /**
   * After a sequence: a connection on which every status query was answered, with none left open, is
   * kept for the next receipt (closed after `keepOpenMs` without one); any other is closed.
   */
  protected override async endSequence(): Promise<void> {
    if (!this.socket || this.broken || !this.answering || this.pendingQueries.length > 0) {
      await this.disconnect();
      return;
    }
    this.kept?.();
    this.kept = this.env.clock.setTimeout(() => {
      this.kept = undefined;
      void this.disconnect();
    }, TcpTransport.keepOpenMs);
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
      this.broken = true;
      if (error instanceof TimeLimitExceeded) return new PrintResult('disconnected', 'timed out flushing to printer');
      return new PrintResult('disconnected', errorText(error));
    }
    try {
      return await this.queryStatus();
    } catch {
      this.broken = true;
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
    this.answering = false;
    const paper = await this.realTimeStatus(paperSensor);
    if (reportsPaperOut(paper.answer)) return statusFromAnswers(paper.answer, undefined);
    const offline = await this.realTimeStatus(offlineCause);
    const late = () => paper.lateAnswer || offline.lateAnswer;
    this.answering = paper.answer !== undefined && offline.answer !== undefined && !late();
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

  /**
   * Sends DLE EOT n and waits one status window for its answer; a later answer is still filed under
   * it. The kept connection's check gives its own, shorter limits.
   */
  private async realTimeStatus(
    n: number,
    sendLimitMs = TcpTransport.flushTimeoutMs,
    windowMs = TcpTransport.statusWindowMs,
  ): Promise<StatusQuery> {
    const query: StatusQuery = { n, lateAnswer: false };
    const socket = this.socket;
    if (!socket) return query;
    this.pendingQueries.push(query);
    await withTimeLimit(this.env.clock, sendLimitMs, 'sending a status query', () => socket.send(statusQuery(n)));
    await this.waitForAnswer(query, windowMs);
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

  /** Closes the connection, a kept one too. */
  async disconnect(): Promise<void> {
    this.kept?.();
    this.kept = undefined;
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
