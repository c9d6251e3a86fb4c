import type { Clock } from '../../../platform/clock';
import type { OrderData } from '../../models/data/order_data';
import type { OrderJob } from './order_job';
import type { OrderQueue } from './order_queue';
import { errorText, PrintResult } from './print_result';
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
  readonly transport: PrinterTransport;
  readonly renderer: ReceiptRenderer;
  readonly encoder: ReceiptEncoder;
  readonly clock: Clock;
  readonly maxAttempts?: number;
  readonly retryPauseMs?: number;
}

/** Prints the queue's pending jobs one after another and records each outcome; reprints outside the queue. */
export class PrintWorker {
  readonly maxAttempts: number;
  readonly retryPauseMs: number;
  private busy = false;
  private again = false;

  constructor(private readonly options: PrintWorkerOptions) {
    this.maxAttempts = options.maxAttempts ?? 3;
    this.retryPauseMs = options.retryPauseMs ?? 5000;
  }

  get transport(): PrinterTransport {
    return this.options.transport;
  }

  /**
   * The number of jobs printed; 0 at once while another drain runs. A job that was admitted while a
   * drain ran is not left waiting for the next new order: the running drain takes one more look at
   * the pending jobs it has not tried yet before it ends.
   */
  async drain(): Promise<number> {
    if (this.busy) {
      this.again = true;
      return 0;
    }
    this.busy = true;
    try {
      let printed = 0;
      const tried = new Set<number>();
      do {
        this.again = false;
        for (const job of await this.options.queue.pending()) {
          if (tried.has(job.orderId)) continue;
          tried.add(job.orderId);
          if (await this.printOne(job)) printed += 1;
        }
      } while (this.again);
      return printed;
    } finally {
      this.busy = false;
      this.again = false;
    }
  }

  async reprint(orderId: number): Promise<PrintResult> {
    const load = await this.options.loadOrder(orderId);
    if (load.kind !== 'found') return new PrintResult('unknown', 'order could not be loaded');
    return this.send(this.options.renderer.render(load.order, { copyLabel: 'REPRINT' }));
  }

  private async printOne(job: OrderJob): Promise<boolean> {
    let load: OrderLoad;
    try {
      load = await this.options.loadOrder(job.orderId);
    } catch (error) {
      load = { kind: 'failed', message: errorText(error) };
    }
    if (load.kind === 'failed') {
      await this.recordFailure(job, `load failed: ${load.message}`);
      return false;
    }
    if (load.kind === 'missing') {
      await this.options.queue.markFailed(job.orderId, 'order not found', true);
      return false;
    }
    const result = await this.send(this.options.renderer.render(load.order));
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
      await new Promise<void>((resolve) => this.options.clock.setTimeout(resolve, this.retryPauseMs));
    }
  }

  /** Encode, then connect–write–disconnect under the transport's lock; anything thrown becomes `unknown`. */
  private async send(document: ReceiptDocument): Promise<PrintResult> {
    let bytes: Uint8Array;
    try {
      bytes = await this.options.encoder.encode(document);
    } catch (error) {
      return new PrintResult('unknown', errorText(error));
    }
    return this.options.transport.print(bytes);
  }
}
