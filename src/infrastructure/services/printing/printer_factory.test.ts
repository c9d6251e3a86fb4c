/*
 * Checks that a configuration becomes the right kind of transport, and that transports built
 * separately for one printer still do not mix their output. The first group only builds transports
 * from a shared in-memory environment and looks at their names and chunk settings. The second
 * prints two receipts at once through an old and a reloaded transport, moves a manual clock
 * forward and reads the order of chunks from a log. The last test checks that environments made
 * from one app context hand out the same locks, which that turn-taking depends on.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../platform/memory/manual_clock';
import { MemoryBluetoothPrinters } from '../../../platform/memory/memory_bluetooth_printers';
import { MemoryPrinterBridge } from '../../../platform/memory/memory_printer_bridge';
import { MemoryTcpSocket } from '../../../platform/memory/memory_tcp_socket';
import { MemoryUsbHost } from '../../../platform/memory/memory_usb_host';
import { createTestContext } from '../../../test/test_context';
import { PrinterConfig, type PrinterConfigFields } from './printer_config';
import { type PrinterEnvironment, PrinterFactory, printerEnvironmentOf } from './printer_factory';
import { PaperSize } from './receipt_document';
import { BluetoothTransport } from './transports/bluetooth_transport';
import { MockTransport } from './transports/mock_transport';
import { PrinterLocks } from './transports/printer_lock';
import type { SerialTransport } from './transports/serial_transport';
import { TcpTransport } from './transports/tcp_transport';
import { TestDiary } from './transports/test_diary';
import { UsbTransport } from './transports/usb_transport';

/**
 * This environment has no locks, so each transport built from it gets its own. That is enough
 * while nothing is printed; the lock tests spread it and add a shared set.
 */
const env: PrinterEnvironment = {
  bridge: new MemoryPrinterBridge(),
  bluetooth: new MemoryBluetoothPrinters(),
  usb: new MemoryUsbHost(),
  tcp: new MemoryTcpSocket(),
  clock: new ManualClock(),
  diary: new TestDiary(),
};

describe('PrinterFactory', () => {
  // The last two columns are the name from create, undefined for no transport, and the name from
  // createOrMock, where "same" repeats the one before. The unusable rows fail at different points:
  // an empty or absent address is stopped by isConfigured, while usb address 1234 passes that
  // check and is turned down by UsbTransport.fromAddress for want of a colon.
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
    // The factory passes these numbers itself, as 256 and 20 for bluetooth and 256 and 15 for
    // serial, so a change there has to be made here as well.
    expect([(bt as BluetoothTransport).chunkSize, (bt as BluetoothTransport).delayMs]).toEqual([256, 20]);
    expect([(serial as SerialTransport).chunkSize, (serial as SerialTransport).delayMs]).toEqual([256, 15]);
    expect(PrinterFactory.create(new PrinterConfig({ kind: 'usb', address: '1:2' }), env)).toBeInstanceOf(UsbTransport);
    expect(PrinterFactory.create(new PrinterConfig({ kind: 'tcp', address: 'h' }), env)).toBeInstanceOf(TcpTransport);
    expect(PrinterFactory.createOrMock(PrinterConfig.defaults, env)).toBeInstanceOf(MockTransport);
  });
});

describe('one lock per printer across printer reloads', () => {
  /** Silent network printers in memory that log every chunk they receive, by port. */
  function printers() {
    const tcp = new MemoryTcpSocket();
    const log: string[] = [];
    for (const [host, port] of [
      ['10.0.0.7', 9100],
      ['10.0.0.7', 9101],
      ['Printer.local', 9100],
      ['printer.local', 9100],
    ] as const) {
      // An entry names the port but not the host, so both spellings of the local printer give the
      // same lines and can share one expected log.
      tcp.listen(host, port, (chunk) => log.push(`${port}: ${[...chunk].join(' ')}`));
    }
    const clock = new ManualClock();
    // A fresh set of locks per call keeps the cases apart, while both transports of a case get the
    // same set through this environment.
    return { log, clock, env: { ...env, tcp, clock, locks: new PrinterLocks() } };
  }

  // Receipts are "27 64 n"; after each one the status queries "16 4 4" and "16 4 2".
  const takingTurns = [
    '9100: 27 64 1',
    '9100: 16 4 4',
    '9100: 16 4 2',
    '9100: 27 64 2',
    '9100: 16 4 4',
    '9100: 16 4 2',
  ];
  // Each row gives the configuration before the reload, the one after it, and the expected chunks.
  // In the first two rows receipt 2 starts after both status queries of receipt 1. In the third
  // the ports differ, so the locks differ and the chunks alternate: the host alone does not
  // identify a printer.
  it.each<[string, Partial<PrinterConfigFields>, Partial<PrinterConfigFields>, string[]]>([
    [
      'the old and the new transport of one printer take turns',
      { kind: 'tcp', address: '10.0.0.7' },
      { kind: 'tcp', address: '10.0.0.7', paper: PaperSize.mm58 },
      takingTurns,
    ],
    [
      'a host spelt in another case is the same printer',
      { kind: 'tcp', address: 'Printer.local' },
      { kind: 'tcp', address: 'printer.local' },
      takingTurns,
    ],
    [
      'two printers print side by side',
      { kind: 'tcp', address: '10.0.0.7' },
      { kind: 'tcp', address: '10.0.0.7', port: 9101 },
      ['9100: 27 64 1', '9101: 27 64 2', '9100: 16 4 4', '9101: 16 4 4', '9100: 16 4 2', '9101: 16 4 2'],
    ],
  ])('%s', async (_, before, after, expected) => {
    const setup = printers();
    // A drain is still printing on the transport of the old configuration when the reload builds a
    // new one and a test print starts on it.
    const old = PrinterFactory.createOrMock(new PrinterConfig(before), setup.env);
    const reloaded = PrinterFactory.createOrMock(new PrinterConfig(after), setup.env);
    // Both prints start before anything is awaited, so they really compete, and the old transport
    // asks first. The promise is kept and awaited after the clock has moved, since time in the
    // transports stands still until the test advances it.
    const results = Promise.all([old.print(Uint8Array.of(27, 64, 1)), reloaded.print(Uint8Array.of(27, 64, 2))]);
    await setup.clock.advanceAsync(4_000);
    // Both receipts count as ok though the printers give no status answer. The results say nothing
    // about order; the log below does.
    expect((await results).map(String)).toEqual(['PrintResult(ok)', 'PrintResult(ok)']);
    expect(setup.log).toEqual(expected);
  });

  it('every transport of one app context shares the same locks', async () => {
    const { ctx } = await createTestContext();
    // Because locks is optional, this check has to come with the next one: two absent values would
    // also be identical.
    expect(printerEnvironmentOf(ctx).locks).toBeInstanceOf(PrinterLocks);
    // Every call builds a new environment object, so the identity can come only from the context
    // keeping a single PrinterLocks under its token.
    expect(printerEnvironmentOf(ctx).locks).toBe(printerEnvironmentOf(ctx).locks);
  });
});
