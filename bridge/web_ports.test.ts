/*
 * Prints one small receipt from the browser-side ports through a running bridge to a virtual
 * printer, all on loopback, and compares the results with what the printer recorded. The TCP
 * transport reaches the printer over the bridge's relay; the Bluetooth transport names a paired
 * address that the bridge maps to the same TCP port. The tests share one bridge, printer and
 * client, so a printer status or relay target set by one test is still in force for the next.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { BluetoothTransport } from '../src/infrastructure/services/printing/transports/bluetooth_transport';
import { TcpTransport } from '../src/infrastructure/services/printing/transports/tcp_transport';
import { TestDiary } from '../src/infrastructure/services/printing/transports/test_diary';
import { PlatformException } from '../src/platform/printer_bridge';
import { BridgeBluetoothPrinters } from '../src/platform/web/bridge_bluetooth_printers';
import { BridgeTcpSocket } from '../src/platform/web/bridge_tcp_socket';
import { PrintingBridgeClient } from '../src/platform/web/printing_bridge_client';
import { WebClock } from '../src/platform/web/web_clock';
import { WebPrinterBridge } from '../src/platform/web/web_printer_bridge';
import { VirtualPrinter } from '../tools/virtual_printer/virtual_printer';
import { type PrintingBridge, startPrintingBridge } from './printing_bridge';

// The browser ports run here against the real bridge; Node 20 has fetch but no WebSocket, so ws's
// client, which has the browser's event interface, stands in for it.
const receipt = Uint8Array.from([
  0x1b,
  0x40,
  0x1b,
  0x61,
  0,
  0x1d,
  0x76,
  0x30,
  0,
  72,
  0,
  1,
  0,
  ...new Array(72).fill(0xf0),
  0x1b,
  0x64,
  4,
  0x1d,
  0x56,
  1,
]);

/** A loopback port nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 has the system pick a free port. Its number is read before closing, because address()
  // gives null once the server has stopped listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

let dir: string;
let printer: VirtualPrinter;
let bridge: PrintingBridge;
let client: PrintingBridgeClient;

beforeAll(async () => {
  // A WebSocket the runtime already has is kept. The global must be in place before the ports open
  // their first connection.
  (globalThis as { WebSocket?: unknown }).WebSocket ??= NodeWebSocket;
  dir = await mkdtemp(join(tmpdir(), 'bridge-ports-'));
  // The printer starts first because its port goes into both lists of the bridge's settings, and
  // the bridge starts before the client, which needs its port and token.
  printer = await VirtualPrinter.start({ outDir: dir });
  bridge = await startPrintingBridge({
    paired: [{ mac: 'AA:BB', name: 'InnerPrinter', host: '127.0.0.1', port: printer.port }],
    tcpTargets: [`127.0.0.1:${printer.port}`],
  });
  client = new PrintingBridgeClient(bridge.port, bridge.token);
});

afterAll(async () => {
  await bridge.close();
  await printer.close();
  await rm(dir, { recursive: true, force: true });
});

describe('the browser printing ports through the bridge', () => {
  it('TCP through the relay: the status answers come back', async () => {
    const transport = new TcpTransport(
      { tcp: new BridgeTcpSocket(client), clock: new WebClock() },
      '127.0.0.1',
      printer.port,
    );
    printer.status = 'coverOpen';
    // The printer answers the status query before it has put the refused receipt away.
    const refused = printer.nextReceipt();
    expect(String(await transport.print(receipt))).toBe('PrintResult(coverOpen, cover open)');
    expect((await refused).problem).toBe('not printed: coverOpen');
    // The printer is shared, so it goes back to ok here; left at coverOpen it would refuse the
    // receipts of later tests as well.
    printer.status = 'ok';
    const next = printer.nextReceipt();
    expect(String(await transport.print(receipt))).toBe('PrintResult(ok)');
    // The receipt holds 72 bytes of picture data, and 72 × 8 = 576 dots is the width the printer
    // reports.
    expect((await next).width).toBe(576);
  });

  it('a relay kept open between receipts: a printer that went away is refused plainly, and prints again once back', async () => {
    const out = await mkdtemp(join(tmpdir(), 'bridge-kept-'));
    let own = await VirtualPrinter.start({ outDir: out });
    // The port is kept because the second printer must come back at the address that the transport
    // and the relay target already name.
    const port = own.port;
    // The relay refuses an address that is not on its list, so this printer's port is added. The
    // settings are replaced by a copy with a longer list, which the running bridge takes up
    // without a restart.
    bridge.settings = { ...bridge.settings, tcpTargets: [...bridge.settings.tcpTargets, `127.0.0.1:${port}`] };
    const transport = new TcpTransport({ tcp: new BridgeTcpSocket(client), clock: new WebClock() }, '127.0.0.1', port);
    try {
      expect(String(await transport.print(receipt))).toBe('PrintResult(ok)');
      expect(String(await transport.print(receipt))).toBe('PrintResult(ok)');
      // The transport has a relay left from the last print. The next result must still be the
      // refused connection, not an ok for bytes that went nowhere.
      await own.close();
      expect(String(await transport.print(receipt))).toBe(
        `PrintResult(unknown, Error: SocketException: connect ECONNREFUSED 127.0.0.1:${port})`,
      );
      own = await VirtualPrinter.start({ outDir: out, port });
      const next = own.nextReceipt();
      expect(String(await transport.print(receipt))).toBe('PrintResult(ok)');
      expect((await next).width).toBe(576);
    } finally {
      await transport.disconnect();
      await own.close();
      await rm(out, { recursive: true, force: true });
    }
  });

  it("a refused relay says why: not relayed there, nothing listening, the bridge down, another run's token", async () => {
    const closed = await closedPort();
    // Listing the closed port gets it past the relay's own check, so its failure comes from the
    // connection attempt. Port 1 below is not listed and is turned down by the list itself.
    bridge.settings = { ...bridge.settings, tcpTargets: [...bridge.settings.tcpTargets, `127.0.0.1:${closed}`] };
    const connect = (c: PrintingBridgeClient, port: number) =>
      new TcpTransport({ tcp: new BridgeTcpSocket(c), clock: new WebClock() }, '127.0.0.1', port).connect().then(
        () => 'connected',
        (error: unknown) => String(error),
      );
    expect(await connect(client, 1)).toBe(
      'Error: SocketException: the local printing bridge does not relay to 127.0.0.1:1 (not among its printers)',
    );
    expect(await connect(client, closed)).toBe(`Error: SocketException: connect ECONNREFUSED 127.0.0.1:${closed}`);
    expect(await connect(new PrintingBridgeClient(closed, 'x'), printer.port)).toBe(
      `Error: SocketException: the local printing bridge is not running on port ${closed}`,
    );
    expect(await connect(new PrintingBridgeClient(bridge.port, 'stale'), printer.port)).toBe(
      'Error: SocketException: the local printing bridge refused the request (HTTP 401)',
    );
  });

  it('Bluetooth through the channel, the paired list and the native errors', async () => {
    const env = {
      bridge: new WebPrinterBridge(client),
      bluetooth: new BridgeBluetoothPrinters(client),
      clock: new WebClock(),
      diary: new TestDiary(),
    };
    expect(await BluetoothTransport.findInnerPrinter(env.bluetooth)).toEqual({ mac: 'AA:BB', name: 'InnerPrinter' });
    const next = printer.nextReceipt();
    expect(String(await new BluetoothTransport(env, 'AA:BB').print(receipt))).toBe('PrintResult(ok)');
    expect((await next).width).toBe(576);
    // The receipt is 13 + 72 + 6 = 91 bytes long, so the line reads "print 91 bytes → AA:BB: sent
    // 91 bytes to InnerPrinter". It is checked before the CC:DD print, which writes to the same
    // diary object.
    expect(env.diary.lines).toEqual([
      `print ${receipt.length} bytes → AA:BB: sent ${receipt.length} bytes to InnerPrinter`,
    ]);
    expect(String(await new BluetoothTransport(env, 'CC:DD').print(receipt))).toBe(
      'PrintResult(disconnected, CC:DD is not a paired device)',
    );
    await expect(env.bridge.invoke('nope')).rejects.toBeInstanceOf(PlatformException);
  });

  it('the built-in printer is asked for its status after each receipt, as a network printer is', async () => {
    const env = {
      bridge: new WebPrinterBridge(client),
      bluetooth: new BridgeBluetoothPrinters(client),
      clock: new WebClock(),
      diary: new TestDiary(),
    };
    const inner = new BluetoothTransport(env, 'AA:BB', 'InnerPrinter');
    const outcomes: string[] = [];
    // A printer that gives no status answer still counts as ok: silence is not taken for a fault,
    // and the receipt does get printed. The list ends with ok, which also leaves the shared
    // printer in its normal state.
    for (const status of ['paperOut', 'coverOpen', 'error', 'silent', 'ok'] as const) {
      printer.status = status;
      const next = printer.nextReceipt();
      outcomes.push(`${status}: ${String(await inner.print(receipt))} ${(await next).problem ?? 'printed'}`);
    }
    expect(outcomes).toEqual([
      'paperOut: PrintResult(outOfPaper, paper out) not printed: paperOut',
      'coverOpen: PrintResult(coverOpen, cover open) not printed: coverOpen',
      'error: PrintResult(unknown, printer error) not printed: error',
      'silent: PrintResult(ok) printed',
      'ok: PrintResult(ok) printed',
    ]);
  });

  it('says plainly when the bridge is not running', async () => {
    const gone = new PrintingBridgeClient(1, 'x');
    await expect(new WebPrinterBridge(gone).invoke('probe')).rejects.toThrow(
      'the local printing bridge is not running',
    );
    // Without a client there is no port to try, so the message differs from that of a bridge that
    // does not answer.
    await expect(new WebPrinterBridge(undefined).invoke('probe')).rejects.toThrow('not configured');
  });
});
