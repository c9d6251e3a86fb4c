import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../platform/memory/manual_clock';
import { MemoryBluetoothPrinters } from '../../../platform/memory/memory_bluetooth_printers';
import { MemoryPrinterBridge } from '../../../platform/memory/memory_printer_bridge';
import { MemoryTcpSocket } from '../../../platform/memory/memory_tcp_socket';
import { MemoryUsbHost } from '../../../platform/memory/memory_usb_host';
import { PrinterConfig, type PrinterConfigFields } from './printer_config';
import { type PrinterEnvironment, PrinterFactory } from './printer_factory';
import { BluetoothTransport } from './transports/bluetooth_transport';
import { MockTransport } from './transports/mock_transport';
import type { SerialTransport } from './transports/serial_transport';
import { TcpTransport } from './transports/tcp_transport';
import { TestDiary } from './transports/test_diary';
import { UsbTransport } from './transports/usb_transport';

const env: PrinterEnvironment = {
  bridge: new MemoryPrinterBridge(),
  bluetooth: new MemoryBluetoothPrinters(),
  usb: new MemoryUsbHost(),
  tcp: new MemoryTcpSocket(),
  clock: new ManualClock(),
  diary: new TestDiary(),
};

describe('PrinterFactory', () => {
  it.each<[string, Partial<PrinterConfigFields>, string | undefined, string]>([
    ['nothing configured', {}, 'mock', 'mock'],
    ['bluetooth', { kind: 'bluetooth', address: 'AA:BB', name: 'InnerPrinter' }, 'bluetooth:InnerPrinter', 'same'],
    ['usb', { kind: 'usb', address: '1155:22304' }, 'usb:1155:22304', 'same'],
    ['usb without colon', { kind: 'usb', address: '1234' }, undefined, 'mock'],
    ['tcp', { kind: 'tcp', address: '192.168.1.50', port: 9101 }, 'tcp://192.168.1.50:9101', 'same'],
    ['tcp with an empty address', { kind: 'tcp', address: '' }, undefined, 'mock'],
    ['serial', { kind: 'serial', address: '/dev/ttyS1' }, 'serial:/dev/ttyS1', 'same'],
    ['serial without path', { kind: 'serial' }, undefined, 'mock'],
  ])('%s', (_, fields, created, orMock) => {
    const config = new PrinterConfig(fields);
    expect(PrinterFactory.create(config, env)?.name).toBe(created);
    expect(PrinterFactory.createOrMock(config, env).name).toBe(orMock === 'same' ? created : orMock);
  });

  it('builds each kind with its chunking', () => {
    const bt = PrinterFactory.create(new PrinterConfig({ kind: 'bluetooth', address: 'AA' }), env);
    const serial = PrinterFactory.create(new PrinterConfig({ kind: 'serial', address: '/dev/ttyS1' }), env);
    expect(bt).toBeInstanceOf(BluetoothTransport);
    expect([(bt as BluetoothTransport).chunkSize, (bt as BluetoothTransport).delayMs]).toEqual([256, 20]);
    expect([(serial as SerialTransport).chunkSize, (serial as SerialTransport).delayMs]).toEqual([256, 15]);
    expect(PrinterFactory.create(new PrinterConfig({ kind: 'usb', address: '1:2' }), env)).toBeInstanceOf(UsbTransport);
    expect(PrinterFactory.create(new PrinterConfig({ kind: 'tcp', address: 'h' }), env)).toBeInstanceOf(TcpTransport);
    expect(PrinterFactory.createOrMock(PrinterConfig.defaults, env)).toBeInstanceOf(MockTransport);
  });
});
