/** How sending one receipt went. `overheated` and `jammed` come from no transport here; the retry rule knows them. */
export type PrintStatus = 'ok' | 'outOfPaper' | 'coverOpen' | 'overheated' | 'jammed' | 'disconnected' | 'unknown';

const retryable: ReadonlySet<PrintStatus> = new Set(['disconnected', 'unknown', 'overheated', 'jammed']);

/** Worth another attempt: the printer may come back by itself. Paper and cover need a person first. */
export function isRetryable(status: PrintStatus): boolean {
  return retryable.has(status);
}

/** The outcome of one receipt on one transport. */
export class PrintResult {
  constructor(
    readonly status: PrintStatus,
    readonly message?: string,
  ) {}

  static readonly ok = new PrintResult('ok');

  get isRetryable(): boolean {
    return isRetryable(this.status);
  }

  toString(): string {
    return `PrintResult(${this.status}${this.message !== undefined ? `, ${this.message}` : ''})`;
  }
}

/** The text form of anything thrown: an error's own `toString` ("Error: …", "PrinterConnectionException: …"). */
export function errorText(error: unknown): string {
  return String(error);
}

/** The message of a job that waits because no usable printer is configured. */
export const noPrinterConfigured = 'no printer configured';
