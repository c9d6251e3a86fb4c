import type { Clock } from '../../../../platform/clock';
import { type ChannelValue, PlatformException, type PrinterBridge } from '../../../../platform/printer_bridge';
import { TimeLimitExceeded, withTimeLimit } from '../../time_limit';
import { errorText, PrintResult } from '../print_result';
import type { PrinterDiary } from './printer_transport';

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
