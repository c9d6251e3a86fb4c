import type { Clock } from '../../../platform/clock';
import type { OrderData } from '../../models/data/order_data';
import { pause } from '../pause';
import type { OrderJob } from './order_job';
import { type OrderQueue, waitsForPrinter } from './order_queue';
import { errorText, noPrinterConfigured, PrintResult } from './print_result';
import type { ReceiptDocument, ReceiptEncoder } from './receipt_document';
import type { ReceiptRenderer } from './receipt_renderer';
import type { PrinterTransport } from './transports/printer_transport';

/**
 * What loading an order for printing can give: the order; `missing` when the back end says it does
 * not exist (a 404, or a success without an order); `failed` for anything else (a time-out, a 5xx, a
 * dropped connection), which is worth another attempt.
 */
export type OrderLoad =
  | { readonly kind: 'found'; readonly order: OrderData }
  | { readonly kind: 'missing' }
  | { readonly kind: 'failed'; readonly message: string };

export type OrderLoader = (orderId: number) => Promise<OrderLoad>;

export interface PrintWorkerOptions {
  readonly queue: OrderQueue;
  readonly loadOrder: OrderLoader;
  /** None when no usable printer is configured: jobs then wait, pending, with "no printer configured". */
  readonly transport: PrinterTransport | undefined;
  readonly renderer: ReceiptRenderer;
  readonly encoder: ReceiptEncoder;
  readonly clock: Clock;
  readonly maxAttempts?: number;
  readonly retryPauseMs?: number;
}

/** What the print is handed when the order could not be loaded: nothing goes to the printer. */
const notPrinted = new PrintResult('unknown', 'order not loaded');

/**
 * The copy label of a receipt printed again (by request, or after a send that was cut off): empty,
 * so the receipt prints its labels' own word for a copy ("نسخة مكررة"), in the receipt's language.
 */
export const reprintLabel = '';

/** Prints the queue's pending jobs one after another and records each outcome; reprints outside the queue. */
export class PrintWorker {
  readonly maxAttempts: number;
  readonly retryPauseMs: number;
  private busy = false;
  private again = false;
  private stopped = false;
  private running: Promise<unknown> = Promise.resolve();
  /** Receipts that waited for the printer and are to be tried again by the running or next drain. */
  private readonly released = new Set<number>();

  constructor(private readonly options: PrintWorkerOptions) {
    this.maxAttempts = options.maxAttempts ?? 3;
    this.retryPauseMs = options.retryPauseMs ?? 5000;
  }

  get transport(): PrinterTransport | undefined {
    return this.options.transport;
  }

  /** No job is taken after this; the one being printed finishes and is recorded. */
  stop(): void {
    this.stopped = true;
  }

  /** Resolves once no drain of this worker runs. */
  whenIdle(): Promise<void> {
    return this.running.then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * The number of jobs printed; 0 at once while another drain runs. A job that was admitted while a
   * drain ran is not left waiting for the next new order: the running drain takes one more look at
   * the pending jobs it has not tried yet before it ends.
   */
  drain(): Promise<number> {
    if (this.busy) {
      this.again = true;
      return Promise.resolve(0);
    }
    if (this.stopped) return Promise.resolve(0);
    this.busy = true;
    const run = this.drainAll();
    this.running = run;
    return run;
  }

  /**
   * Tries again, in this drain or the next, receipts that waited for the printer (blocked or
   * acknowledged while blocked). The first of them that fails because of the printer again leaves
   * the others waiting: a printer that is still down is not tried once per receipt.
   */
  release(orderIds: readonly number[]): Promise<number> {
    for (const id of orderIds) this.released.add(id);
    return this.drain();
  }

  private async drainAll(): Promise<number> {
    const { queue } = this.options;
    try {
      let printed = 0;
      const tried = new Set<number>();
      do {
        this.again = false;
        const waiting = (await queue.waitingForPrinter()).filter((j) => this.released.has(j.orderId));
        const jobs = [...(await queue.toPrint()), ...waiting].sort((a, b) => a.firstSeenAt - b.firstSeenAt);
        const forPrinter = new Set(waiting.map((j) => j.orderId));
        for (const job of jobs) {
          if (this.stopped) return printed;
          if (tried.has(job.orderId)) continue;
          // Released receipts after one that found the printer down again keep waiting.
          if (forPrinter.has(job.orderId) && !this.released.has(job.orderId)) continue;
          tried.add(job.orderId);
          const wasReleased = this.released.delete(job.orderId);
          if (await this.printOne(job)) printed += 1;
          else if (wasReleased) {
            const now = await queue.get(job.orderId);
            if (now !== undefined && waitsForPrinter(now)) this.released.clear();
          }
        }
      } while (this.again && !this.stopped);
      return printed;
    } finally {
      this.busy = false;
      this.again = false;
      this.released.clear();
    }
  }

  async reprint(orderId: number): Promise<PrintResult> {
    const transport = this.options.transport;
    if (!transport) return new PrintResult('unknown', 'no printer');
    const load = await this.options.loadOrder(orderId);
    if (load.kind !== 'found') return new PrintResult('unknown', 'order could not be loaded');
    const bytes = await this.encode(this.options.renderer.render(load.order, { copyLabel: reprintLabel }));
    return bytes instanceof PrintResult ? bytes : transport.print(bytes);
  }

  /**
   * One job. The job is marked as being sent before its bytes go out, and a job found still marked so
   * (the send before was cut off by a crash or a reload) prints as a copy ("نسخة مكررة"): the kitchen may hold a
   * first copy, and can tell this one from a new order.
   */
  private async printOne(job: OrderJob): Promise<boolean> {
    const transport = this.options.transport;
    if (!transport) {
      await this.options.queue.markWaiting(job.orderId, noPrinterConfigured);
      return false;
    }
    // The printer's lock is asked for as the job is taken (a lock across windows can take a while to
    // come); meanwhile the order is loaded and its receipt drawn. The job is marked as being sent
    // beside the printer's connect, always before the first byte goes out.
    let supply!: (bytes: Uint8Array | PrintResult) => void;
    const printing = transport.print(
      new Promise<Uint8Array | PrintResult>((resolve) => {
        supply = resolve;
      }),
      () => this.options.queue.markSending(job.orderId),
    );
    let load: OrderLoad;
    try {
      load = await this.options.loadOrder(job.orderId);
      if (load.kind === 'found') supply(await this.receiptOf(load.order, job.sendingAt !== undefined));
    } catch (error) {
      load = { kind: 'failed', message: errorText(error) };
    } finally {
      // Nothing to send: the printer is left unopened and its lock goes back at once.
      supply(notPrinted);
    }
    const result = await printing;
    if (load.kind === 'failed') {
      await this.recordFailure(job, `load failed: ${load.message}`);
      return false;
    }
    if (load.kind === 'missing') {
      await this.options.queue.markFailed(job.orderId, 'order not found', true);
      return false;
    }
    if (result.status === 'ok') {
      await this.options.queue.markPrinted(job.orderId);
      return true;
    }
    await this.recordFailure(job, result.message ?? result.status, !result.isRetryable);
    return false;
  }

  private async recordFailure(job: OrderJob, message: string, blocking = false): Promise<void> {
    const exhausted = job.attempts + 1 >= this.maxAttempts;
    await this.options.queue.markFailed(job.orderId, message, blocking || exhausted);
    if (!blocking && !exhausted) {
      await pause(this.options.clock, this.retryPauseMs);
    }
  }

  /** An order's receipt as bytes, marked as a copy after a send that was cut off; a failure as result `unknown`. */
  private receiptOf(order: OrderData, cutOff: boolean): Promise<Uint8Array | PrintResult> {
    let document: ReceiptDocument;
    try {
      document = this.options.renderer.render(order, cutOff ? { copyLabel: reprintLabel } : {});
    } catch (error) {
      return Promise.resolve(new PrintResult('unknown', errorText(error)));
    }
    return this.encode(document);
  }

  /** The receipt's bytes, or the failure as result `unknown`; the send then runs under the transport's lock. */
  private async encode(document: ReceiptDocument): Promise<Uint8Array | PrintResult> {
    try {
      return await this.options.encoder.encode(document);
    } catch (error) {
      return new PrintResult('unknown', errorText(error));
    }
  }
}
