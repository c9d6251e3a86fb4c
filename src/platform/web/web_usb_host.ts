/*
 * Lists USB printers and opens a connection for writing to one. `devices` returns what the page
 * was already granted and turns to the browser's chooser only when that is nothing. `open` never
 * asks: it searches the granted devices, then goes from device to configuration to claimed
 * interface, and the connection it returns keeps using that device and endpoint until it is
 * closed.
 */
import type { UsbDeviceInfo, UsbHost, UsbPrinterConnection } from '../usb_host';

// The few WebUSB members used here; TypeScript's DOM library does not describe WebUSB.
interface UsbEndpoint {
  readonly endpointNumber: number;
  readonly direction: 'in' | 'out';
  readonly type: 'bulk' | 'interrupt' | 'isochronous';
}
interface UsbInterface {
  readonly interfaceNumber: number;
  readonly alternate: { readonly interfaceClass: number; readonly endpoints: readonly UsbEndpoint[] };
}
interface UsbDevice {
  readonly vendorId: number;
  readonly productId: number;
  readonly manufacturerName?: string;
  readonly productName?: string;
  readonly configuration: { readonly interfaces: readonly UsbInterface[] } | null;
  readonly opened: boolean;
  open(): Promise<void>;
  close(): Promise<void>;
  selectConfiguration(value: number): Promise<void>;
  claimInterface(n: number): Promise<void>;
  releaseInterface(n: number): Promise<void>;
  transferOut(endpoint: number, data: Uint8Array): Promise<{ readonly status: 'ok' | 'stall' | 'babble' }>;
}
interface Usb {
  getDevices(): Promise<UsbDevice[]>;
  requestDevice(options: { filters: { classCode?: number }[] }): Promise<UsbDevice>;
}

/** USB interface class 7: printers. */
const printerClass = 7;

function usb(): Usb | undefined {
  return (navigator as Navigator & { usb?: Usb }).usb;
}

/** USB printers through WebUSB (Chromium). A device must have been granted to the page once. */
export class WebUsbHost implements UsbHost {
  async devices(): Promise<readonly UsbDeviceInfo[]> {
    const api = usb();
    if (!api) throw new Error('this browser has no WebUSB');
    let devices = await api.getDevices();
    if (devices.length === 0) {
      // Only a tap may open the browser's chooser; without one this fails and the list stays empty.
      try {
        devices = [await api.requestDevice({ filters: [{ classCode: printerClass }] })];
      } catch {
        devices = [];
      }
    }
    // A missing or empty name leaves its property out instead of setting it to undefined.
    return devices.map((d) => ({
      vendorId: d.vendorId,
      productId: d.productId,
      ...(d.manufacturerName ? { manufacturer: d.manufacturerName } : {}),
      ...(d.productName ? { productName: d.productName } : {}),
    }));
  }

  async open(vendorId: number, productId: number): Promise<UsbPrinterConnection | null> {
    const api = usb();
    // Two printers of the same model share both ids; the first one listed is taken.
    const device = (await api?.getDevices())?.find((d) => d.vendorId === vendorId && d.productId === productId);
    if (!device) return null;
    try {
      if (!device.opened) await device.open();
      // Interfaces can be claimed only within a selected configuration, and a device may come
      // without one. The argument is a configuration's own number, not an index.
      if (!device.configuration) await device.selectConfiguration(1);
      // Class 7 alone is not enough: the interface also needs a bulk endpoint of direction "out",
      // which means from the computer to the device.
      const found = device.configuration?.interfaces
        .map((i) => ({ i, out: i.alternate.endpoints.find((e) => e.direction === 'out' && e.type === 'bulk') }))
        .find(({ i, out }) => out && i.alternate.interfaceClass === printerClass);
      if (!found?.out) {
        await device.close();
        return null;
      }
      const { i, out } = found;
      // WebUSB refuses transfers on an interface that has not been claimed, so this comes before
      // any write.
      await device.claimInterface(i.interfaceNumber);
      return {
        async write(bytes) {
          // A stalled transfer resolves and gives false, while a device unplugged during the write
          // makes the promise reject, so a caller has to handle both.
          return (await device.transferOut(out.endpointNumber, bytes)).status === 'ok';
        },
        async close() {
          // Releasing can fail, for instance once the printer is unplugged; ignoring that lets the
          // close below still run.
          await device.releaseInterface(i.interfaceNumber).catch(() => undefined);
          await device.close();
        },
      };
    } catch {
      // Busy (another driver holds it) or the permission was withdrawn.
      return null;
    }
  }
}
