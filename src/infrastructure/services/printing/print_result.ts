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

  /** Why it failed, for the seller's message; undefined for a success or a cause not told apart. */
  get cause(): PrintFailureCause | undefined {
    return this.status === 'ok' ? undefined : (failureCauseOf(this.message) ?? statusCause[this.status]);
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

/**
 * The causes a seller is told apart, read from a print result's message or a job's stored last error
 * (the same texts): what to fix differs for each.
 */
export type PrintFailureCause =
  | 'noPrinter'
  | 'bridgeNotRunning'
  | 'bridgeNotConfigured'
  | 'refused'
  | 'unreachable'
  | 'paperOut'
  | 'coverOpen'
  | 'printerError'
  | 'statusUnconfirmed'
  | 'orderNotLoaded';

const statusCause: Partial<Record<PrintStatus, PrintFailureCause>> = {
  outOfPaper: 'paperOut',
  coverOpen: 'coverOpen',
};

const causePatterns: readonly (readonly [RegExp, PrintFailureCause])[] = [
  [/^(no printer configured|no printer)$/, 'noPrinter'],
  [/printing bridge is not running/, 'bridgeNotRunning'],
  [/printing bridge is not configured/, 'bridgeNotConfigured'],
  [/^paper out$|outOfPaper/, 'paperOut'],
  [/^cover open$|coverOpen/, 'coverOpen'],
  [/^printer error$/, 'printerError'],
  [/did not confirm its status/, 'statusUnconfirmed'],
  [/^load failed: |^order not found$|order could not be loaded/, 'orderNotLoaded'],
  [/ECONNREFUSED|[Cc]onnection refused/, 'refused'],
  [/EHOSTUNREACH|ENETUNREACH|ENOTFOUND|EAI_AGAIN|ETIMEDOUT|timed out|EHOSTDOWN/, 'unreachable'],
];

/** The cause behind a failure text (a result's message or a job's last error); undefined when none is told. */
export function failureCauseOf(text: string | undefined): PrintFailureCause | undefined {
  if (text === undefined) return undefined;
  return causePatterns.find(([pattern]) => pattern.test(text))?.[1];
}
