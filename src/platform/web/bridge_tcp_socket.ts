/*
 * Carries printer connections over a WebSocket to the local printing bridge. `connect` opens the
 * relay and waits for the bridge's "connected" message, not merely for the socket to open. After
 * that, binary frames are printer data and text frames are JSON control messages, where each "ack"
 * settles the oldest waiting send. When the socket closes, the stored error fails the waiting
 * sends and every later one.
 */
import type { Disposer } from '../clock';
import type { TcpConnection, TcpSocket } from '../tcp_socket';
import type { PrintingBridgeClient } from './printing_bridge_client';
import { type BridgeSource, bridgeOf } from './printing_bridge_locator';

/** Raw TCP for the browser, relayed by the local printing bridge over a WebSocket. */
export class BridgeTcpSocket implements TcpSocket {
  constructor(private readonly source: BridgeSource) {}

  async connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection> {
    const client = await bridgeOf(this.source);
    try {
      return await this.open(client, host, port, timeoutMs);
    } catch (error) {
      // Only a refused upgrade needs the second question; other failures, such as the timeout,
      // already carry their own text.
      if (!(error instanceof RelayRefused)) throw error;
      // The WebSocket does not tell a page why an upgrade was refused, so the client is asked for
      // the reason.
      throw new Error(`SocketException: ${await client.relayRefusal(host, port)}`);
    }
  }

  private open(client: PrintingBridgeClient, host: string, port: number, timeoutMs: number): Promise<TcpConnection> {
    return new Promise((resolve, reject) => {
      const ws = client.openRelay(host, port);
      // Without this, binary frames arrive as Blobs and the `ArrayBuffer` check in the connection
      // would miss them.
      ws.binaryType = 'arraybuffer';
      const timer = globalThis.setTimeout(() => {
        ws.close();
        // Rejects first; the close event that follows tries to reject again, which has no effect
        // on a settled promise.
        reject(new Error(`SocketException: connection to ${host}:${port} timed out after ${timeoutMs} ms`));
      }, timeoutMs);
      const connection = new RelayConnection(ws);
      connection.opened.then(
        () => {
          globalThis.clearTimeout(timer);
          resolve(connection);
        },
        (error: unknown) => {
          globalThis.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}

/** The relay socket closed before it opened and before the bridge said why: the upgrade was refused. */
class RelayRefused extends Error {}

class RelayConnection implements TcpConnection {
  readonly opened: Promise<void>;
  private readonly data = new Set<(chunk: Uint8Array) => void>();
  private readonly errors = new Set<(error: unknown) => void>();
  /** Sends waiting for the bridge's "ack", in order. */
  private readonly pending: { resolve: () => void; reject: (e: Error) => void }[] = [];
  /**
   * Null while the relay is usable; once set it is the reason given to later sends and flushes.
   */
  private closedError: Error | null = null;

  constructor(private readonly ws: WebSocket) {
    let lastError = 'the printing bridge closed the connection';
    let upgraded = false;
    this.opened = new Promise((resolve, reject) => {
      ws.addEventListener('open', () => {
        // Tells a close after the upgrade, which has a message worth reporting, from one before
        // it, which becomes `RelayRefused`.
        upgraded = true;
      });
      ws.addEventListener('message', (event) => {
        if (event.data instanceof ArrayBuffer) {
          const chunk = new Uint8Array(event.data);
          for (const l of this.data) l(chunk);
          return;
        }
        const message = JSON.parse(String(event.data)) as { type?: string; message?: string };
        // Acks carry no id and are matched purely by order: with sends A and B waiting, the first
        // ack resolves A and the second B.
        if (message.type === 'connected') resolve();
        else if (message.type === 'ack') this.pending.shift()?.resolve();
        else if (message.type === 'error') {
          lastError = message.message ?? lastError;
          for (const l of this.errors) l(new Error(lastError));
        }
      });
      ws.addEventListener('close', () => {
        // Uses the last error the bridge reported, so the cause survives until the close. If the
        // connection was already established, the `reject` below changes nothing.
        this.closedError = new Error(`SocketException: ${lastError}`);
        reject(upgraded ? this.closedError : new RelayRefused(lastError));
        // `splice(0)` empties the queue while handing over its entries, so none is settled twice.
        for (const p of this.pending.splice(0)) p.reject(this.closedError);
      });
      ws.addEventListener('error', () => {
        // The browser fires 'error' before 'close', so this text is in place when the close
        // handler builds its error.
        lastError = 'the local printing bridge is not running or refused the connection';
      });
    });
    // The opening failure is reported through connect; this keeps it from also being unhandled.
    this.opened.catch(() => undefined);
  }

  send(bytes: Uint8Array): Promise<void> {
    if (this.closedError || this.ws.readyState !== WebSocket.OPEN) {
      return Promise.reject(this.closedError ?? new Error('SocketException: Socket is closed'));
    }
    // An empty send puts nothing on the wire and queues no entry; it just waits for the earlier
    // ones.
    if (bytes.length === 0) return this.flush();
    return new Promise((resolve, reject) => {
      // Queued before the bytes go out, keeping the queue in the same order as the frames the acks
      // refer to.
      this.pending.push({ resolve, reject });
      this.ws.send(bytes.slice());
    });
  }

  /** Resolves once every earlier send has been acknowledged. */
  flush(): Promise<void> {
    // Acks come in order, so waiting for the newest entry covers all before it. With A and B
    // waiting, flush hooks into B; a send C made afterwards does not delay it.
    const last = this.pending.at(-1);
    if (!last) return this.closedError ? Promise.reject(this.closedError) : Promise.resolve();
    return new Promise((resolve, reject) => {
      // Keeps the send's own callbacks and calls them first, so both the send and the flush
      // settle. A second flush wraps this pair again in the same way.
      const { resolve: r, reject: j } = last;
      last.resolve = () => {
        r();
        resolve();
      };
      last.reject = (e) => {
        j(e);
        reject(e);
      };
    });
  }

  onData(listener: (chunk: Uint8Array) => void): Disposer {
    this.data.add(listener);
    return () => this.data.delete(listener);
  }

  onError(listener: (error: unknown) => void): Disposer {
    this.errors.add(listener);
    return () => this.errors.delete(listener);
  }

  destroy(): void {
    // Sends still waiting are rejected later, when the close event arrives.
    this.ws.close();
  }
}
