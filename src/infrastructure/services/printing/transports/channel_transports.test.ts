/*
 * Drives the Bluetooth and serial transports against an in-memory bridge, a hand-moved clock and a
 * recording diary, so what reaches the native side and what comes back can be compared exactly.
 * Tests calling `write` cover the channel calls by themselves, while those calling `print` go
 * through connect and the status query as well. The bridge's answer function decides each outcome:
 * a value, a rejection or a promise that never settles. The last group uses no bridge and checks
 * the permission and pairing helpers on the paired-device fake alone.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../platform/memory/manual_clock';
import { MemoryBluetoothPrinters } from '../../../../platform/memory/memory_bluetooth_printers';
import { type BridgeCall, MemoryPrinterBridge } from '../../../../platform/memory/memory_printer_bridge';
import { PlatformException } from '../../../../platform/printer_bridge';
import { BluetoothTransport } from './bluetooth_transport';
import { SerialTransport } from './serial_transport';
import { TestDiary } from './test_diary';

/**
 * By default the status query is answered 'sent' too. That is a text and not bytes, so it is read
 * as no answer and the printer counts as ready.
 */
function setUp(answer: (call: BridgeCall) => unknown = () => 'sent') {
  const clock = new ManualClock();
  const bridge = new MemoryPrinterBridge(answer);
  const bluetooth = new MemoryBluetoothPrinters();
  const diary = new TestDiary();
  return { clock, bridge, bluetooth, diary };
}

const receipt = Uint8Array.of(0x1b, 0x40, 1, 2, 3);

describe('Bluetooth and serial over the printing channel', () => {
  it('sends the whole receipt in one call, then asks for its status in one more, arguments in order', async () => {
    const env = setUp();
    const bt = new BluetoothTransport(env, 'AA:BB:CC', 'InnerPrinter');
    await bt.connect();
    expect(String(await bt.write(receipt))).toBe('PrintResult(ok)');
    const serial = new SerialTransport(env, '/dev/ttyS1');
    expect(String(await serial.write(receipt))).toBe('PrintResult(ok)');
    // Comparing `Object.keys` as an array pins the order of the arguments as well as their names.
    // The chunk and delay values are the transports' defaults, and the status calls carry neither.
    expect(env.bridge.calls.map((c) => [c.method, Object.keys(c.args ?? {}), c.args?.chunk, c.args?.delayMs])).toEqual([
      ['write', ['mac', 'bytes', 'chunk', 'delayMs'], 256, 20],
      ['status', ['mac', 'queries', 'windowMs'], undefined, undefined],
      ['serialWrite', ['path', 'bytes', 'chunk', 'delayMs'], 256, 15],
      ['serialStatus', ['path', 'queries', 'windowMs'], undefined, undefined],
    ]);
    // The receipt crosses the bridge undivided; the chunk size is only passed along for the native
    // side to use.
    expect(env.bridge.calls[0].args?.bytes).toEqual(receipt);
    // DLE EOT 4 (paper sensor), then DLE EOT 2 (offline cause), one 800 ms window each.
    expect(env.bridge.calls[1].args).toEqual({ mac: 'AA:BB:CC', queries: Uint8Array.of(4, 2), windowMs: 1600 });
    // An answered status query writes nothing to the diary, so each receipt leaves one line, and
    // its count is the receipt's 5 bytes.
    expect(env.diary.lines).toEqual(['print 5 bytes → AA:BB:CC: sent', 'print 5 bytes → /dev/ttyS1: sent']);
    expect([bt.name, serial.name, new BluetoothTransport(env, 'AA').name]).toEqual([
      'bluetooth:InnerPrinter',
      'serial:/dev/ttyS1',
      'bluetooth:AA',
    ]);
  });

  // The class of the error picks the status: a PlatformException means disconnected, with its
  // message or, lacking one, its code as the text. Any other error is unknown and keeps its
  // "Error: " prefix.
  it.each<[string, () => unknown, string, string]>([
    [
      'a native error with a message',
      () => Promise.reject(new PlatformException('IO', 'socket closed')),
      'disconnected',
      'socket closed',
    ],
    [
      'a native error with only a code',
      () => Promise.reject(new PlatformException('NO_DEVICE')),
      'disconnected',
      'NO_DEVICE',
    ],
    ['any other failure', () => Promise.reject(new Error('bridge down')), 'unknown', 'Error: bridge down'],
  ])('%s', async (_, answer, status, message) => {
    // These are factories and not instances, because each transport needs an environment of its
    // own; with a shared diary the check for a single line would count both failures.
    for (const make of [
      (env: ReturnType<typeof setUp>) => new BluetoothTransport(env, 'AA'),
      (env: ReturnType<typeof setUp>) => new SerialTransport(env, '/dev/ttyS1'),
    ]) {
      const env = setUp(answer);
      const result = await make(env).write(receipt);
      expect([result.status, result.message]).toEqual([status, message]);
      // The answer function rejects every call, so a status query after the failed write would
      // have added a second line here.
      expect(env.diary.lines).toHaveLength(1);
      expect(env.diary.lines[0]).toMatch(/^printer: /);
    }
  });

  it('gives up on a silent channel: Bluetooth after 60 s as unknown, serial after 40 s as disconnected', async () => {
    // This promise never settles, so only the clock can end the two waits.
    const env = setUp(() => new Promise(() => undefined));
    // Both writes start before the clock moves and are awaited later; awaiting one here would hang
    // the test.
    const bt = new BluetoothTransport(env, 'AA').write(receipt);
    const serial = new SerialTransport(env, '/dev/ttyS1').write(receipt);
    await env.clock.advanceAsync(40_000);
    expect(String(await serial)).toBe('PrintResult(disconnected, no answer from /dev/ttyS1 within 40 s)');
    // 40 s and 20 s add up to Bluetooth's 60 s limit. It passes no `onTimeLimit`, so its time-out
    // takes the general error path and ends as unknown, where serial supplies its own disconnected
    // result.
    await env.clock.advanceAsync(20_000);
    expect((await bt).status).toBe('unknown');
    // Serial comes first in the diary although it was started second, because its limit ran out 20
    // s earlier.
    expect(env.diary.lines[0]).toBe('printer: no answer from /dev/ttyS1 within 40 s');
  });

  it('a failed write asks for no status', async () => {
    const env = setUp(() => Promise.reject(new PlatformException('IO', 'socket closed')));
    await new BluetoothTransport(env, 'AA').write(receipt);
    await new SerialTransport(env, '/dev/ttyS1').write(receipt);
    expect(env.bridge.calls.map((c) => c.method)).toEqual(['write', 'serialWrite']);
  });

  it('connect without the permission throws and never prompts', async () => {
    const env = setUp();
    env.bluetooth.statuses.bluetoothConnect = 'denied';
    // `print` is used here because it runs `connect` itself and turns the thrown exception into a
    // result; `write` on its own never looks at the permission.
    const result = await new BluetoothTransport(env, 'AA').print(receipt);
    expect(String(result)).toBe('PrintResult(unknown, PrinterConnectionException: bluetooth permission not granted)');
    expect(env.bluetooth.requests).toEqual([]);
    // The refusal comes before any channel call, so neither the receipt nor a status query reaches
    // the native side.
    expect(env.bridge.calls).toEqual([]);
  });
});

describe('the status of a built-in or Bluetooth printer after each receipt', () => {
  /** A native side that prints and answers "status" / "serialStatus" with `status`. */
  const answering = (status: () => unknown) => (call: BridgeCall) =>
    call.method === 'write' || call.method === 'serialWrite' ? 'sent' : status();

  // The first byte answers the paper query and the second the offline query. Paper out wins over
  // the second byte: 0x52 after 0x12 is a printer error, but after 0x72 the result is still out of
  // paper. One bad element discards the whole answer, so [0x72, 'x'] reads as silence and gives
  // ok, not paper out.
  it.each<[string, () => unknown, string]>([
    ['ready', () => [0x12, 0x12], 'PrintResult(ok)'],
    ['paper out', () => [0x72, 0x32], 'PrintResult(outOfPaper, paper out)'],
    ['paper out, as a byte array', () => Uint8Array.of(0x72, 0x52), 'PrintResult(outOfPaper, paper out)'],
    ['cover open', () => [0x12, 0x16], 'PrintResult(coverOpen, cover open)'],
    ['an error', () => [0x12, 0x52], 'PrintResult(unknown, printer error)'],
    ['only the paper sensor answered, ready', () => [0x12], 'PrintResult(ok)'],
    ['only the paper sensor answered, paper out', () => [0x72], 'PrintResult(outOfPaper, paper out)'],
    ['a silent printer', () => [], 'PrintResult(ok)'],
    ['an older native side that answers a text', () => 'ok', 'PrintResult(ok)'],
    ['nothing', () => null, 'PrintResult(ok)'],
    ['a broken answer', () => [0x72, 'x'], 'PrintResult(ok)'],
  ])('%s', async (_, status, expected) => {
    for (const make of [
      (env: ReturnType<typeof setUp>) => new BluetoothTransport(env, 'AA'),
      (env: ReturnType<typeof setUp>) => new SerialTransport(env, '/dev/ttyS1'),
    ]) {
      const env = setUp(answering(status));
      expect(String(await make(env).print(receipt))).toBe(expected);
    }
  });

  // The receipt has already been accepted when the status query fails, so the failure must not
  // turn the print into an error; the diary is the only place it shows.
  it('a native side without the method, or one that fails or hangs: ready, and the diary says why', async () => {
    const unimplemented = setUp(
      answering(() => Promise.reject(new PlatformException('UNIMPLEMENTED', 'no method status on orvalune/spp'))),
    );
    expect(String(await new BluetoothTransport(unimplemented, 'AA').print(receipt))).toBe('PrintResult(ok)');
    // The last line is the one to look at, since the successful write has logged its own line
    // before it.
    expect(unimplemented.diary.lines.at(-1)).toBe('printer: status of AA: no method status on orvalune/spp');

    const hanging = setUp(answering(() => new Promise(() => undefined)));
    const bt = new BluetoothTransport(hanging, 'AA').print(receipt);
    const serial = new SerialTransport(hanging, '/dev/ttyS1').print(receipt);
    // One advance has to end both status waits. A serial limit above these 10 s would leave its
    // print pending, and the await below would hang.
    await hanging.clock.advanceAsync(BluetoothTransport.statusTimeLimitMs);
    expect([String(await bt), String(await serial)]).toEqual(['PrintResult(ok)', 'PrintResult(ok)']);
    // The filter leaves out the lines of the two successful writes.
    expect(hanging.diary.lines.filter((l) => l.startsWith('printer: status of'))).toHaveLength(2);
  });
});

describe('Bluetooth permission and paired printers', () => {
  it('asks for connect, then scan, when requested', async () => {
    const bluetooth = new MemoryBluetoothPrinters(
      [],
      { bluetoothConnect: 'denied', bluetoothScan: 'denied' },
      () => 'granted',
    );
    // Only the answer for connect decides the result; scan is requested after it and its answer is
    // ignored.
    expect(await BluetoothTransport.ensurePermission(bluetooth)).toBe(true);
    expect(bluetooth.requests).toEqual(['bluetoothConnect', 'bluetoothScan']);
  });

  it('takes a platform that cannot answer as granting', async () => {
    const bluetooth = new MemoryBluetoothPrinters();
    // Replacing the method on this one object makes the status check reject, which
    // `ensurePermission` catches and reads as granted.
    bluetooth.permissionStatus = () => Promise.reject(new Error('no such permission'));
    expect(await BluetoothTransport.ensurePermission(bluetooth, { request: false })).toBe(true);
  });

  // Names are compared in lower case with white space removed: 'Inner Printer 2' becomes
  // 'innerprinter2', which contains 'innerprinter'. 'Printer' alone does not match.
  it.each<[string, string[], string | undefined]>([
    ['InnerPrinter', ['Kitchen', 'InnerPrinter'], 'InnerPrinter'],
    ['spaces and case', ['Inner Printer 2'], 'Inner Printer 2'],
    ['none', ['Kitchen', 'Printer'], undefined],
  ])('findInnerPrinter: %s', async (_, names, expected) => {
    const bluetooth = new MemoryBluetoothPrinters(names.map((name, i) => ({ address: `00:0${i}`, name })));
    expect((await BluetoothTransport.findInnerPrinter(bluetooth))?.name).toBe(expected);
  });

  it('findInnerPrinter finds nothing when listing fails or the permission is missing', async () => {
    const failing = new MemoryBluetoothPrinters([{ address: 'A', name: 'InnerPrinter' }]);
    // `pairedPrinters` would pass this rejection on; `findInnerPrinter` swallows it and reports no
    // printer.
    failing.pairedDevices = () => Promise.reject(new Error('adapter off'));
    expect(await BluetoothTransport.findInnerPrinter(failing)).toBeUndefined();
    const denied = new MemoryBluetoothPrinters([{ address: 'A', name: 'InnerPrinter' }], {
      bluetoothConnect: 'denied',
      bluetoothScan: 'denied',
    });
    expect(await BluetoothTransport.findInnerPrinter(denied)).toBeUndefined();
    // `findInnerPrinter` does not request by default, unlike `pairedPrinters`, so a search for the
    // built-in printer shows no permission prompt.
    expect(denied.requests).toEqual([]);
  });
});
