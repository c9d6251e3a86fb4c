import { ltr } from '../bidi';
import type { PrintStatus } from './print_result';

/** What really went wrong with a print, as far as a seller can do something about it. */
export type PrintFailureCause =
  | 'noPrinter'
  | 'bridgeMissing'
  | 'bridgeDown'
  | 'bridgeRefused'
  | 'targetRefused'
  | 'unreachable'
  | 'timeout'
  | 'printerRefused'
  | 'statusUnconfirmed'
  | 'paperOut'
  | 'coverOpen'
  | 'bluetoothPermission'
  | 'usbOpen'
  | 'orderMissing'
  | 'unknown';

export interface PrintFailure {
  readonly cause: PrintFailureCause;
  /** The printer's "host:port" when the technical text names it. */
  readonly address?: string;
}

/**
 * The technical texts of the transports, the printing bridge, the sockets and the print worker (a
 * result's message, a job's stored last error), read in this order (the first match wins); "paper
 * out" and "cover open" also come as a status alone.
 */
const patterns: readonly (readonly [RegExp, PrintFailureCause])[] = [
  [/^no printer( configured)?$/i, 'noPrinter'],
  [/paper out/i, 'paperOut'],
  [/cover open/i, 'coverOpen'],
  [/printing bridge is not configured/i, 'bridgeMissing'],
  [/printing bridge is not running/i, 'bridgeDown'],
  [/printing bridge does not relay to/i, 'targetRefused'],
  [/printing bridge refused/i, 'bridgeRefused'],
  [/bluetooth permission not granted/i, 'bluetoothPermission'],
  [/could not open USB printer/i, 'usbOpen'],
  [/order not found|order could not be loaded|load failed/i, 'orderMissing'],
  [
    /ECONNREFUSED|connection refused|EHOSTUNREACH|EHOSTDOWN|ENETUNREACH|ENOTFOUND|EAI_AGAIN|could not reach|not a paired device/i,
    'unreachable',
  ],
  [/timed out|ETIMEDOUT|no answer from/i, 'timeout'],
  [/did not confirm its status/i, 'statusUnconfirmed'],
  [/printer error|write rejected|ECONNRESET|EPIPE|closed the connection/i, 'printerRefused'],
];

const statusCauses: Partial<Record<PrintStatus, PrintFailureCause>> = {
  outOfPaper: 'paperOut',
  coverOpen: 'coverOpen',
};

/** Causes whose message names the printer's address when the technical text gives it. */
const namesAddress: ReadonlySet<PrintFailureCause> = new Set(['unreachable', 'targetRefused', 'timeout']);

/** The cause behind a failure's technical text (and its status, when known). */
export function printFailureOf(technical: string | undefined, status?: PrintStatus): PrintFailure {
  const text = technical ?? '';
  const address =
    /(?<![\w.])((?:\d{1,3}\.){3}\d{1,3}|\[[0-9a-f:]+\]|localhost|[a-z0-9-]+(?:\.[a-z0-9-]+)+):\d{1,5}\b/i.exec(
      text,
    )?.[0];
  const found = patterns.find(([pattern]) => pattern.test(text))?.[1];
  const cause = found ?? (status ? statusCauses[status] : undefined) ?? 'unknown';
  return address ? { cause, address } : { cause };
}

/**
 * The Arabic message a seller reads for a print failure: the cause and what to do about it. The
 * technical text itself belongs in the start-up diary, under the place "printer".
 */
export function printFailureText(
  tr: (key: string) => string,
  technical: string | undefined,
  status?: PrintStatus,
): string {
  const { cause, address } = printFailureOf(technical, status);
  if (cause === 'noPrinter') return tr('no.printer.configured');
  const key = `print.cause.${cause}`;
  if (!address || !namesAddress.has(cause)) return tr(key);
  return tr(`${key}.at`).replace('{address}', ltr(address));
}
