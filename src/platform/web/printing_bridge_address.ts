/** Where the tab keeps the bridge it was given, for a reload. */
export const bridgeStorageKey = 'orvalune.printing_bridge';

/** The local printing bridge's loopback port and this run's token. */
export interface BridgeAddress {
  readonly port: number;
  readonly token: string;
}

/**
 * The bridge named in the address the page was opened with; kept for the session, then removed from
 * the address bar. Read at start-up, before any navigation replaces the address.
 */
export function takeBridgeAddress(): BridgeAddress | undefined {
  try {
    const url = new URL(window.location.href);
    const port = Number(url.searchParams.get('bridge_port'));
    const token = url.searchParams.get('bridge_token');
    if (Number.isInteger(port) && port > 0 && port < 65_536 && token) {
      window.sessionStorage.setItem(bridgeStorageKey, JSON.stringify({ port, token }));
      url.searchParams.delete('bridge_port');
      url.searchParams.delete('bridge_token');
      window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
      return { port, token };
    }
  } catch {
    // No window (a worker): no bridge.
  }
  return undefined;
}
