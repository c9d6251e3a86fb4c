import { errorText, PrintResult } from '../print_result';
import { PrinterLock } from './printer_lock';

/** Thrown by `connect` when the printer cannot be reached or used. */
export class PrinterConnectionException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PrinterConnectionException';
  }

  override toString(): string {
    return `PrinterConnectionException: ${this.message}`;
  }
}

/** Where transports note what happened for support staff: the start-up guard's diary. */
export interface PrinterDiary {
  milestone(text: string): unknown;
  error(source: string, error: unknown): unknown;
}

/**
 * Carries one encoded receipt to a printer. `write` and `disconnect` never throw; `connect` may.
 *
 * The print worker, the test print and the reprint share one transport object, the TCP transport
 * shares its socket and receive buffer between sequences, and after a printer reload an old and a new
 * transport may reach the same printer; so every connect–write–disconnect sequence must run through
 * `print` (or `exclusive`), which holds the printer's lock for the whole sequence. A transport built
 * without a shared lock has one of its own.
 */
export abstract class PrinterTransport {
  abstract readonly name: string;
  abstract connect(): Promise<void>;
  abstract write(bytes: Uint8Array): Promise<PrintResult>;
  abstract disconnect(): Promise<void>;

  private readonly lock: PrinterLock;

  constructor(lock?: PrinterLock) {
    this.lock = lock ?? new PrinterLock();
  }

  /** Runs `task` once every earlier sequence on this printer has finished. */
  exclusive<T>(task: () => Promise<T>): Promise<T> {
    return this.lock.run(task);
  }

  /**
   * Whether the printer could print now, asked without printing, under the lock: connect, the
   * printer's status, disconnect. A printer that cannot be reached answers its failure; one that
   * cannot be asked (or does not answer) counts as ready once connected.
   */
  checkReady(): Promise<PrintResult> {
    return this.exclusive(async () => {
      try {
        await this.connect();
        return await this.readyStatus();
      } catch (error) {
        return new PrintResult('unknown', errorText(error));
      } finally {
        await this.endSequence().catch(() => undefined);
      }
    });
  }

  /**
   * Closes what a print or a status check opened. A transport whose connection is worth keeping for
   * the next receipt may keep it instead (see the network printer's).
   */
  protected endSequence(): Promise<void> {
    return this.disconnect();
  }

  /** The printer's status on an open connection, for `checkReady`; ready unless a transport can ask. */
  protected async readyStatus(): Promise<PrintResult> {
    return PrintResult.ok;
  }

  /**
   * Connect, write, disconnect under the lock; disconnects even when a step failed. A failed connect
   * becomes result `unknown` with the error's text form.
   *
   * `bytes` may still be on their way (the receipt being drawn): the lock is asked for meanwhile,
   * and a failed drawing (a result instead of bytes) is what the print gives, with the printer never
   * opened. `beforeWrite` (the queue's note that the job is being sent) runs beside the connect; no
   * byte goes out before it has finished, and when it fails nothing is written and its error
   * reaches the caller.
   */
  print(
    bytes: Uint8Array | Promise<Uint8Array | PrintResult>,
    beforeWrite?: () => Promise<void>,
  ): Promise<PrintResult> {
    return this.exclusive(async () => {
      const encoded = await bytes;
      if (encoded instanceof PrintResult) return encoded;
      const ready = beforeWrite?.();
      // Awaited below in every case; until then its failure must not count as unhandled.
      ready?.catch(() => undefined);
      try {
        let connectFailure: PrintResult | undefined;
        try {
          await this.connect();
        } catch (error) {
          connectFailure = new PrintResult('unknown', errorText(error));
        }
        await ready;
        if (connectFailure) return connectFailure;
        return await this.write(encoded);
      } finally {
        await this.endSequence().catch(() => undefined);
      }
    });
  }
}
