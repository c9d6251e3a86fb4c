/*
 * Exercises `checkReady`, which connects, asks for the status where the transport can, and
 * disconnects without sending a receipt. The network cases use an in-memory socket that records
 * every byte it gets, and the last test uses a bare transport that inherits the default status
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../platform/memory/manual_clock';
import { MemoryTcpSocket } from '../../../../platform/memory/memory_tcp_socket';
import { PrintResult } from '../print_result';
import { PrinterTransport } from './printer_transport';
import { TcpTransport } from './tcp_transport';

/** A network printer in memory answering DLE EOT 4 and 2 (undefined: silence); `down` listens nowhere. */
function networkPrinter(paper: number | undefined, offline: number | undefined, down = false) {
  const tcp = new MemoryTcpSocket();
  const received: number[] = [];
  if (!down) {
    tcp.listen('10.0.0.5', 9100, (chunk, reply) => {
      received.push(...chunk);
      // The third byte of a query says what is asked: 4 for paper, 2 for the offline cause.
      const answer = chunk[2] === 4 ? paper : chunk[2] === 2 ? offline : undefined;
      if (answer !== undefined) reply(Uint8Array.of(answer));
    });
  }
  const clock = new ManualClock();
  return { clock, received, transport: new TcpTransport({ tcp, clock }, '10.0.0.5', 9100) };
}

describe('asking a printer whether it is ready, without printing', () => {
  it.each<[string, number | undefined, number | undefined, boolean, string]>([
    ['ready', 0x12, 0x12, false, 'ok'],
    ['no paper', 0x72, 0x12, false, 'outOfPaper'],
    ['cover open', 0x12, 0x16, false, 'coverOpen'],
    ['silent: counts as ready', undefined, undefined, false, 'ok'],
    ['not answering at its address', 0x12, 0x12, true, 'unknown'],
  ])('a network printer %s', async (_, paper, offline, down, status) => {
    const printer = networkPrinter(paper, offline, down);
    const asked = printer.transport.checkReady();
    // A silent printer uses up both 800 ms windows, 1,600 ms in all, so 2,000 ms is enough to end
    // the check. It must be started, not awaited, before the clock moves.
    await printer.clock.advanceAsync(2_000);
    expect((await asked).status).toBe(status);
    // Only the status queries went out: nothing was printed.
    const queries = down ? [] : status === 'outOfPaper' ? [0x10, 0x04, 0x04] : [0x10, 0x04, 0x04, 0x10, 0x04, 0x02];
    // Paper out is settled by the first answer, so the second query is not sent: three bytes
    // instead of six.
    expect(printer.received).toEqual(queries);
  });

  it('a printer that cannot be asked counts as ready once it connects; one that cannot be reached is not', async () => {
    class Connecting extends PrinterTransport {
      readonly name = 'connecting';
      disconnected = 0;
      constructor(private readonly reachable: boolean) {
        super();
      }
      async connect(): Promise<void> {
        if (!this.reachable) throw new Error('bluetooth permission not granted');
      }
      /**
       * If the check ever wrote, this error would keep the reachable printer from coming back as
       * ok.
       */
      async write(): Promise<PrintResult> {
        throw new Error('nothing is printed by a check');
      }
      async disconnect(): Promise<void> {
        this.disconnected += 1;
      }
    }
    const reachable = new Connecting(true);
    expect(await reachable.checkReady()).toEqual(PrintResult.ok);
    const unreachable = new Connecting(false);
    expect(String(await unreachable.checkReady())).toBe(
      'PrintResult(unknown, Error: bluetooth permission not granted)',
    );
    // Disconnect runs once even where connect threw.
    expect([reachable.disconnected, unreachable.disconnected]).toEqual([1, 1]);
  });
});
