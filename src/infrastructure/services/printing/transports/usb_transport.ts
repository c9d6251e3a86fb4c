import type { UsbDeviceInfo, UsbHost, UsbPrinterConnection } from '../../../../platform/usb_host';
import { errorText, PrintResult } from '../print_result';
import type { PrinterLocks } from './printer_lock';
import { PrinterConnectionException, PrinterTransport } from './printer_transport';

/** A USB printer, addressed by its vendor and product ids, opened for each receipt. */
export class UsbTransport extends PrinterTransport {
  private connection: UsbPrinterConnection | null = null;

  constructor(
    private readonly usb: UsbHost,
    readonly vendorId: number,
    readonly productId: number,
    readonly deviceName?: string,
    locks?: PrinterLocks,
  ) {
    super(locks?.lockFor(`usb:${vendorId}:${productId}`));
  }

  get name(): string {
    return `usb:${this.deviceName ?? `${this.vendorId}:${this.productId}`}`;
  }

  /** "1155:22304" → vendor 1155, product 22304; anything else (no colon, three parts, not numbers) → none. */
  static fromAddress(
    usb: UsbHost,
    address: string | undefined,
    name: string | undefined,
    locks?: PrinterLocks,
  ): UsbTransport | undefined {
    const parts = (address ?? '').split(':');
    if (parts.length !== 2) return undefined;
    const [vendorId, productId] = parts.map(parseDecimal);
    if (vendorId === undefined || productId === undefined) return undefined;
    return new UsbTransport(usb, vendorId, productId, name, locks);
  }

  /** The devices the platform reports, each copied; any failure gives the empty list. */
  static async availableDevices(usb: UsbHost): Promise<UsbDeviceInfo[]> {
    try {
      return (await usb.devices()).map((d) => ({ ...d }));
    } catch {
      return [];
    }
  }

  async connect(): Promise<void> {
    const connection = await this.usb.open(this.vendorId, this.productId);
    if (!connection) {
      throw new PrinterConnectionException(
        `could not open USB printer ${this.vendorId}:${this.productId} — check the cable and that the permission prompt was accepted`,
      );
    }
    this.connection = connection;
  }

  async write(bytes: Uint8Array): Promise<PrintResult> {
    try {
      // Without an open device the facility has nothing to write to: that is a refusal, not a crash.
      const accepted = this.connection ? await this.connection.write(bytes) : false;
      return accepted === true ? PrintResult.ok : new PrintResult('disconnected', 'USB write rejected');
    } catch (error) {
      return new PrintResult('unknown', errorText(error));
    }
  }

  async disconnect(): Promise<void> {
    const connection = this.connection;
    this.connection = null;
    try {
      await connection?.close();
    } catch {
      // Closing a device that has gone away fails; there is nothing left to release.
    }
  }
}

/** A whole decimal integer (Dart's int.parse also takes a sign), else undefined. */
function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : undefined;
}
