/*
 * Runs the TCP transport against an in-memory network and a hand-moved clock, so that status
 * windows, late answers, time limits and kept connections are tested without real waiting. A
 * scripted printer records what it is sent and answers status queries; several tests replace its
 * listener on the same address to change how it behaves. A test starts a print, moves the clock
 * and only then awaits the result, because a wait for a missing answer ends only through a timer.
 * Results are compared in their text form, beside the bytes received and the number of connections
 * opened.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../platform/memory/manual_clock';
import { MemoryTcpSocket } from '../../../../platform/memory/memory_tcp_socket';
import { printFailureOf } from '../print_failure_text';
import { TcpTransport } from './tcp_transport';

/** A network printer in memory that answers DLE EOT 4 and 2 with the given bytes (undefined: silence). */
function printerAnswering(paper: number | undefined, offline: number | undefined) {
  const tcp = new MemoryTcpSocket();
  const received: number[] = [];
  tcp.listen('10.0.0.5', 9100, (chunk, reply) => {
    received.push(...chunk);
    // Only a chunk of exactly three bytes counts as a query, so receipts used with this printer
    // must not have that shape. Anything else is recorded and left unanswered.
    const n = chunk.length === 3 && chunk[0] === 0x10 && chunk[1] === 0x04 ? chunk[2] : undefined;
    const answer = n === 4 ? paper : n === 2 ? offline : undefined;
    if (answer !== undefined) reply(Uint8Array.of(answer));
  });
  const clock = new ManualClock();
  return { tcp, clock, received, transport: new TcpTransport({ tcp, clock }, '10.0.0.5', 9100) };
}

async function printOn(setup: ReturnType<typeof printerAnswering>, bytes = Uint8Array.of(0x1b, 0x40)) {
  const result = setup.transport.print(bytes);
  // 2 s outlasts the two 800 ms windows of a silent printer (1.6 s) but stays below the 3 s for
  // which an answered connection is kept, so a second call can still find it open.
  await setup.clock.advanceAsync(2_000);
  return result;
}

describe('TcpTransport status after each receipt', () => {
  // The bits decide each case: 0x72 & 0x60 is 0x60 (paper), 0x16 & 0x04 is 0x04 (cover), 0x52 &
  // 0x40 is 0x40 (error), and 0x12 has none of them.
  it.each<[string, number | undefined, number | undefined, string]>([
    ['0x12 / 0x12: ready', 0x12, 0x12, 'PrintResult(ok)'],
    ['0x72 to DLE EOT 4: paper out', 0x72, 0x12, 'PrintResult(outOfPaper, paper out)'],
    ['0x16 to DLE EOT 2: cover open', 0x12, 0x16, 'PrintResult(coverOpen, cover open)'],
    ['0x52 to DLE EOT 2: printer error', 0x12, 0x52, 'PrintResult(unknown, printer error)'],
    ['silence: ready', undefined, undefined, 'PrintResult(ok)'],
    ['only the paper sensor answers', 0x12, undefined, 'PrintResult(ok)'],
  ])('%s', async (_, paper, offline, expected) => {
    const setup = printerAnswering(paper, offline);
    expect(String(await printOn(setup))).toBe(expected);
    // Paper out answers the question: the offline cause is not asked then.
    const queries = expected.includes('outOfPaper') ? [0x10, 0x04, 0x04] : [0x10, 0x04, 0x04, 0x10, 0x04, 0x02];
    expect(setup.received).toEqual([0x1b, 0x40, ...queries]);
  });

  it('a silent printer costs two status windows of 800 ms', async () => {
    const setup = printerAnswering(undefined, undefined);
    let done = false;
    const result = setup.transport.print(Uint8Array.of(1)).then((r) => {
      done = true;
      return r;
    });
    // Two windows make 1,600 ms: at 1,580 the second is still open, and the next 40 ms bring the
    // clock to 1,620, past both.
    await setup.clock.advanceAsync(1_580);
    expect(done).toBe(false);
    await setup.clock.advanceAsync(40);
    expect(String(await result)).toBe('PrintResult(ok)');
  });

  it('stale bytes from before a query are not taken as its answer', async () => {
    const setup = printerAnswering(0x12, 0x12);
    // The printer chatters after the receipt (an automatic status back); the query must clear it first.
    setup.tcp.listen('10.0.0.5', 9100, (chunk, reply) => {
      setup.received.push(...chunk);
      // The receipt is four bytes long to tell it from a three-byte query. Filed under the
      // queries, 0x72 would read as paper out; bytes that arrive while no query is pending are
      // dropped instead.
      if (chunk.length > 3) reply(Uint8Array.of(0x72, 0x16));
      else if (chunk[2] === 4 || chunk[2] === 2) reply(Uint8Array.of(0x12));
    });
    await setup.transport.connect();
    const result = setup.transport.write(Uint8Array.of(1, 2, 3, 4));
    await setup.clock.advanceAsync(2_000);
    expect(String(await result)).toBe('PrintResult(ok)');
  });
});

describe('TcpTransport: a printer that answers its status queries late', () => {
  /** Answers each DLE EOT n after `delayMs` on the manual clock, in the order asked. */
  function latePrinter(delayMs: number, paper: number, offline: number | undefined) {
    const setup = printerAnswering(undefined, undefined);
    setup.tcp.listen('10.0.0.5', 9100, (chunk, reply) => {
      setup.received.push(...chunk);
      if (chunk.length !== 3 || chunk[0] !== 0x10) return;
      const answer = chunk[2] === 4 ? paper : offline;
      if (answer === undefined) return;
      // The delay counts from the arrival of each query, so the second answer comes `delayMs`
      // after the second query, not after the first answer.
      setup.clock.setTimeout(() => reply(Uint8Array.of(answer)), delayMs);
    });
    return setup;
  }

  // With a delay of 1,000 ms, the paper query goes out at 0 and its window closes at 800, when the
  // offline query is sent. The paper answer at 1,000 is filed as late, which earns the offline
  // query an extra window from 1,600 to 2,400; its answer at 1,800 falls inside. At 1,500 ms of
  // delay the answers come at 1,500 and 2,300, still in time. Without an offline answer the wait
  // ends at 2,400 as not confirmed.
  it.each<[string, number, number, number | undefined, string]>([
    ['cover open, 1 s late: cover open, never printed', 1_000, 0x12, 0x16, 'PrintResult(coverOpen, cover open)'],
    ['paper out, 1 s late: paper out, not "printer error"', 1_000, 0x72, 0x52, 'PrintResult(outOfPaper, paper out)'],
    ['ready, 1 s late: ready', 1_000, 0x12, 0x12, 'PrintResult(ok)'],
    ['ready, 850 ms late: ready', 850, 0x12, 0x12, 'PrintResult(ok)'],
    ['cover open, 1.5 s late: still cover open', 1_500, 0x12, 0x16, 'PrintResult(coverOpen, cover open)'],
    [
      'a late paper answer and no offline answer: not confirmed',
      1_000,
      0x12,
      undefined,
      'PrintResult(unknown, the printer did not confirm its status)',
    ],
  ])('%s', async (_, delayMs, paper, offline, expected) => {
    const setup = latePrinter(delayMs, paper, offline);
    const result = setup.transport.print(Uint8Array.of(0x1b, 0x40));
    // 200 steps of 20 ms make 4 s, more than the 2.4 s that two windows and the extra one can
    // take.
    for (let i = 0; i < 200; i++) await setup.clock.advanceAsync(20);
    const { status, message } = await result;
    expect(String(await result)).toBe(expected);
    // The cause the seller is told, each its own.
    if (status !== 'ok') {
      // `unknown` can stand for the unconfirmed status alone here, because no row expects "printer
      // error", which shares that status.
      expect(printFailureOf(message, status).cause).toBe(
        { coverOpen: 'coverOpen', outOfPaper: 'paperOut', unknown: 'statusUnconfirmed' }[status as 'unknown'],
      );
    }
  });

  it('paper out just after its window, then a ready cover answer at once: paper out, not "printer error"', async () => {
    // Busy with the receipt, the printer answers DLE EOT 4 830 ms late, then DLE EOT 2 right behind it.
    const setup = printerAnswering(undefined, undefined);
    setup.tcp.listen('10.0.0.5', 9100, (chunk, reply) => {
      if (chunk.length !== 3 || chunk[0] !== 0x10) return;
      // Both bytes arrive at 830 ms, when the paper query is late and the offline query, sent at
      // 800, is still open. They are handed out oldest query first: 0x72 to paper, 0x12 to
      // offline. Were the paper query dropped at the end of its window, 0x72 would answer the
      // offline query, and its 0x40 bit would read as a printer error.
      if (chunk[2] === 4) setup.clock.setTimeout(() => reply(Uint8Array.of(0x72, 0x12)), 830);
    });
    const result = setup.transport.print(Uint8Array.of(0x1b, 0x40));
    for (let i = 0; i < 200; i++) await setup.clock.advanceAsync(20);
    expect(String(await result)).toBe('PrintResult(outOfPaper, paper out)');
  });

  it('a late answer is never taken for the next receipt: each receipt is judged on its own queries', async () => {
    const setup = latePrinter(1_000, 0x12, 0x16);
    const first = setup.transport.print(Uint8Array.of(1));
    // Started while the first print still holds the transport's lock, so it sends nothing until
    // that sequence has ended. Each takes about 1.8 s, well within the 8 s the loop advances.
    const second = setup.transport.print(Uint8Array.of(2));
    for (let i = 0; i < 400; i++) await setup.clock.advanceAsync(20);
    expect([String(await first), String(await second)]).toEqual([
      'PrintResult(coverOpen, cover open)',
      'PrintResult(coverOpen, cover open)',
    ]);
  });
});

describe('TcpTransport failures', () => {
  it('write before connect', async () => {
    const { transport } = printerAnswering(0x12, 0x12);
    expect(String(await transport.write(Uint8Array.of(1)))).toBe('PrintResult(disconnected, write() before connect())');
  });

  it('a printer that stops reading: timed out flushing after 10 s', async () => {
    const setup = printerAnswering(0x12, 0x12);
    await setup.transport.connect();
    // Set only after the connect, so that the send is what hangs. The clock then moves by exactly
    // `flushTimeoutMs`.
    setup.tcp.stalled = true;
    const result = setup.transport.write(Uint8Array.of(1));
    await setup.clock.advanceAsync(10_000);
    expect(String(await result)).toBe('PrintResult(disconnected, timed out flushing to printer)');
  });

  it('a connection that died: disconnected with the error', async () => {
    const setup = printerAnswering(0x12, 0x12);
    await setup.transport.connect();
    await setup.transport.disconnect();
    // A second disconnect in the Disconnected state is harmless.
    await setup.transport.disconnect();
    // After a disconnect there is no socket, so `write` returns the same result as before a first
    // connect instead of throwing.
    expect(String(await setup.transport.write(Uint8Array.of(1)))).toBe(
      'PrintResult(disconnected, write() before connect())',
    );
  });

  it('a refused connection is thrown by connect, and print turns it into unknown', async () => {
    const clock = new ManualClock();
    const transport = new TcpTransport({ tcp: new MemoryTcpSocket(), clock }, '10.0.0.6', 9100);
    await expect(transport.connect()).rejects.toThrow('Connection refused');
    // The failed connect above stored no socket, so this print makes its own attempt and is
    // refused in turn.
    expect(String(await transport.print(Uint8Array.of(1)))).toMatch(/^PrintResult\(unknown, Error: SocketException/);
    expect(transport.name).toBe('tcp://10.0.0.6:9100');
  });

  it('connect twice opens one socket', async () => {
    const setup = printerAnswering(0x12, 0x12);
    await setup.transport.connect();
    // A bare connect starts no keep-open timer, so this call skips the paper check and returns on
    // finding the socket.
    await setup.transport.connect();
    expect(setup.tcp.connects).toBe(1);
  });
});

describe('TcpTransport: the connection kept between receipts', () => {
  // Five bytes long, so that no listener here takes it for a three-byte status query.
  const receipt = Uint8Array.of(0x1b, 0x40, 0x1d, 0x56, 1);
  const query = (n: number) => [0x10, 0x04, n];

  /** Two receipts with `between` done to the printer after the first; what the second gave and how. */
  async function twoReceipts(between: (setup: ReturnType<typeof printerAnswering>) => void | Promise<void>) {
    const setup = printerAnswering(0x12, 0x12);
    expect(String(await printOn(setup, receipt))).toBe('PrintResult(ok)');
    await between(setup);
    // Emptied in place because the listeners push into this same array. What it holds afterwards
    // comes from the second print alone, whereas `connects` still counts from the start.
    setup.received.length = 0;
    const result = String(await printOn(setup, receipt));
    return { result, connects: setup.tcp.connects, received: setup.received };
  }

  it.each<{
    name: string;
    between: (setup: ReturnType<typeof printerAnswering>) => void | Promise<void>;
    result: string;
    connects: number;
    received: number[];
  }>([
    {
      name: 'the next receipt goes on it once the printer answered the paper query there',
      // The leading paper query in `received` is the check of the kept connection; the receipt
      // follows only after its answer. The two queries at the end belong to the receipt itself.
      between: () => undefined,
      result: 'PrintResult(ok)',
      connects: 1,
      received: [...query(4), ...receipt, ...query(4), ...query(2)],
    },
    {
      name: 'closed after its time without a receipt: the next one opens a new connection',
      // Together with the 2 s that the first print has already advanced, this passes the 3 s
      // limit. The connection is closed by then, so the second print sends no check query first.
      between: (s) => s.clock.advanceAsync(TcpTransport.keepOpenMs),
      result: 'PrintResult(ok)',
      connects: 2,
      received: [...receipt, ...query(4), ...query(2)],
    },
    {
      name: 'the link dropped: a new connection carries the receipt',
      between: (s) => s.tcp.dropAll(),
      result: 'PrintResult(ok)',
      connects: 2,
      received: [...receipt, ...query(4), ...query(2)],
    },
    {
      name: 'the printer restarted: the kept connection leads nowhere, and a new one carries the receipt',
      // The new listener records into the same array, yet no check query shows up there, since the
      // old connection does not reach it. The check gives up after at most 300 ms, which leaves
      // time for the new connection within the 2 s of `printOn`.
      between: (s) =>
        s.tcp.listen('10.0.0.5', 9100, (chunk, reply) => {
          s.received.push(...chunk);
          if (chunk.length === 3 && chunk[0] === 0x10) reply(Uint8Array.of(0x12));
        }),
      result: 'PrintResult(ok)',
      connects: 2,
      received: [...receipt, ...query(4), ...query(2)],
    },
    {
      name: 'the printer was switched off without closing: the paper query goes unanswered, and the refusal says why',
      // The check on the kept connection gets no answer within 300 ms, so the transport
      // disconnects and tries a new connection, whose refusal becomes the result. `connects` stays
      // at 1 because a refused attempt is not counted.
      between: (s) => s.tcp.unlisten('10.0.0.5', 9100, false),
      result: 'PrintResult(unknown, Error: SocketException: Connection refused (10.0.0.5:9100))',
      connects: 1,
      received: [],
    },
    {
      name: 'the printer went away: the receipt goes nowhere and the refusal says why',
      between: (s) => s.tcp.unlisten('10.0.0.5', 9100),
      result: 'PrintResult(unknown, Error: SocketException: Connection refused (10.0.0.5:9100))',
      connects: 1,
      received: [],
    },
  ])('$name', async ({ between, result, connects, received }) => {
    const second = await twoReceipts(between);
    expect(second.result).toBe(result);
    expect(second.connects).toBe(connects);
    expect(second.received).toEqual(received);
  });

  it('a printer that never answers its status gets a new connection for every receipt', async () => {
    const setup = printerAnswering(undefined, undefined);
    await printOn(setup, receipt);
    await printOn(setup, receipt);
    // Silence still gives an ok result, but it leaves `answering` false, and the sequence then
    // ends with a disconnect.
    expect(setup.tcp.connects).toBe(2);
  });

  it('a printer that answered late is not kept: a late byte must not answer the next check', async () => {
    const setup = printerAnswering(undefined, undefined);
    setup.tcp.listen('10.0.0.5', 9100, (chunk, reply) => {
      // The answers come at 1,000 and 1,800 ms, each after its window. By the end no query is left
      // pending, so it is the lateness alone that keeps the connection from being reused.
      if (chunk.length === 3 && chunk[0] === 0x10) setup.clock.setTimeout(() => reply(Uint8Array.of(0x12)), 1_000);
    });
    await printOn(setup, receipt);
    await printOn(setup, receipt);
    expect(setup.tcp.connects).toBe(2);
  });

  it('disconnect closes a kept connection at once', async () => {
    const setup = printerAnswering(0x12, 0x12);
    await printOn(setup, receipt);
    // Cancels the pending close and drops the socket, so the next print has no kept connection to
    // check and opens the second one.
    await setup.transport.disconnect();
    await printOn(setup, receipt);
    expect(setup.tcp.connects).toBe(2);
  });
});
