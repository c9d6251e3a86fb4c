import { noBridgeError, PrintingBridgeClient } from './printing_bridge_client';

/** Where the page served by the stand-in asks for the bridge of its own run (same origin only). */
export const ownBridgePath = '/__printing/bridge';

/** Asks the server that served this page for the bridge it runs beside; none when it has none. */
export async function askOwnPage(): Promise<PrintingBridgeClient | undefined> {
  const response = await fetch(new URL(ownBridgePath, window.location.href), {
    credentials: 'same-origin',
    cache: 'no-store',
  });
  if (!response.ok || response.status === 204) return undefined;
  const answer = (await response.json()) as { port?: unknown; token?: unknown };
  const { port, token } = answer;
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65_535) return undefined;
  if (typeof token !== 'string' || token === '') return undefined;
  return new PrintingBridgeClient(port, token);
}

/**
 * Finds the local printing bridge when a printing port first needs it: the one named in the address
 * the page was opened with, else the one the page's own server runs beside (`npm start` runs both,
 * so the app prints from the plain address), else the one an earlier load of this tab was given.
 * A failed or empty answer of the page's server is asked again at the next need.
 */
export class PrintingBridgeLocator {
  private found: PrintingBridgeClient | undefined;

  constructor(
    private readonly fromAddress: PrintingBridgeClient | undefined,
    private readonly ownPage: () => Promise<PrintingBridgeClient | undefined> = askOwnPage,
    private readonly fromSession: () => PrintingBridgeClient | undefined = PrintingBridgeClient.fromSession,
  ) {}

  async client(): Promise<PrintingBridgeClient | undefined> {
    if (this.fromAddress) return this.fromAddress;
    if (this.found) return this.found;
    this.found = await this.ownPage().catch(() => undefined);
    return this.found ?? this.fromSession();
  }
}

/** A port is given a bridge client (tests), a locator (the app) or nothing (a context without a window). */
export type BridgeSource = PrintingBridgeClient | PrintingBridgeLocator | undefined;

/** The bridge of a source; rejects with the "not configured" error when there is none. */
export async function bridgeOf(source: BridgeSource): Promise<PrintingBridgeClient> {
  const client = source instanceof PrintingBridgeLocator ? await source.client() : source;
  if (!client) throw noBridgeError();
  return client;
}
