import type { Disposer } from './clock';

/** One open TCP connection to a network printer. */
export interface TcpConnection {
  /**
   * Queues the bytes and resolves once they have been handed to the operating system
   * (the socket's flush). Rejects when the connection fails meanwhile.
   */
  send(bytes: Uint8Array): Promise<void>;
  /** Resolves once everything queued so far has been handed to the operating system. */
  flush(): Promise<void>;
  /** Every chunk of incoming bytes, in arrival order. */
  onData(listener: (chunk: Uint8Array) => void): Disposer;
  /** Errors on the open connection; a listener keeps them from being unhandled. */
  onError(listener: (error: unknown) => void): Disposer;
  /** Closes the connection at once; never throws; safe to call twice. */
  destroy(): void;
}

/**
 * Raw TCP sockets (the browser has none: its implementation relays through the local printing bridge).
 */
export interface TcpSocket {
  /**
   * Opens a connection with send coalescing switched off (no-delay).
   * Rejects when the host refuses, cannot be reached, or `timeoutMs` passes first.
   */
  connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection>;
}
