import type { AppContext } from '../../../domain/di/app_context';
import { serviceToken } from '../../../domain/di/service_token';
import type { BluetoothPrinters } from '../../../platform/bluetooth_printers';
import type { Clock } from '../../../platform/clock';
import type { PrinterBridge } from '../../../platform/printer_bridge';
import type { TcpSocket } from '../../../platform/tcp_socket';
import type { UsbHost } from '../../../platform/usb_host';
import type { PrinterConfig } from './printer_config';
import { BluetoothTransport } from './transports/bluetooth_transport';
import { MockTransport } from './transports/mock_transport';
import { PrinterLocks } from './transports/printer_lock';
import type { PrinterDiary, PrinterTransport } from './transports/printer_transport';
import { SerialTransport } from './transports/serial_transport';
import { TcpTransport } from './transports/tcp_transport';
import { UsbTransport } from './transports/usb_transport';

/** The device ports and the diary the transports work with. */
export interface PrinterEnvironment {
  readonly bridge: PrinterBridge;
  readonly bluetooth: BluetoothPrinters;
  readonly usb: UsbHost;
  readonly tcp: TcpSocket;
  readonly clock: Clock;
  readonly diary: PrinterDiary;
  /** One lock per printer for all transports built from this environment; without it each transport has its own. */
  readonly locks?: PrinterLocks;
}

const printerLocksToken = serviceToken<PrinterLocks>('PrinterLocks');

/** The context's printing ports, the start-up guard's diary for the channel transports, and the printer locks (held across the device's windows). */
export function printerEnvironmentOf(ctx: AppContext): PrinterEnvironment {
  const { platform } = ctx;
  return {
    bridge: platform.printerBridge,
    bluetooth: platform.bluetoothPrinters,
    usb: platform.usbHost,
    tcp: platform.tcpSocket,
    clock: platform.clock,
    diary: ctx.bootGuard,
    locks: ctx.single(printerLocksToken, () => new PrinterLocks(platform.deviceLocks)),
  };
}

/** Turns a printer configuration into a live transport. */
export const PrinterFactory = {
  /** None when the configuration is not usable (no address, or a USB address that does not parse). */
  create(config: PrinterConfig, env: PrinterEnvironment): PrinterTransport | undefined {
    if (!config.isConfigured) return undefined;
    const address = config.address ?? '';
    switch (config.kind) {
      case 'bluetooth':
        return new BluetoothTransport(env, address, config.name, 256, 20);
      case 'usb':
        return UsbTransport.fromAddress(env.usb, config.address, config.name, env.locks);
      case 'tcp':
        return new TcpTransport(env, address, config.port);
      case 'serial':
        return new SerialTransport(env, address, 256, 15);
      case 'mock':
        return new MockTransport();
    }
  },

  /** Never none: an unusable configuration prints into a mock. */
  createOrMock(config: PrinterConfig, env: PrinterEnvironment): PrinterTransport {
    return PrinterFactory.create(config, env) ?? new MockTransport();
  },
} as const;
