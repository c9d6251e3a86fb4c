import { bridgeStorageKey, takeBridgeAddress } from './printing_bridge_address';

/**
 * How the browser reaches the local printing bridge: its loopback port and this run's token. They come
 * in the address the app was opened with (`npm start` prints it: ?bridge_port=…&bridge_token=…), are
 * kept for the tab's session, and are removed from the address bar so the token does not linger there.
 */
export class PrintingBridgeClient {
  static readonly storageKey = bridgeStorageKey;

  constructor(
    readonly port: number,
    private readonly token: string,
  ) {}

  get httpBase(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Reads the bridge from the address or, after a reload, from the tab's session storage. */
  static fromLocation(): PrintingBridgeClient | undefined {
    return PrintingBridgeClient.fromAddress() ?? PrintingBridgeClient.fromSession();
  }

  /** The bridge named in the address the page was opened with; kept for the session, then removed from the address bar. */
  static fromAddress(): PrintingBridgeClient | undefined {
    const address = takeBridgeAddress();
    return address && new PrintingBridgeClient(address.port, address.token);
  }

  /** The bridge an earlier load of this tab was given. */
  static fromSession(): PrintingBridgeClient | undefined {
    try {
      const saved = JSON.parse(window.sessionStorage.getItem(PrintingBridgeClient.storageKey) ?? 'null') as {
        port?: unknown;
        token?: unknown;
      } | null;
      if (saved && typeof saved.port === 'number' && typeof saved.token === 'string') {
        return new PrintingBridgeClient(saved.port, saved.token);
      }
    } catch {
      // No window (a worker), no storage or a damaged entry: no bridge.
    }
    return undefined;
  }

  /** One JSON exchange; rejects with a clear error when the bridge is not running. */
  async request(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    let response: Response;
    try {
      response = await fetch(`${this.httpBase}${path}`, {
        method,
        headers: {
          authorization: `Bearer ${this.token}`,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      throw new Error(`the local printing bridge is not running on port ${this.port}`);
    }
    if (!response.ok) throw new Error(`the local printing bridge refused the request (HTTP ${response.status})`);
    return response.json();
  }

  /**
   * Why a relay socket to host:port closed before it opened. A browser hides the refused upgrade's
   * status, so the bridge is asked over HTTP: not running, refusing this page, or not relaying there.
   */
  async relayRefusal(host: string, port: number): Promise<string> {
    try {
      const query = new URLSearchParams({ host, port: String(port) });
      const answer = (await this.request('GET', `/tcp/allowed?${query}`)) as { allowed?: unknown };
      return answer.allowed === false
        ? `the local printing bridge does not relay to ${host}:${port} (not among its printers)`
        : `the local printing bridge closed the connection to ${host}:${port}`;
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  }

  /** A WebSocket to the raw TCP relay; the token rides in the subprotocol list. */
  openRelay(host: string, port: number): WebSocket {
    const query = new URLSearchParams({ host, port: String(port) });
    return new WebSocket(`ws://127.0.0.1:${this.port}/tcp?${query}`, ['orvalune-bridge', `token.${this.token}`]);
  }
}

/** The error every printing port gives when the app was opened without a bridge. */
export function noBridgeError(): Error {
  return new Error('the local printing bridge is not configured: open the app with the address npm start prints');
}
