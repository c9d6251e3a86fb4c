/** One USB device as the platform reports it: at least "vendorId", "productId", and often "manufacturer", "productName". */
export type UsbDeviceInfo = Readonly<Record<string, unknown>>;

/** An opened USB printer. */
export interface UsbPrinterConnection {
  /** True when the device took the bytes, false (or null) when it refused them; rejects on failure. */
  write(bytes: Uint8Array): Promise<boolean | null>;
  /** Releases the device; may reject. */
  close(): Promise<void>;
}

/** The platform's USB printer facility. */
export interface UsbHost {
  /** The USB devices the platform can reach; may reject. */
  devices(): Promise<readonly UsbDeviceInfo[]>;
  /** Opens the printer with these ids; null when it cannot be opened (absent, busy, permission refused). */
  open(vendorId: number, productId: number): Promise<UsbPrinterConnection | null>;
}
