import type { BluetoothPrinters } from '../../../../platform/bluetooth_printers';
import type { Clock } from '../../../../platform/clock';
import type { PrinterBridge } from '../../../../platform/printer_bridge';
import type { PrintResult } from '../print_result';
import { channelQueryStatus, channelWrite } from './channel_write';
import type { PrinterLocks } from './printer_lock';
import { PrinterConnectionException, type PrinterDiary, PrinterTransport } from './printer_transport';

/** A paired Bluetooth printer as the settings screen lists it. */
export interface BluetoothPrinterRecord {
  readonly mac: string;
  readonly name: string;
}

export interface BluetoothTransportEnv {
  readonly bridge: PrinterBridge;
  readonly bluetooth: BluetoothPrinters;
  readonly clock: Clock;
  readonly diary: PrinterDiary;
  /** Shared with every other transport of this context, so one printer never gets two receipts at once. */
  readonly locks?: PrinterLocks;
}

/** The built-in printer of a point-of-sale handset shows up as a paired device named like "InnerPrinter". */
export function isInnerPrinterName(name: string): boolean {
  return name.toLowerCase().replace(/\s/g, '').includes('innerprinter');
}

/**
 * A paired printer over the serial port profile. No link is held on this side: each `write` hands the
 * MAC address and the whole receipt to the native side, which opens the link, sends it in chunks and
 * closes it.
 */
export class BluetoothTransport extends PrinterTransport {
  static readonly writeTimeLimitMs = 60_000;
  /** The native side opens the link for each status query; then it waits one status window for the byte. */
  static readonly statusTimeLimitMs = 10_000;

  constructor(
    private readonly env: BluetoothTransportEnv,
    readonly mac: string,
    readonly deviceName?: string,
    readonly chunkSize = 256,
    readonly delayMs = 20,
  ) {
    super(env.locks?.lockFor(`bluetooth:${mac.toUpperCase()}`));
  }

  get name(): string {
    return `bluetooth:${this.deviceName ?? this.mac}`;
  }

  /** Never prompts: the permission is asked for from the printer settings screen. */
  async connect(): Promise<void> {
    if (await BluetoothTransport.ensurePermission(this.env.bluetooth, { request: false })) return;
    throw new PrinterConnectionException('bluetooth permission not granted');
  }

  /** The receipt, then the printer's paper and offline status, asked as a network printer is asked. */
  async write(bytes: Uint8Array): Promise<PrintResult> {
    const sent = await channelWrite({
      ...this.env,
      method: 'write',
      args: { mac: this.mac, bytes, chunk: this.chunkSize, delayMs: this.delayMs },
      target: this.mac,
      byteCount: bytes.length,
      timeLimitMs: BluetoothTransport.writeTimeLimitMs,
    });
    return sent.status === 'ok' ? this.queryStatus() : sent;
  }

  /** A printer that does not answer (or a native side that cannot ask) counts as ready. */
  queryStatus(): Promise<PrintResult> {
    return channelQueryStatus({
      ...this.env,
      method: 'status',
      target: { mac: this.mac },
      timeLimitMs: BluetoothTransport.statusTimeLimitMs,
    });
  }

  /** Paper, then the offline cause, as after a receipt: a waiting receipt prints once the printer answers ready. */
  protected override readyStatus(): Promise<PrintResult> {
    return this.queryStatus();
  }

  async disconnect(): Promise<void> {}

  /**
   * Whether the Bluetooth-connect permission is granted, asking for it (and for scanning) when
   * `request` is set. A platform that cannot say is taken as granting it.
   */
  static async ensurePermission(bluetooth: BluetoothPrinters, { request = true } = {}): Promise<boolean> {
    try {
      let status = await bluetooth.permissionStatus('bluetoothConnect');
      if (status !== 'granted' && request) {
        status = await bluetooth.requestPermission('bluetoothConnect');
        await bluetooth.requestPermission('bluetoothScan');
      }
      return status === 'granted';
    } catch {
      return true;
    }
  }

  /** The paired devices in the platform's order; empty without the permission. A listing failure rejects. */
  static async pairedPrinters(
    bluetooth: BluetoothPrinters,
    { request = true } = {},
  ): Promise<BluetoothPrinterRecord[]> {
    if (!(await BluetoothTransport.ensurePermission(bluetooth, { request }))) return [];
    const devices = await bluetooth.pairedDevices();
    return devices.map((d) => ({ mac: d.address, name: d.name }));
  }

  /** The first paired built-in printer; none when there is none or anything fails. */
  static async findInnerPrinter(
    bluetooth: BluetoothPrinters,
    { request = false } = {},
  ): Promise<BluetoothPrinterRecord | undefined> {
    try {
      const printers = await BluetoothTransport.pairedPrinters(bluetooth, { request });
      return printers.find((p) => isInnerPrinterName(p.name));
    } catch {
      return undefined;
    }
  }
}
