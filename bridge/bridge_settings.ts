import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';

/** A paired Bluetooth printer as the bridge pretends to know it, printed to over TCP instead. */
export interface PairedPrinter {
  readonly mac: string;
  readonly name: string;
  /** Where its receipts really go: usually a virtual printer on loopback. */
  readonly host: string;
  readonly port: number;
}

export type BridgePermission = 'granted' | 'denied' | 'permanentlyDenied';

export interface BridgeSettings {
  /** Loopback port to listen on; 0 takes a free one. */
  readonly port: number;
  /** Exact origins (scheme, host and port) of the app pages allowed to call the bridge. */
  readonly allowedOrigins: readonly string[];
  readonly paired: readonly PairedPrinter[];
  /** The only device paths "serialWrite" may open. */
  readonly serialDevices: readonly string[];
  /** Targets the raw TCP relay may reach, as "host:port"; "*" stands for any host ("*:9100"). */
  readonly tcpTargets: readonly string[];
  /** What the Bluetooth permission status and its request answer. */
  readonly bluetoothPermission: BridgePermission;
}

export const defaultBridgeSettings: BridgeSettings = {
  port: 0,
  allowedOrigins: [],
  paired: [],
  serialDevices: [],
  tcpTargets: ['*:9100'],
  bluetoothPermission: 'granted',
};

/** Fills in the defaults and normalises the serial paths, so the allow-list compares resolved paths. */
export function bridgeSettings(partial: Partial<BridgeSettings>): BridgeSettings {
  const settings = { ...defaultBridgeSettings, ...partial };
  return { ...settings, serialDevices: settings.serialDevices.map((p) => resolve(p)) };
}

export async function readBridgeSettings(file: string): Promise<BridgeSettings> {
  return bridgeSettings(JSON.parse(await readFile(file, 'utf8')) as Partial<BridgeSettings>);
}
