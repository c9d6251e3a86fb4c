/*
 * Prints a rendered test page through the TCP transport over real loopback sockets and compares
 * what a small server on the same machine received. The page is encoded once for the suite, while
 * each test starts its own server on a free port and builds its own transport for it. The server's
 * immediate answers end both status queries early, so no window has to run out in real time. The
 * second test closes its server first, to see how a refused connect comes back from a print.
 */
import { createServer, type Server } from 'node:net';
import { beforeAll, describe, expect, it } from 'vitest';
import { createNodeCanvas } from '../../../../platform/node/node_canvas';
import { NodeTcpSocket } from '../../../../platform/node/node_tcp_socket';
import { WebClock } from '../../../../platform/web/web_clock';
import { CanvasReceiptRasterizer } from '../canvas_receipt_rasterizer';
import { EscPosRasterEncoder } from '../esc_pos_raster_encoder';
import { PaperSize } from '../receipt_document';
import { ReceiptLabels } from '../receipt_labels';
import { ReceiptRenderer } from '../receipt_renderer';
import { TcpTransport } from './tcp_transport';

// Real time: these talk to real sockets.
const realClock = new WebClock();

/** The terminal's test page, as the settings screen's "save and test" prints it. */
const document = new ReceiptRenderer(PaperSize.mm80, new ReceiptLabels()).testPage();

/** Records everything it is sent and answers each real-time status query with 0x12 at once. */
function captureServer(): Promise<{ server: Server; port: number; captured: () => Uint8Array }> {
  const chunks: Buffer[] = [];
  const server = createServer((socket) => {
    socket.on('data', (chunk) => {
      chunks.push(chunk);
      const all = Buffer.concat(chunks);
      const n = all.length;
      // Looks at the end of everything received, not at the chunk, because TCP may split or join
      // sends. The answer 0x12 has none of the bits 0x60, 0x04 or 0x40 that the transport tests,
      // so it reads as ready.
      if (n >= 3 && all[n - 3] === 0x10 && all[n - 2] === 0x04) socket.write(Uint8Array.of(0x12));
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      // Port 0 lets the system pick a free port, which is known only once the server listens.
      const address = server.address();
      resolve({
        server,
        port: typeof address === 'object' && address ? address.port : 0,
        captured: () => Buffer.concat(chunks),
      });
    }),
  );
}

describe('a test page over real loopback TCP', () => {
  let bytes: Uint8Array;
  beforeAll(async () => {
    const encoder = new EscPosRasterEncoder({ rasterizer: new CanvasReceiptRasterizer(createNodeCanvas()) });
    bytes = await encoder.encode(document);
  });

  it('arrives byte for byte, followed by the two status queries', async () => {
    const capture = await captureServer();
    try {
      const transport = new TcpTransport({ tcp: new NodeTcpSocket(), clock: realClock }, '127.0.0.1', capture.port);
      expect(String(await transport.print(bytes))).toBe('PrintResult(ok)');
      const expected = Buffer.concat([Buffer.from(bytes), Buffer.from([0x10, 0x04, 0x04, 0x10, 0x04, 0x02])]);
      expect(Buffer.from(capture.captured()).equals(expected)).toBe(true);
    } finally {
      // Not awaited: the transport keeps its answered connection for up to 3 s, and the close
      // completes only after that connection has ended.
      capture.server.close();
    }
  });

  it('a printer that is not there fails the connect', async () => {
    const capture = await captureServer();
    const port = capture.port;
    // The port must have stopped listening before the print, or the connect would still succeed.
    await new Promise((r) => capture.server.close(r));
    const transport = new TcpTransport({ tcp: new NodeTcpSocket(), clock: realClock }, '127.0.0.1', port);
    expect(String(await transport.print(bytes))).toMatch(/^PrintResult\(unknown, Error: connect ECONNREFUSED/);
  });
});
