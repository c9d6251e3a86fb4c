/*
 * Proves that two transports built separately for one USB printer take turns, while transports for
 * different printers overlap. Both are created from the same env and so share one PrinterLocks,
 * where UsbTransport asks for its lock by vendor and product id. The in-memory host is wrapped to
 * log device calls into one list, and the order of that list is the evidence.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../platform/memory/manual_clock';
import { MemoryBluetoothPrinters } from '../../../../platform/memory/memory_bluetooth_printers';
import { MemoryPrinterBridge } from '../../../../platform/memory/memory_printer_bridge';
import { MemoryTcpSocket } from '../../../../platform/memory/memory_tcp_socket';
import { MemoryUsbHost, MemoryUsbPrinter } from '../../../../platform/memory/memory_usb_host';
import { PrinterConfig } from '../printer_config';
import { PrinterFactory } from '../printer_factory';
import { PaperSize } from '../receipt_document';
import { PrinterLocks } from './printer_lock';
import { TestDiary } from './test_diary';

/** Two USB printers in memory whose every open, write and close is logged in the order it happens. */
function usbPrinters() {
  const log: string[] = [];
  const printers = [22304, 22305].map(
    (productId) => new MemoryUsbPrinter({ vendorId: 1155, productId, productName: `POS-${productId}` }),
  );
  const host = new MemoryUsbHost(printers);
  // Keeps the original open, bound to its host, for the wrapper below to call.
  const open = host.open.bind(host);
  host.open = async (vendorId, productId) => {
    log.push(`${productId} open`);
    const connection = await open(vendorId, productId);
    if (!connection) return null;
    return {
      write: async (bytes) => {
        // Yields once before logging, so a second print that is not held back by a lock can slip
        // its own step in between.
        await Promise.resolve();
        // The first byte tells the prints apart: 1 comes from the old transport, 2 from the
        // reloaded one.
        log.push(`${productId} write ${bytes[0]}`);
        return connection.write(bytes);
      },
      close: async () => {
        log.push(`${productId} close`);
        await connection.close();
      },
    };
  };
  const env = {
    bridge: new MemoryPrinterBridge(),
    bluetooth: new MemoryBluetoothPrinters(),
    usb: host,
    tcp: new MemoryTcpSocket(),
    clock: new ManualClock(),
    diary: new TestDiary(),
    locks: new PrinterLocks(),
  };
  return { log, env };
}

describe('one lock per USB printer across printer reloads', () => {
  // The second column is the address of the reloaded configuration; the old one stays at
  // 1155:22304. Equal ids give two whole sequences in a row, different ids give alternating steps.
  it.each<[string, string, string[]]>([
    [
      'the old and the new transport of one printer take turns',
      '1155:22304',
      ['22304 open', '22304 write 1', '22304 close', '22304 open', '22304 write 2', '22304 close'],
    ],
    [
      'two printers print side by side',
      '1155:22305',
      ['22304 open', '22305 open', '22304 write 1', '22305 write 2', '22304 close', '22305 close'],
    ],
  ])('%s', async (_, reloadedAddress, expected) => {
    const { log, env } = usbPrinters();
    // A drain still prints on the transport of the old configuration when the reload builds a new one.
    const old = PrinterFactory.createOrMock(new PrinterConfig({ kind: 'usb', address: '1155:22304' }), env);
    // Name and paper differ from the old configuration on purpose: neither is part of the lock key
    // usb:1155:22304, so the lock is still shared.
    const reloaded = PrinterFactory.createOrMock(
      new PrinterConfig({ kind: 'usb', address: reloadedAddress, name: 'Rongta POS-80', paper: PaperSize.mm58 }),
      env,
    );
    // Both prints start before either is awaited; awaiting them in turn would give the serial
    // order even without a lock.
    const results = await Promise.all([old.print(Uint8Array.of(1)), reloaded.print(Uint8Array.of(2))]);
    expect(results.map(String)).toEqual(['PrintResult(ok)', 'PrintResult(ok)']);
    expect(log).toEqual(expected);
  });
});
