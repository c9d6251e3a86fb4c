/**
 * A failure reported by the native side of a platform channel: a code and an optional message.
 */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.hasMessage = message !== undefined && message !== null;
  }

  /** False when the native side sent only a code. */
  readonly hasMessage: boolean;

  override toString(): string {
    return `PlatformException(${this.code}, ${this.hasMessage ? this.message : 'null'})`;
  }
}

/** Argument values the channel carries: texts, integers, byte arrays. */
export type ChannelValue = string | number | boolean | null | Uint8Array;

/**
 * The `orvalune/spp` platform channel to the native printing side: a method name and one map argument
 * in, one answer out. A native failure rejects with a `PlatformException`; anything else that rejects
 * (the channel unreachable, a broken answer) is some other error.
 */
export interface PrinterBridge {
  invoke(method: string, args?: Readonly<Record<string, ChannelValue>>): Promise<unknown>;
}
