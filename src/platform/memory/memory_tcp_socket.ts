import type { Disposer } from '../clock';
import type { TcpConnection, TcpSocket } from '../tcp_socket';

/** A peer listening in memory: sees every chunk sent to it and may answer through `reply`. */
export type MemoryTcpPeer = (chunk: Uint8Array, reply: (bytes: Uint8Array) => void) => void;

/**
 * TCP in memory: hosts are "host:port" keys registered with `listen`. Replies are delivered on a
 * later microtask, as a real socket delivers them on a later event.
 */
export class MemoryTcpSocket implements TcpSocket {
  private readonly peers = new Map<string, MemoryTcpPeer>();
  /** When set, `send` never settles: a printer that stopped reading. */
  stalled = false;
  connects = 0;
  /** Closes each connection still open. */
  private readonly open = new Set<() => void>();

  listen(host: string, port: number, peer: MemoryTcpPeer): void {
    this.peers.set(`${host}:${port}`, peer);
  }

  /** The peer goes away: it takes no new connection, and `drop` also ends those that are open. */
  unlisten(host: string, port: number, drop = true): void {
    this.peers.delete(`${host}:${port}`);
    if (drop) this.dropAll();
  }

  /** Ends every open connection, as a link that went down: their sends reject from now on. */
  dropAll(): void {
    for (const close of [...this.open]) close();
  }

  async connect(host: string, port: number): Promise<TcpConnection> {
    const peer = this.peers.get(`${host}:${port}`);
    if (!peer) throw new Error(`SocketException: Connection refused (${host}:${port})`);
    this.connects += 1;
    const dataListeners = new Set<(chunk: Uint8Array) => void>();
    let open = true;
    const close = () => {
      open = false;
      this.open.delete(close);
    };
    this.open.add(close);
    const reply = (bytes: Uint8Array) => {
      queueMicrotask(() => {
        if (open) for (const l of dataListeners) l(bytes.slice());
      });
    };
    const on = <T>(set: Set<T>, listener: T): Disposer => {
      set.add(listener);
      return () => set.delete(listener);
    };
    return {
      send: (bytes) => {
        if (!open) return Promise.reject(new Error('SocketException: Socket is closed'));
        if (this.stalled) return new Promise(() => undefined);
        // A peer gone or replaced since the connect (a printer switched off without closing, or
        // restarted) leaves this connection leading nowhere: the bytes vanish without an error.
        if (this.peers.get(`${host}:${port}`) !== peer) return Promise.resolve();
        peer(bytes.slice(), reply);
        return Promise.resolve();
      },
      flush: () => (this.stalled ? new Promise(() => undefined) : Promise.resolve()),
      onData: (listener) => on(dataListeners, listener),
      onError: () => () => undefined,
      destroy: close,
    };
  }
}
