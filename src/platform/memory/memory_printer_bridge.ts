import type { ChannelValue, PrinterBridge } from '../printer_bridge';

export interface BridgeCall {
  readonly method: string;
  readonly args: Readonly<Record<string, ChannelValue>> | undefined;
}

type Handler = (call: BridgeCall) => unknown | Promise<unknown>;

/** The printing channel in memory: records every call and answers through a replaceable handler. */
export class MemoryPrinterBridge implements PrinterBridge {
  readonly calls: BridgeCall[] = [];

  /** By default every method answers "ok", as a native side that printed would. */
  constructor(public handler: Handler = () => 'ok') {}

  async invoke(method: string, args?: Readonly<Record<string, ChannelValue>>): Promise<unknown> {
    const call = { method, args };
    this.calls.push(call);
    return this.handler(call);
  }
}
