/*
 * Opens TCP connections with Node's own sockets and wraps them once they are connected. Until then
 * the connect promise owns the timer and a one-time error handler; afterwards the connection
 * object takes over error handling and passes errors to its listeners.
 */
import { createConnection, type Socket } from 'node:net';
import type { Disposer } from '../clock';
import type { TcpConnection, TcpSocket } from '../tcp_socket';

/** Real TCP through Node's `net`. */
export class NodeTcpSocket implements TcpSocket {
  connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection> {
    return new Promise((resolve, reject) => {
      const socket = createConnection({ host, port, noDelay: true });
      const timer = setTimeout(() => {
        // Destroying without an error emits no 'error' event, so the promise has to be rejected by
        // hand.
        socket.destroy();
        reject(new Error(`SocketException: connection to ${host}:${port} timed out after ${timeoutMs} ms`));
      }, timeoutMs);
      socket.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      socket.once('connect', () => {
        clearTimeout(timer);
        // The one-time handler is still attached after a successful connect. It is swapped for the
        // permanent one of the constructor below in the same turn, leaving no gap for an unhandled
        // error.
        socket.removeAllListeners('error');
        resolve(new NodeTcpConnection(socket));
      });
    });
  }
}

class NodeTcpConnection implements TcpConnection {
  private readonly errorListeners = new Set<(error: unknown) => void>();

  constructor(private readonly socket: Socket) {
    socket.setNoDelay(true);
    // An 'error' with no listener would crash the process; hand it to whoever listens, else drop it.
    socket.on('error', (error) => {
      for (const listener of this.errorListeners) listener(error);
    });
  }

  send(bytes: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.socket.destroyed || !this.socket.writable) {
        reject(new Error('SocketException: Socket is closed'));
        return;
      }
      this.socket.write(bytes, (error) => (error ? reject(error) : resolve()));
    });
  }

  flush(): Promise<void> {
    // Writes finish in order, so the callback of an empty write runs after those of the earlier
    // sends.
    return this.send(new Uint8Array(0));
  }

  onData(listener: (chunk: Uint8Array) => void): Disposer {
    // Copies the chunk, so listeners get a plain `Uint8Array` that shares no memory with Node's
    // buffer.
    const wrapped = (chunk: Buffer) => listener(new Uint8Array(chunk));
    this.socket.on('data', wrapped);
    return () => this.socket.off('data', wrapped);
  }

  onError(listener: (error: unknown) => void): Disposer {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  destroy(): void {
    this.socket.destroy();
  }
}
