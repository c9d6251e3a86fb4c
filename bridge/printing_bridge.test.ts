/*
 * Runs a real bridge on loopback and checks what it refuses and what it serves over HTTP,
 * WebSocket and TCP. A virtual printer plays the paired Bluetooth device, and an ordinary
 * temporary file plays the serial device. The bridge, the printer and the file are created once
 * and shared, so a test that changes one of them must restore it or leave it in a state the later
 * tests can accept.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { VirtualPrinter } from '../tools/virtual_printer/virtual_printer';
import { type PrintingBridge, startPrintingBridge, tcpTargetAllowed } from './printing_bridge';

/**
 * Nothing has to listen here: the bridge compares the Origin header with its allowed list as plain
 * text.
 */
const appOrigin = 'http://127.0.0.1:8080';
// A tiny but complete receipt: one white GS v 0 row on 58 mm paper, then feed and cut.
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
  48,
  0,
  1,
  0,
  ...new Array(48).fill(0),
  0x1b,
  0x64,
  4,
  0x1d,
  0x56,
  1,
]);

let dir: string;
let device: string;
let printer: VirtualPrinter;
let bridge: PrintingBridge;

// The printer starts before the bridge because its port goes into both the paired list and the
// relay targets.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'printing-bridge-'));
  device = join(dir, 'ttyS1');
  // Text already in the file makes a truncating write visible: "earlier|" would be gone.
  await writeFile(device, 'earlier|');
  printer = await VirtualPrinter.start({ outDir: join(dir, 'receipts') });
  bridge = await startPrintingBridge({
    allowedOrigins: [appOrigin],
    paired: [{ mac: '66:12:34:56:78:9A', name: 'InnerPrinter', host: '127.0.0.1', port: printer.port }],
    serialDevices: [device, join(dir, 'missing')],
    tcpTargets: [`127.0.0.1:${printer.port}`],
  });
});

afterAll(async () => {
  await bridge.close();
  await printer.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Sends a channel call that passes the checks by default. The extra headers are spread last, so a
 * test can replace one of them, for instance with an empty authorization.
 */
function call(body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${bridge.url}/channel/orvalune/spp`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${bridge.token}`,
      origin: appOrigin,
      'content-type': 'application/json',
      ...headers,
    },
    body: JSON.stringify(body),
  });
}

/**
 * The wire form that the bridge turns back into bytes; 65, 66 becomes {"$bytes":"QUI="}.
 */
const bytesArg = (bytes: Uint8Array) => ({ $bytes: Buffer.from(bytes).toString('base64') });

describe('the bridge refuses', () => {
  // The foreign Origin case carries the valid token and still gets 403, because the origin is
  // checked before the token.
  it.each<[string, Record<string, string>, number]>([
    ['a request without the token', { authorization: '' }, 401],
    ['a wrong token', { authorization: 'Bearer nope' }, 401],
    ['a foreign Origin, token or not', { origin: 'http://evil.example' }, 403],
  ])('%s', async (_, headers, status) => {
    const res = await call({ method: 'probe' }, headers);
    expect(res.status).toBe(status);
  });

  it('a Host that is not its loopback address (DNS rebinding)', async () => {
    // The token is valid and no Origin is sent, so the 403 can only come from the Host check.
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(
        `${bridge.url}/bluetooth/paired`,
        { headers: { host: `printer.evil.example:${bridge.port}`, authorization: `Bearer ${bridge.token}` } },
        (res) => resolve(res.statusCode ?? 0),
      );
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(403);
  });

  // The second path is a function because this table is built before beforeAll has given device a
  // value.
  it.each([
    ['outside its allow-list', '/etc/passwd', 'NOT_ALLOWED'],
    ['that climbs out of an allowed one', () => `${device}/../../../etc/hosts`, 'NOT_ALLOWED'],
  ])('a serial write %s', async (_, path, code) => {
    // With /tmp as the temporary directory, the climbing path begins with the allowed device but
    // resolves to /etc/hosts, so a mere prefix comparison would let it through.
    const res = await call({
      method: 'serialWrite',
      arguments: { path: typeof path === 'function' ? path() : path, bytes: bytesArg(receipt), chunk: 256, delayMs: 0 },
    });
    expect((await res.json()).error.code).toBe(code);
  });

  // The path is on the allow-list, so the refusal comes from opening it. The stat afterwards
  // proves that the attempt left no new file behind.
  it('to create an allowed device that is not there', async () => {
    const missing = join(dir, 'missing');
    const res = await call({
      method: 'serialWrite',
      arguments: { path: missing, bytes: bytesArg(receipt), chunk: 256, delayMs: 0 },
    });
    expect((await res.json()).error.code).toBe('OPEN_FAILED');
    await expect(stat(missing)).rejects.toThrow('ENOENT');
  });

  it('a relay socket without the token, and one to a target not allowed', async () => {
    // Resolves with whichever outcome comes first and never rejects, so a refusal is a plain value
    // to compare.
    const refused = (url: string, protocols: string[]) =>
      new Promise<string>((resolve) => {
        const ws = new WebSocket(url, protocols, { origin: appOrigin });
        ws.on('unexpected-response', (_req, res) => resolve(String(res.statusCode)));
        ws.on('open', () => resolve('open'));
        ws.on('error', () => resolve('error'));
      });
    const base = bridge.url.replace('http', 'ws');
    // Each attempt breaks one rule: the first has an allowed target but no token, the second a
    // good token but a target outside the list.
    expect(await refused(`${base}/tcp?host=127.0.0.1&port=${printer.port}`, ['orvalune-bridge'])).not.toBe('open');
    expect(await refused(`${base}/tcp?host=10.0.0.1&port=22`, ['orvalune-bridge', `token.${bridge.token}`])).not.toBe(
      'open',
    );
  });
});

describe('the bridge serves', () => {
  // A chunk of 1 makes two separate writes, so the result also shows that the second lands after
  // the first. The exact text expected here means no earlier test may write to the device.
  it('a serial write to an allowed device, appending and never truncating', async () => {
    const res = await call({
      method: 'serialWrite',
      arguments: { path: device, bytes: bytesArg(Uint8Array.of(65, 66)), chunk: 1, delayMs: 0 },
    });
    expect(await res.json()).toEqual({ result: `wrote 2 bytes to ${device}` });
    expect(await readFile(device, 'utf8')).toBe('earlier|AB');
  });

  it('"write" to a paired printer, which lands on the virtual printer', async () => {
    // Asked for before the write, so the receipt cannot arrive unnoticed. The address is given
    // with a lower-case "a" to show that case does not matter.
    const next = printer.nextReceipt();
    const res = await call({
      method: 'write',
      arguments: { mac: '66:12:34:56:78:9a', bytes: bytesArg(receipt), chunk: 16, delayMs: 1 },
    });
    expect(await res.json()).toEqual({ result: `sent ${receipt.length} bytes to InnerPrinter` });
    // 48 bytes a row at 8 dots each make 384 dots.
    expect((await next).width).toBe(384);
  });

  it('"write" to a device that is not paired is a channel error', async () => {
    const res = await call({
      method: 'write',
      arguments: { mac: '00:00', bytes: bytesArg(receipt), chunk: 16, delayMs: 0 },
    });
    expect((await res.json()).error).toEqual({ code: 'NOT_PAIRED', message: '00:00 is not a paired device' });
  });

  it('probe, the paired list and CORS for the app', async () => {
    const res = await call({ method: 'probe' });
    expect(res.headers.get('access-control-allow-origin')).toBe(appOrigin);
    expect((await res.json()).result).toMatch(/^orvalune printing bridge.*\npaired: InnerPrinter/s);
    const paired = await fetch(`${bridge.url}/bluetooth/paired`, {
      headers: { authorization: `Bearer ${bridge.token}` },
    });
    expect(await paired.json()).toEqual({ devices: [{ address: '66:12:34:56:78:9A', name: 'InnerPrinter' }] });
  });

  it('a raw TCP relay that carries the status answers back', async () => {
    const ws = new WebSocket(
      `${bridge.url.replace('http', 'ws')}/tcp?host=127.0.0.1&port=${printer.port}`,
      ['orvalune-bridge', `token.${bridge.token}`],
      { origin: appOrigin },
    );
    const texts: string[] = [];
    const answers: number[] = [];
    // Resolves on the first binary byte, so the text list expected below also requires the ack to
    // have come before the printer's answer.
    await new Promise<void>((resolve, reject) => {
      ws.on('message', (data, isBinary) => {
        if (isBinary) {
          answers.push(...(data as Buffer));
          if (answers.length === 1) resolve();
          return;
        }
        texts.push(JSON.parse(String(data)).type);
        // Sent on the first text frame only, which is "connected"; the ack that follows must not
        // trigger a second query.
        if (texts.length === 1) ws.send(Uint8Array.of(0x10, 0x04, 0x04));
      });
      ws.on('error', reject);
    });
    ws.close();
    expect(texts).toEqual(['connected', 'ack']);
    expect(answers).toEqual([0x12]);
  });
});

describe('the status queries after a receipt', () => {
  // The arguments of a case are spread last, so it can name another printer. The 1600 ms are one
  // window for all the queries together.
  const status = async (args: Record<string, unknown>) =>
    (await call({ method: 'status', arguments: { mac: '66:12:34:56:78:9A', windowMs: 1600, ...args } })).json();
  const queries = bytesArg(Uint8Array.of(4, 2));

  // Both answers end the first three cases early, while the silent printer takes the whole window
  // before the empty list comes back.
  it.each<[string, 'ok' | 'paperOut' | 'coverOpen' | 'silent', number[]]>([
    ['ready', 'ok', [0x12, 0x12]],
    ['out of paper', 'paperOut', [0x72, 0x32]],
    ['cover open', 'coverOpen', [0x12, 0x16]],
    ['silent', 'silent', []],
  ])('"status" of a paired printer that is %s: its answers, in order', async (_, mode, answers) => {
    // The printer is shared, so its mode is put back even when the expectation fails.
    printer.status = mode;
    try {
      expect(await status({ queries })).toEqual({ result: answers });
    } finally {
      printer.status = 'ok';
    }
  });

  it('a paper answer that comes just after its 800 ms, then the offline answer: both, paper first', async () => {
    // A printer busy with the receipt answers DLE EOT 4 late, then DLE EOT 2 at once, in order.
    const slow = createServer((socket) => {
      // Counts queries per connection, three bytes each: a six-byte chunk gives i = 0 and 3. Only
      // the first query sets the timer, and its single write at 850 ms carries both answers.
      let asked = 0;
      socket.on('data', (chunk) => {
        for (let i = 0; i + 2 < chunk.length; i += 3) {
          asked += 1;
          if (asked === 1) setTimeout(() => socket.write(Uint8Array.of(0x72, 0x12)), 850);
        }
      });
    });
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    const { port } = slow.address() as AddressInfo;
    // Assigning settings takes effect for the next request without a restart. The slow printer
    // stays in the paired list for the tests that follow.
    bridge.settings = {
      ...bridge.settings,
      paired: [...bridge.settings.paired, { mac: 'SL:OW', name: 'Slow', host: '127.0.0.1', port }],
    };
    try {
      expect(await status({ mac: 'SL:OW', queries })).toEqual({ result: [0x72, 0x12] });
    } finally {
      slow.close();
    }
  });

  // The last case sends a plain JSON array, which is not turned into bytes and so fails the type
  // check; 9 fails because status numbers stop at 4.
  it.each<[string, Record<string, unknown>, string]>([
    ['a device that is not paired', { mac: '00:00', queries }, 'NOT_PAIRED'],
    ['no queries', { queries: bytesArg(new Uint8Array(0)) }, 'BAD_ARGUMENT'],
    ['a query that is no status number', { queries: bytesArg(Uint8Array.of(4, 9)) }, 'BAD_ARGUMENT'],
    ['queries that are not bytes', { queries: [4, 2] }, 'BAD_ARGUMENT'],
  ])('"status" refuses %s', async (_, args, code) => {
    expect((await status(args)).error.code).toBe(code);
  });

  it('"serialStatus" of a plain file standing in for a device: no answer, and nothing written to it', async () => {
    // Compared with the content read just before, so the test does not depend on whether the
    // serial write test has run.
    const before = await readFile(device);
    const res = await call({ method: 'serialStatus', arguments: { path: device, queries, windowMs: 1600 } });
    expect(await res.json()).toEqual({ result: [] });
    expect(await readFile(device)).toEqual(before);
    const refused = await call({ method: 'serialStatus', arguments: { path: '/etc/passwd', queries, windowMs: 1 } });
    expect((await refused.json()).error.code).toBe('NOT_ALLOWED');
  });
});

describe('the relay', () => {
  it('closes a socket that sends a frame over the body cap', async () => {
    const ws = new WebSocket(
      `${bridge.url.replace('http', 'ws')}/tcp?host=127.0.0.1&port=${printer.port}`,
      ['orvalune-bridge', `token.${bridge.token}`],
      { origin: appOrigin },
    );
    const code = await new Promise<number>((resolve) => {
      // One byte over the 8 MiB cap, sent once the relay has reported "connected". Close code 1009
      // means the message was too big.
      ws.once('message', () => ws.send(new Uint8Array(8 * 1024 * 1024 + 1)));
      ws.on('close', (closeCode) => resolve(closeCode));
      // An error event without a listener would be thrown and fail the test before the close code
      // arrives.
      ws.on('error', () => undefined);
    });
    expect(code).toBe(1009);
  });
});

describe('tcpTargetAllowed', () => {
  // The wildcard frees the host but not the port, and an empty host is refused even under the
  // wildcard.
  it.each<[string[], string, number, boolean]>([
    [['*:9100'], '192.168.1.50', 9100, true],
    [['*:9100'], '192.168.1.50', 22, false],
    [['127.0.0.1:41234'], '127.0.0.1', 41234, true],
    [['127.0.0.1:41234'], '10.0.0.1', 41234, false],
    [['*:9100'], '', 9100, false],
  ])('%j allows %s:%s → %s', (targets, host, port, expected) => {
    expect(tcpTargetAllowed(targets, host, port)).toBe(expected);
  });
});
