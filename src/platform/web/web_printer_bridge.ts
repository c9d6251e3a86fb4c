/*
 * Sends each printer channel call as one POST to the local bridge: byte arguments are wrapped for
 * JSON on the way out, and the answer comes back as a plain result or is thrown as a
 * `PlatformException`.
 */
import { type ChannelValue, PlatformException, type PrinterBridge } from '../printer_bridge';
import { type BridgeSource, bridgeOf } from './printing_bridge_locator';

/** Bytes cross JSON as base64. */
function toBase64(bytes: Uint8Array): string {
  let text = '';
  // Spreading passes one argument per byte and engines cap the argument count, so the bytes go in
  // slices of 0x8000 (32768): 70000 bytes take three rounds.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The `orvalune/spp` channel through the local printing bridge, which plays its native side. */
export class WebPrinterBridge implements PrinterBridge {
  constructor(private readonly source: BridgeSource) {}

  async invoke(method: string, args?: Readonly<Record<string, ChannelValue>>): Promise<unknown> {
    const client = await bridgeOf(this.source);
    const wire: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(args ?? {})) {
      wire[key] = value instanceof Uint8Array ? { $bytes: toBase64(value) } : value;
    }
    const answer = (await client.request('POST', '/channel/orvalune/spp', {
      method,
      arguments: args === undefined ? undefined : wire,
    })) as { result?: unknown; error?: { code?: unknown; message?: unknown } };
    if (answer.error) {
      const message = typeof answer.error.message === 'string' ? answer.error.message : undefined;
      throw new PlatformException(String(answer.error.code ?? 'ERROR'), message);
    }
    // An answer without a result becomes null, so callers never receive undefined.
    return answer.result ?? null;
  }
}
