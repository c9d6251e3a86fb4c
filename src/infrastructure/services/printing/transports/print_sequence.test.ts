/*
 * Pins down the order of steps inside `print` when its inputs arrive late: the bytes may still be
 * a promise, and the note stored before sending may be slow or fail. A recording transport logs
 * connect, write and disconnect, and deferred promises let a test hold one step open while it
 * looks at which others have run. The last test turns to the TCP transport and shows that status
 * answers end their waits without the clock.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../platform/memory/manual_clock';
import { MemoryTcpSocket } from '../../../../platform/memory/memory_tcp_socket';
import { PrintResult } from '../print_result';
import { PrinterTransport } from './printer_transport';
import { TcpTransport } from './tcp_transport';

/** A transport that writes down each step and lets the test decide when the connect completes. */
class Recording extends PrinterTransport {
  readonly name = 'recording';
  readonly steps: string[] = [];
  /**
   * Set only once `connect` has been called, so a test must let the print get that far before it
   * calls `finishConnect`.
   */
  private connected!: () => void;
  connect(): Promise<void> {
    this.steps.push('connect');
    return new Promise((resolve) => {
      this.connected = () => {
        this.steps.push('connected');
        resolve();
      };
    });
  }
  finishConnect(): void {
    this.connected();
  }
  async write(bytes: Uint8Array): Promise<PrintResult> {
    this.steps.push(`write ${bytes.length}`);
    return PrintResult.ok;
  }
  async disconnect(): Promise<void> {
    this.steps.push('disconnect');
  }
}

/** Lets every promise step that can run now run (no timers: the steps here wait on nothing else). */
const settle = async () => {
  // Twenty turns leave room for chains of several awaits; a print needing more would be inspected
  // too early.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * The executor runs at once, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('a print whose bytes and queue note are still on their way', () => {
  it('writes only once the note that the job is being sent is stored, even when the connect came first', async () => {
    const transport = new Recording();
    const stored = deferred<void>();
    const printing = transport.print(Uint8Array.of(1, 2, 3), () => {
      transport.steps.push('note started');
      return stored.promise.then(() => {
        transport.steps.push('note stored');
      });
    });
    await settle();
    transport.finishConnect();
    await settle();
    // Note and connect run side by side: the link is up, yet no write appears while the note is
    // pending.
    expect(transport.steps).toEqual(['note started', 'connect', 'connected']);
    stored.resolve();
    expect(String(await printing)).toBe('PrintResult(ok)');
    expect(transport.steps).toEqual(['note started', 'connect', 'connected', 'note stored', 'write 3', 'disconnect']);
  });

  it('sends nothing when the note cannot be stored, and the error reaches the caller', async () => {
    const transport = new Recording();
    const printing = transport.print(Uint8Array.of(1), () => Promise.reject(new Error('store is full')));
    await settle();
    transport.finishConnect();
    // A failed note rejects the print, whereas a drawing that failed comes back as a result.
    await expect(printing).rejects.toThrow('store is full');
    // The link was opened alongside the note, so it still has to be closed, with no write in
    // between.
    expect(transport.steps).toEqual(['connect', 'connected', 'disconnect']);
  });

  it('holds the lock while the receipt is drawn; a drawing that failed never opens the printer', async () => {
    const transport = new Recording();
    const drawing = deferred<Uint8Array | PrintResult>();
    let noted = false;
    const first = transport.print(drawing.promise, async () => {
      noted = true;
    });
    // A second print on the same printer waits for the first, whose bytes are not there yet.
    const second = transport.print(Uint8Array.of(9));
    await settle();
    // No connect from either print: the first waits for its bytes, and the second waits for the
    // first.
    expect(transport.steps).toEqual([]);
    // A PrintResult in place of bytes ends the print and is handed back as it is.
    drawing.resolve(new PrintResult('unknown', 'no canvas memory'));
    expect(String(await first)).toBe('PrintResult(unknown, no canvas memory)');
    expect(noted).toBe(false);
    await settle();
    transport.finishConnect();
    expect(String(await second)).toBe('PrintResult(ok)');
    // These steps all belong to the second print, whose single byte gives 'write 1'.
    expect(transport.steps).toEqual(['connect', 'connected', 'write 1', 'disconnect']);
  });
});

describe('the status answers of a network printer', () => {
  it('end the wait as they come in: a printer that answers at once is done without its status windows', async () => {
    const tcp = new MemoryTcpSocket();
    tcp.listen('10.0.0.5', 9100, (chunk, reply) => {
      // Only three-byte status queries are answered; the two-byte receipt gets no reply that could
      // be taken for a status.
      if (chunk.length === 3 && chunk[0] === 0x10 && chunk[1] === 0x04) reply(Uint8Array.of(0x12));
    });
    const clock = new ManualClock();
    const transport = new TcpTransport({ tcp, clock }, '10.0.0.5', 9100);
    // The clock never moves: only the answers can end the two waits.
    expect(String(await transport.print(Uint8Array.of(0x1b, 0x40)))).toBe('PrintResult(ok)');
  });
});
