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

  listen(host: string, port: number, peer: MemoryTcpPeer): void {
    this.peers.set(`${host}:${port}`, peer);
  }

  async connect(host: string, port: number): Promise<TcpConnection> {
    const peer = this.peers.get(`${host}:${port}`);
    if (!peer) throw new Error(`SocketException: Connection refused (${host}:${port})`);
    this.connects += 1;
    const dataListeners = new Set<(chunk: Uint8Array) => void>();
    let open = true;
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
        peer(bytes.slice(), reply);
        return Promise.resolve();
      },
      flush: () => (this.stalled ? new Promise(() => undefined) : Promise.resolve()),
      onData: (listener) => on(dataListeners, listener),
      onError: () => () => undefined,
      destroy: () => {
        open = false;
      },
    };
  }
}
