import type { UsbDeviceInfo, UsbHost, UsbPrinterConnection } from '../usb_host';

/** A USB printer in memory: what it accepts is recorded; `writeAnswer` decides how it answers. */
export class MemoryUsbPrinter {
  readonly written: Uint8Array[] = [];
  opens = 0;
  closes = 0;
  /** True takes the bytes; false or null refuses them; a function may throw to fail the write. */
  writeAnswer: boolean | null | (() => boolean | null) = true;

  constructor(readonly info: UsbDeviceInfo) {}
}

export class MemoryUsbHost implements UsbHost {
  constructor(public printers: MemoryUsbPrinter[] = []) {}

  async devices(): Promise<readonly UsbDeviceInfo[]> {
    return this.printers.map((p) => p.info);
  }

  async open(vendorId: number, productId: number): Promise<UsbPrinterConnection | null> {
    const printer = this.printers.find((p) => p.info.vendorId === vendorId && p.info.productId === productId);
    if (!printer) return null;
    printer.opens += 1;
    return {
      async write(bytes) {
        const answer = typeof printer.writeAnswer === 'function' ? printer.writeAnswer() : printer.writeAnswer;
        if (answer === true) printer.written.push(bytes.slice());
        return answer;
      },
      async close() {
        printer.closes += 1;
      },
    };
  }
}
