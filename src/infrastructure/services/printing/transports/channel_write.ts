import type { Clock } from '../../../../platform/clock';
import { type ChannelValue, PlatformException, type PrinterBridge } from '../../../../platform/printer_bridge';
import { TimeLimitExceeded, withTimeLimit } from '../../time_limit';
import { errorText, PrintResult } from '../print_result';
import type { PrinterDiary } from './printer_transport';
import { offlineCause, paperSensor, statusFromAnswers, statusWindowMs } from './status_bytes';

export interface ChannelWrite {
  readonly bridge: PrinterBridge;
  readonly clock: Clock;
  readonly diary: PrinterDiary;
  readonly method: 'write' | 'serialWrite';
  readonly args: Readonly<Record<string, ChannelValue>>;
  /** The MAC address or device path, for the diary. */
  readonly target: string;
  readonly byteCount: number;
  readonly timeLimitMs: number;
  /** The result for a channel that does not answer in time; a thrown time-out by default. */
  readonly onTimeLimit?: () => PrintResult;
}

/** One complete write call on the `orvalune/spp` channel; any answer counts as printed. */
export async function channelWrite(call: ChannelWrite): Promise<PrintResult> {
  try {
    const answer = await withTimeLimit(call.clock, call.timeLimitMs, `the printing channel's ${call.method}`, () =>
      call.bridge.invoke(call.method, call.args),
    );
    call.diary.milestone(`print ${call.byteCount} bytes → ${call.target}: ${answer ?? 'null'}`);
    return PrintResult.ok;
  } catch (error) {
    if (error instanceof PlatformException) {
      const text = error.hasMessage ? error.message : error.code;
      call.diary.error('printer', text);
      return new PrintResult('disconnected', text);
    }
    if (error instanceof TimeLimitExceeded && call.onTimeLimit) {
      const result = call.onTimeLimit();
      call.diary.error('printer', result.message);
      return result;
    }
    call.diary.error('printer', error);
    return new PrintResult('unknown', errorText(error));
  }
}

export interface ChannelStatus {
  readonly bridge: PrinterBridge;
  readonly clock: Clock;
  readonly diary: PrinterDiary;
  readonly method: 'status' | 'serialStatus';
  /** "mac" or "path" and its value: the printer the queries go to. */
  readonly target: Readonly<Record<string, string>>;
  /** How long this side waits for the native side's answer (it opens the link first). */
  readonly timeLimitMs: number;
}

/** The queries asked after each receipt, in this order: the paper sensor, then the offline cause. */
const queries = Uint8Array.of(paperSensor, offlineCause);

/**
 * The status after a receipt, asked on the `orvalune/spp` channel in one call: the native side drops
 * what the printer sent before, sends DLE EOT n for each n of "queries", and answers the bytes that
 * came back within "windowMs" (one window per query), in order. A printer answers its queries in the
 * order they were sent, so the first byte is the paper sensor's even when it came late, and a missing
 * answer is always the last. Read as a network printer's answers are; a printer that stays silent,
 * and a native side that cannot ask (an older one without the method), count as ready, and a failure
 * of the call is written to the diary.
 */
export async function channelQueryStatus(call: ChannelStatus): Promise<PrintResult> {
  const target = Object.values(call.target).join('');
  let answer: unknown;
  try {
    answer = await withTimeLimit(call.clock, call.timeLimitMs, `the printing channel's ${call.method}`, () =>
      call.bridge.invoke(call.method, { ...call.target, queries, windowMs: queries.length * statusWindowMs }),
    );
  } catch (error) {
    const text = error instanceof PlatformException ? (error.hasMessage ? error.message : error.code) : String(error);
    call.diary.error('printer', `status of ${target}: ${text}`);
    return PrintResult.ok;
  }
  const bytes = statusBytesOf(answer);
  return statusFromAnswers(bytes[0], bytes[1]);
}

/** The answer's bytes: a byte array or a list of integers from 0 to 255; anything else is no answer. */
function statusBytesOf(answer: unknown): number[] {
  const list = answer instanceof Uint8Array ? [...answer] : Array.isArray(answer) ? answer : [];
  const bytes: number[] = [];
  for (const b of list) {
    if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 0xff) return [];
    bytes.push(b);
  }
  return bytes;
}
