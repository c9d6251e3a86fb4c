import { randomBytes, timingSafeEqual } from 'node:crypto';
import { constants, open } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { type Socket, connect as tcpConnect } from 'node:net';
import { resolve as resolvePath } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { type WebSocket, WebSocketServer } from 'ws';
import { type BridgeSettings, bridgeSettings, type PairedPrinter } from './bridge_settings';

/**
 * The local printing bridge: a stand-in, on loopback, for the native side of the `orvalune/spp`
 * channel and for the raw sockets a browser does not have.
 *
 * Every request must come to a loopback Host (against DNS rebinding), from an allowed Origin when it
 * names one, and carry this run's token: the token as a bearer header, or, for the socket relay (a
 * browser cannot set headers there), as the WebSocket subprotocol "token.<token>".
 */
export interface PrintingBridge {
  readonly url: string;
  /**
   * The port really bound, even when the settings asked for 0.
   */
  readonly port: number;
  readonly token: string;
  /**
   * Assigning replaces the settings as a whole and applies to later requests; relays that are
   * already open carry on.
   */
  settings: BridgeSettings;
  close(): Promise<void>;
}

/**
 * Limits both a JSON body and a single relay frame. Base64 adds a third, so a channel call carries
 * a little under 6 MiB of printer data.
 */
const maxBodyBytes = 8 * 1024 * 1024;
const connectTimeoutMs = 5_000;
/**
 * The subprotocol named in every accepted handshake, so the token is not echoed. A browser drops
 * the connection if the answer names a protocol it did not offer, so pages must offer this one
 * next to their token.
 */
const protocol = 'orvalune-bridge';

/**
 * Its message reaches the caller, and for a refused upgrade it becomes part of the HTTP status
 * line, so it must stay on one line.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** A failure of the native side, as the channel reports it: a code and a message. */
class ChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export async function startPrintingBridge(initial: Partial<BridgeSettings> = {}): Promise<PrintingBridge> {
  // 24 random bytes give 32 characters from letters, digits, "-" and "_", which fit a header, a
  // query string and a subprotocol name without escaping.
  const token = randomBytes(24).toString('base64url');
  // The port is 0 until listening has begun; the checks read it from here on each request, so they
  // see the bound one.
  const state = { settings: bridgeSettings(initial), port: 0 };
  // The relay carries receipts, never more than a request body may: the library's own cap is 100 MiB.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: maxBodyBytes, handleProtocols: () => protocol });

  const server: Server = createServer((req, res) => {
    // A rejection left uncaught here would end the process. Once headers are out no second status
    // can be sent, so a late failure is dropped.
    void handleHttp(req, res).catch((error: unknown) => {
      const status = error instanceof HttpError ? error.status : 500;
      if (!res.headersSent) sendJson(res, status, { error: String(error instanceof Error ? error.message : error) });
    });
  });

  // Throws 403 or returns the origin to echo. The host must match with its port, and a request
  // without a Host header is refused. A request without an Origin passes, but the literal origin
  // "null" must be listed like any other.
  const checkCaller = (req: IncomingMessage): string | undefined => {
    const host = req.headers.host ?? '';
    const loopbackHosts = [`127.0.0.1:${state.port}`, `localhost:${state.port}`, `[::1]:${state.port}`];
    if (!loopbackHosts.includes(host)) throw new HttpError(403, 'host not allowed');
    const origin = req.headers.origin;
    if (origin !== undefined && !state.settings.allowedOrigins.includes(origin)) {
      throw new HttpError(403, 'origin not allowed');
    }
    return origin;
  };

  const tokenMatches = (presented: string | undefined): boolean => {
    if (!presented) return false;
    const a = Buffer.from(presented);
    const b = Buffer.from(token);
    // The lengths are compared first because timingSafeEqual throws on buffers of different
    // length.
    return a.length === b.length && timingSafeEqual(a, b);
  };

  async function handleHttp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = checkCaller(req);
    if (origin) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    // Browsers send the preflight without the authorization header, so it must be answered before
    // the token check.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'authorization, content-type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    if (!tokenMatches(bearer)) throw new HttpError(401, 'token required');
    const path = new URL(req.url ?? '/', 'http://bridge').pathname;
    // Taken once per request: the setter puts a new object in place, so a call in progress keeps
    // the settings it began with.
    const { settings } = state;
    if (req.method === 'GET' && path === '/tcp/allowed') {
      // Lets a page whose relay socket was refused tell a wrong address from a bridge that is down.
      const query = new URL(req.url ?? '/', 'http://bridge').searchParams;
      // An absent port becomes 0 through Number(null), which tcpTargetAllowed rejects as out of
      // range.
      const allowed = tcpTargetAllowed(settings.tcpTargets, query.get('host') ?? '', Number(query.get('port')));
      sendJson(res, 200, { allowed });
    } else if (req.method === 'GET' && path === '/bluetooth/paired') {
      sendJson(res, 200, { devices: settings.paired.map((p) => ({ address: p.mac, name: p.name })) });
    } else if (req.method === 'GET' && path === '/bluetooth/permission') {
      sendJson(res, 200, { status: settings.bluetoothPermission });
    } else if (req.method === 'POST' && path === '/bluetooth/permission/request') {
      // Asking changes nothing: the request gives the same configured status as the query above.
      sendJson(res, 200, { status: settings.bluetoothPermission });
    } else if (req.method === 'POST' && path === '/channel/orvalune/spp') {
      const body = await readJson(req);
      try {
        // Absent arguments become an empty object, so a method that needs one answers
        // BAD_ARGUMENT.
        sendJson(res, 200, { result: await invoke(settings, body.method, fromWire(body.arguments) ?? {}) });
      } catch (error) {
        // Other errors go on to the server callback and end as an HTTP status, 500 unless they
        // carry their own.
        if (!(error instanceof ChannelError)) throw error;
        sendJson(res, 200, { error: { code: error.code, message: error.message } });
      }
    } else {
      throw new HttpError(404, 'no such endpoint');
    }
  }

  // Upgrades do not pass through handleHttp, so the host, origin and token checks are made again
  // here, before any connection to a printer is opened.
  server.on('upgrade', (req, socket, head) => {
    try {
      checkCaller(req);
      // "orvalune-bridge, token.abc" splits into two names, and "abc" is what gets compared.
      const offered = (req.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim());
      const presented = offered.find((p) => p.startsWith('token.'))?.slice('token.'.length);
      if (!tokenMatches(presented)) throw new HttpError(401, 'token required');
      const url = new URL(req.url ?? '/', 'http://bridge');
      if (url.pathname !== '/tcp') throw new HttpError(404, 'no such endpoint');
      const host = url.searchParams.get('host') ?? '';
      const port = Number(url.searchParams.get('port'));
      if (!tcpTargetAllowed(state.settings.tcpTargets, host, port)) throw new HttpError(403, 'target not allowed');
      sockets.handleUpgrade(req, socket, head, (ws) => relay(ws, host, port));
    } catch (error) {
      const status = error instanceof HttpError ? error.status : 400;
      // An upgrade comes with a bare socket and no response object, so the refusal is written by
      // hand; the blank line ends the headers.
      socket.end(
        `HTTP/1.1 ${status} ${error instanceof Error ? error.message : 'refused'}\r\nConnection: close\r\n\r\n`,
      );
    }
  });

  await new Promise<void>((resolve, reject) => {
    // Set before listen, so a port already in use rejects the start instead of being thrown as an
    // unhandled event.
    server.once('error', reject);
    server.listen(state.settings.port, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  state.port = typeof address === 'object' && address ? address.port : state.settings.port;

  return {
    url: `http://127.0.0.1:${state.port}`,
    port: state.port,
    token,
    get settings() {
      return state.settings;
    },
    set settings(next: BridgeSettings) {
      // Goes through bridgeSettings again, so new serial paths are resolved before anything is
      // compared with them.
      state.settings = bridgeSettings(next);
    },
    async close() {
      // Relays end first: closeAllConnections leaves upgraded sockets alone, and server.close
      // would wait for them.
      for (const ws of sockets.clients) ws.terminate();
      sockets.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

async function readJson(req: IncomingMessage): Promise<{ method?: unknown; arguments?: unknown }> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Counted as the data arrives, so an oversized body is stopped without being read into memory
    // whole. Exactly 8 MiB still passes.
    if (size > maxBodyBytes) throw new HttpError(413, 'request too large');
    chunks.push(chunk);
  }
  try {
    const body: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    // An array, null or a bare string parses but falls through to the same 400 as broken JSON.
    if (body && typeof body === 'object' && !Array.isArray(body)) return body as Record<string, unknown>;
  } catch {
    // fall through
  }
  throw new HttpError(400, 'the body must be a JSON object');
}

/** Byte arrays travel as {"$bytes": base64}; everything else as plain JSON. */
function fromWire(value: unknown): Record<string, unknown> | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    const bytes = (v as { $bytes?: unknown } | null)?.$bytes;
    // {"bytes":{"$bytes":"QUI="}} gives bytes 65, 66. Only the top level is converted; a nested
    // byte object stays as it is.
    out[key] = typeof bytes === 'string' ? new Uint8Array(Buffer.from(bytes, 'base64')) : v;
  }
  return out;
}

/**
 * Returns the value with its checked type, so handlers need no casts; an absent key fails the
 * check like a wrong type.
 */
function argument<T>(args: Record<string, unknown>, key: string, check: (v: unknown) => v is T): T {
  const value = args[key];
  if (!check(value)) throw new ChannelError('BAD_ARGUMENT', `"${key}" is missing or of the wrong type`);
  return value;
}
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const isBytes = (v: unknown): v is Uint8Array => v instanceof Uint8Array;
/**
 * Refuses 1.5, NaN and "5" alike; numbers sent as text are not converted.
 */
const isInt = (v: unknown): v is number => Number.isInteger(v);

async function invoke(settings: BridgeSettings, method: unknown, args: Record<string, unknown>): Promise<unknown> {
  switch (method) {
    case 'write':
      return writePaired(settings, args);
    case 'serialWrite':
      return writeSerial(settings, args);
    case 'status':
      return statusPaired(settings, args);
    case 'serialStatus':
      return statusSerial(settings, args);
    case 'probe':
      return probe(settings);
    default:
      throw new ChannelError('UNIMPLEMENTED', `no method ${String(method)} on orvalune/spp`);
  }
}

function chunking(args: Record<string, unknown>): { chunk: number; delayMs: number } {
  const chunk = argument(args, 'chunk', isInt);
  const delayMs = argument(args, 'delayMs', isInt);
  // The chunk must be at least 1 because the write loops advance by it: with 0 they would never
  // end. A delay of 5000 becomes 1000.
  return { chunk: Math.min(Math.max(chunk, 1), 65_536), delayMs: Math.min(Math.max(delayMs, 0), 1_000) };
}

function pairedPrinter(settings: BridgeSettings, mac: string): PairedPrinter {
  const printer = settings.paired.find((p) => p.mac.toUpperCase() === mac.toUpperCase());
  if (!printer) throw new ChannelError('NOT_PAIRED', `${mac} is not a paired device`);
  return printer;
}

async function openPaired(printer: PairedPrinter): Promise<Socket> {
  try {
    return await openTcp(printer.host, printer.port);
  } catch (error) {
    throw new ChannelError('CONNECT_FAILED', `could not reach ${printer.name}: ${(error as Error).message}`);
  }
}

/**
 * Checks all arguments and finds the printer before connecting, so a bad call opens no connection.
 * Each chunk waits for the write before it, which keeps the order and lets an error stop the rest.
 */
async function writePaired(settings: BridgeSettings, args: Record<string, unknown>): Promise<string> {
  const mac = argument(args, 'mac', isText);
  const bytes = argument(args, 'bytes', isBytes);
  const { chunk, delayMs } = chunking(args);
  const printer = pairedPrinter(settings, mac);
  const socket = await openPaired(printer);
  try {
    for (let at = 0; at < bytes.length; at += chunk) {
      await new Promise<void>((resolve, reject) =>
        socket.write(bytes.subarray(at, at + chunk), (e) => (e ? reject(e) : resolve())),
      );
      // No pause follows the last chunk: 67 bytes in chunks of 16 make five writes, the last of 3
      // bytes, and four pauses.
      if (at + chunk < bytes.length && delayMs > 0) await sleep(delayMs);
    }
  } catch (error) {
    throw new ChannelError('IO_ERROR', (error as Error).message);
  } finally {
    // end sends what is still buffered before closing, where destroy could cut the receipt short.
    socket.end();
  }
  return `sent ${bytes.length} bytes to ${printer.name}`;
}

/**
 * Resolves "..' steps before comparing, since the settings hold resolved paths. Callers must open
 * the returned path, not the text they were given.
 */
function allowedSerial(settings: BridgeSettings, path: string): string {
  const resolved = resolvePath(path);
  if (!settings.serialDevices.includes(resolved)) {
    throw new ChannelError('NOT_ALLOWED', `${path} is not an allowed serial device`);
  }
  return resolved;
}

async function writeSerial(settings: BridgeSettings, args: Record<string, unknown>): Promise<string> {
  const path = argument(args, 'path', isText);
  const bytes = argument(args, 'bytes', isBytes);
  const { chunk, delayMs } = chunking(args);
  const resolved = allowedSerial(settings, path);
  let file: Awaited<ReturnType<typeof open>>;
  try {
    // Never O_CREAT or O_TRUNC: a device that is not there must fail, and nothing is ever emptied.
    file = await open(resolved, constants.O_WRONLY | constants.O_APPEND | constants.O_NOCTTY);
  } catch (error) {
    throw new ChannelError('OPEN_FAILED', (error as Error).message);
  }
  try {
    // The same pacing as in writePaired, but through a file handle.
    for (let at = 0; at < bytes.length; at += chunk) {
      await file.write(bytes.subarray(at, at + chunk));
      if (at + chunk < bytes.length && delayMs > 0) await sleep(delayMs);
    }
  } catch (error) {
    throw new ChannelError('IO_ERROR', (error as Error).message);
  } finally {
    await file.close();
  }
  return `wrote ${bytes.length} bytes to ${path}`;
}

/**
 * The status queries: "queries" holds the n of each DLE EOT n, "windowMs" how long to wait in all.
 * Whatever the printer sent before is dropped; the answer is the bytes that came back in the window,
 * in order, at most one per query (a printer answers its queries in the order they were sent).
 */
function statusQueries(args: Record<string, unknown>): { query: Buffer; count: number; windowMs: number } {
  const queries = argument(args, 'queries', isBytes);
  if (queries.length === 0 || queries.length > 8 || queries.some((n) => n < 1 || n > 4)) {
    throw new ChannelError('BAD_ARGUMENT', '"queries" must hold one to eight of the status numbers 1 to 4');
  }
  const windowMs = Math.min(Math.max(argument(args, 'windowMs', isInt), 1), 10_000);
  // Queries 4 and 2 become the six bytes 10 04 04 10 04 02 in hex, with a count of 2.
  const query = Buffer.concat([...queries].map((n) => Buffer.from([0x10, 0x04, n])));
  return { query, count: queries.length, windowMs };
}

async function statusPaired(settings: BridgeSettings, args: Record<string, unknown>): Promise<number[]> {
  const printer = pairedPrinter(settings, argument(args, 'mac', isText));
  const { query, count, windowMs } = statusQueries(args);
  const socket = await openPaired(printer);
  try {
    // Ends at whichever comes first: all answers in, the window over or the connection closed. The
    // last two return what has arrived, perhaps nothing, and are not errors.
    return await new Promise<number[]>((resolve, reject) => {
      const answers: number[] = [];
      const done = () => {
        clearTimeout(timer);
        resolve(answers);
      };
      const timer = setTimeout(done, windowMs);
      socket.on('data', (chunk: Buffer) => {
        // Takes only as many bytes as are still owed: with a count of 2 and one answer in, a chunk
        // of three adds one.
        answers.push(...chunk.subarray(0, count - answers.length));
        if (answers.length >= count) done();
      });
      socket.on('close', done);
      socket.write(query, (error) => {
        if (!error) return;
        clearTimeout(timer);
        reject(new ChannelError('IO_ERROR', error.message));
      });
    });
  } finally {
    socket.destroy();
  }
}

async function statusSerial(settings: BridgeSettings, args: Record<string, unknown>): Promise<number[]> {
  const path = argument(args, 'path', isText);
  const { query, count, windowMs } = statusQueries(args);
  const resolved = allowedSerial(settings, path);
  let file: Awaited<ReturnType<typeof open>>;
  try {
    // Read and write without blocking: a device with nothing to say gives EAGAIN, not a stuck thread.
    file = await open(resolved, constants.O_RDWR | constants.O_APPEND | constants.O_NOCTTY | constants.O_NONBLOCK);
  } catch (error) {
    throw new ChannelError('OPEN_FAILED', (error as Error).message);
  }
  // Gives an empty buffer when nothing is waiting, so callers can treat that as "not yet". The
  // null position reads from the current place, as a serial device has no offsets.
  const readSome = async (): Promise<Buffer> => {
    const buffer = Buffer.alloc(64);
    try {
      const { bytesRead } = await file.read(buffer, 0, buffer.length, null);
      return buffer.subarray(0, bytesRead);
    } catch (error) {
      if ((error as { code?: string }).code === 'EAGAIN') return Buffer.alloc(0);
      throw error;
    }
  };
  try {
    // A plain file standing in for a device (a capture) has no printer behind it to answer.
    if ((await file.stat()).isFile()) return [];
    // A late answer to an earlier query still waits in the device's input: it answers nothing asked now.
    for (let drained = 0; drained < 64 && (await readSome()).length > 0; drained++);
    // Sent only after draining, so that what is read from here on answers these queries. The drain
    // stops after 64 reads of up to 64 bytes, so a device that keeps talking cannot hold it
    // forever.
    await file.write(query);
    const answers: number[] = [];
    const end = Date.now() + windowMs;
    while (answers.length < count && Date.now() < end) {
      const chunk = await readSome();
      answers.push(...chunk.subarray(0, count - answers.length));
      // Pauses only when nothing came, which keeps the loop from spinning for the whole window.
      if (chunk.length === 0) await sleep(20);
    }
    return answers;
  } catch (error) {
    throw new ChannelError('IO_ERROR', (error as Error).message);
  } finally {
    await file.close();
  }
}

/**
 * Describes the settings only; it contacts no printer, so a listed one may still be unreachable.
 */
function probe(settings: BridgeSettings): string {
  const paired = settings.paired.map((p) => `${p.name} (${p.mac}) → tcp://${p.host}:${p.port}`);
  return [
    'orvalune printing bridge (desktop stand-in)',
    `paired: ${paired.length > 0 ? paired.join(', ') : 'none'}`,
    `serial: ${settings.serialDevices.length > 0 ? settings.serialDevices.join(', ') : 'none'}`,
    `tcp relay: ${settings.tcpTargets.join(', ') || 'off'}`,
  ].join('\n');
}

/**
 * Gives a connected socket or rejects on an error or after five seconds; each outcome clears the
 * timer.
 */
function openTcp(host: string, port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = tcpConnect({ host, port, noDelay: true });
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`connection timed out after ${connectTimeoutMs} ms`));
    }, connectTimeoutMs);
    socket.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    socket.once('connect', () => {
      clearTimeout(timer);
      socket.removeAllListeners('error');
      // The rejecting listener has done its work, but a socket error without any listener would
      // end the process. Later failures reach callers through their write callbacks or listeners
      // of their own.
      socket.on('error', () => undefined);
      resolve(socket);
    });
  });
}

export function tcpTargetAllowed(targets: readonly string[], host: string, port: number): boolean {
  if (!host || !Number.isInteger(port) || port < 1 || port > 65_535) return false;
  return targets.some((t) => {
    // Splits at the last colon, so an IPv6 host keeps its own: "::1:9100" gives "::1" and "9100".
    const at = t.lastIndexOf(':');
    const h = t.slice(0, at);
    return t.slice(at + 1) === String(port) && (h === '*' || h.toLowerCase() === host.toLowerCase());
  });
}

/**
 * One raw TCP connection per WebSocket. Text frames from the bridge: {"type":"connected"} once the
 * socket is open, {"type":"ack"} for each binary frame once it was handed to the OS, and
 * {"type":"error","message"} before a close; binary frames carry the bytes each way.
 */
function relay(ws: WebSocket, host: string, port: number): void {
  // Null until the printer connects; binary frames that arrive before then wait in queued.
  let socket: Socket | null = null;
  const queued: Buffer[] = [];
  const pump = (data: Buffer) => {
    // The ack comes from the write callback, so a failed write gives none.
    socket?.write(data, (error) => {
      if (!error && ws.readyState === ws.OPEN) ws.send(JSON.stringify({ type: 'ack' }));
    });
  };
  ws.on('message', (data, isBinary) => {
    if (!isBinary) return;
    // The library may hand a message over as a list of fragments, which are joined so that one
    // frame stays one write and one ack.
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    if (socket) pump(bytes);
    else queued.push(bytes);
  });
  ws.on('close', () => socket?.destroy());
  // A frame over the cap or a broken frame ends this relay (the library closes the socket after);
  // without a listener the error would end the whole bridge.
  ws.on('error', () => socket?.destroy());
  openTcp(host, port).then(
    (s) => {
      socket = s;
      // The page may have left during the connect. Its close handler ran while socket was still
      // null, so the connection has to be dropped here.
      if (ws.readyState !== ws.OPEN) {
        s.destroy();
        return;
      }
      ws.send(JSON.stringify({ type: 'connected' }));
      // Runs in the same turn as the assignment of socket, so no newer frame can overtake the
      // queued ones, and "connected" goes out ahead of their acks.
      for (const q of queued.splice(0)) pump(q);
      s.on('data', (chunk) => {
        if (ws.readyState === ws.OPEN) ws.send(chunk);
      });
      s.on('error', (error) => {
        if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ type: 'error', message: error.message }));
      });
      // A socket error is followed by close, so the page gets the error text first and then the
      // closing code.
      s.on('close', () => ws.close(1000, 'printer closed the connection'));
    },
    (error: Error) => {
      if (ws.readyState === ws.OPEN) {
        ws.send(JSON.stringify({ type: 'error', message: error.message }));
        // 1011 marks a failure on the bridge's side, unlike the 1000 used when an established
        // connection ends.
        ws.close(1011, 'connect failed');
      }
    },
  );
}
