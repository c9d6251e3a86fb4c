/*
 * Drives the print worker over a real queue and renderer, with the printer, the order loader, the
 * storage and the clock replaced by in-memory ones. A test enqueues jobs, drains the worker, then
 * reads the outcome from three places: the job's stored state, the bytes the transport received
 * and the time that passed on the manual clock. Since that clock moves only when told to, a drain
 * that pauses after a failure needs the `drain` helper, while one without a pause can be awaited
 * directly. The last group tests `OrderIntake`, which reads push data and admits order ids to the
 * same queue.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../platform/memory/manual_clock';
import { MemoryPreferencesBacking, MemoryPreferencesStore } from '../../../platform/memory/memory_preferences_store';
import type { PreferenceValue } from '../../../platform/preferences_store';
import type { OrderData } from '../../models/data/order_data';
import { OrderIntake } from './order_intake';
import { OrderQueue, PrefsQueueStore } from './order_queue';
import { PrintResult, type PrintStatus } from './print_result';
import { type OrderLoad, PrintWorker } from './print_worker';
import { PaperSize, type ReceiptDocument, type ReceiptEncoder } from './receipt_document';
import { ReceiptLabels } from './receipt_labels';
import { ReceiptRenderer } from './receipt_renderer';
import { PrinterTransport } from './transports/printer_transport';

/** A printer that answers each write with the next scripted status (the last one repeats). */
class ScriptedTransport extends PrinterTransport {
  readonly name = 'scripted';
  connects = 0;
  disconnects = 0;
  /**
   * Doubles as the position in the script: its length picks the next status. With `unknown,
   * jammed, ok`, lengths 0, 1 and 2 give those three in turn, and from 3 on the index is held at
   * 2, so `ok` repeats.
   */
  writes: Uint8Array[] = [];
  constructor(
    private readonly script: (PrintStatus | 'throw')[],
    private readonly message?: string,
  ) {
    super();
  }
  async connect(): Promise<void> {
    this.connects += 1;
    if (this.script[Math.min(this.writes.length, this.script.length - 1)] === 'throw') {
      // A failed connect never reaches `write`, so an empty entry is added here to move the script
      // on by one step.
      this.writes.push(new Uint8Array());
      throw new Error('no route to host');
    }
  }
  async write(bytes: Uint8Array): Promise<PrintResult> {
    // The cast leaves out `throw`: `connect` looks at the same index first and has already thrown
    // for such an entry, so a write that follows a successful connect finds a real status.
    const status = this.script[Math.min(this.writes.length, this.script.length - 1)] as PrintStatus;
    this.writes.push(bytes);
    return status === 'ok' ? PrintResult.ok : new PrintResult(status, this.message);
  }
  async disconnect(): Promise<void> {
    this.disconnects += 1;
  }
}

const encoder: ReceiptEncoder = {
  // Only the first block is encoded, as JSON, so a test can search the bytes for text. Whatever it
  // looks for has to stand at the head of the receipt.
  encode: async (doc: ReceiptDocument) => new TextEncoder().encode(JSON.stringify(doc.blocks[0])),
};

/**
 * Each call builds its own store, queue and clock, so no job or elapsed time leaks from one test
 * into another.
 */
function setUp(script: (PrintStatus | 'throw')[], load: (id: number) => Promise<OrderLoad>, message?: string) {
  const clock = new ManualClock();
  const queue = new OrderQueue(new PrefsQueueStore(new MemoryPreferencesStore()), clock);
  const transport = new ScriptedTransport(script, message);
  const worker = new PrintWorker({
    queue,
    loadOrder: load,
    transport,
    renderer: new ReceiptRenderer(PaperSize.mm58, new ReceiptLabels()),
    encoder,
    clock,
  });
  return { clock, queue, transport, worker };
}

/**
 * The order carries nothing but its id; the cast lets it stand in for a full one, so the renderer
 * has to cope with the other fields being absent.
 */
const found = async (id: number): Promise<OrderLoad> => ({ kind: 'found', order: { id } as OrderData });

/** Runs a drain under the manual clock, moving time on so retry pauses pass; gives the count and the time taken. */
async function drain(s: ReturnType<typeof setUp>): Promise<{ printed: number; tookMs: number }> {
  const before = s.clock.now();
  let result: number | undefined;
  const run = s.worker.drain().then((n) => {
    result = n;
  });
  // Awaiting the drain directly would hang once it pauses, because nothing else moves the clock.
  // Time goes in steps of 1000 ms, so the measured duration can overshoot the real pause by up to
  // one step.
  while (result === undefined) await s.clock.advanceAsync(1000);
  await run;
  return { printed: result, tookMs: s.clock.now() - before };
}

describe('PrintWorker outcomes', () => {
  // The columns are script, message, final state, attempts, stored error and pause in ms. Paper
  // and cover block the job at the first attempt without a pause, while a lost connection leaves
  // it pending. Without a message, the status name itself becomes the stored error.
  it.each([
    ['ok', ['ok'], undefined, 'printed', 1, undefined, 0],
    ['out of paper with a message', ['outOfPaper'], 'paper out', 'blocked', 1, 'paper out', 0],
    ['out of paper without a message', ['outOfPaper'], undefined, 'blocked', 1, 'outOfPaper', 0],
    ['cover open', ['coverOpen'], undefined, 'blocked', 1, 'coverOpen', 0],
    ['disconnected: retried later, after a 5 s pause', ['disconnected'], 'gone', 'pending', 1, 'gone', 5000],
    ['a connect that throws', ['throw'], undefined, 'pending', 1, 'Error: no route to host', 5000],
  ] as const)('%s', async (_, script, message, state, attempts, lastError, pause) => {
    const s = setUp([...script], found, message);
    await s.queue.enqueue(1, 'poll');
    const { printed, tookMs } = await drain(s);
    expect(printed).toBe(state === 'printed' ? 1 : 0);
    expect(await s.queue.get(1)).toMatchObject({ state, attempts, lastError });
    expect(tookMs).toBeGreaterThanOrEqual(pause);
    expect(tookMs).toBeLessThanOrEqual(pause + 1000);
    // `connects` is raised before the scripted throw, so this also demands a disconnect after a
    // connect that failed.
    expect(s.transport.disconnects).toBe(s.transport.connects);
  });

  it('an unreachable printer three drains in a row: pending 1, pending 2, then blocked 3', async () => {
    const s = setUp(['disconnected'], found, 'offline');
    await s.queue.enqueue(1, 'poll');
    const seen: [string, number][] = [];
    for (let i = 0; i < 3; i++) {
      await drain(s);
      const job = (await s.queue.get(1))!;
      seen.push([job.state, job.attempts]);
    }
    expect(seen).toEqual([
      ['pending', 1],
      ['pending', 2],
      ['blocked', 3],
    ]);
    // A blocked job is not picked up by a further drain, so the count of writes stays at 3.
    expect((await drain(s)).printed).toBe(0);
    expect(s.transport.writes).toHaveLength(3);
  });

  it('tried twice, then printed: printed with attempts 3', async () => {
    const s = setUp(['unknown', 'jammed', 'ok'], found);
    await s.queue.enqueue(1, 'poll');
    // Each drain makes one attempt: the first two end in retryable statuses, the third prints. The
    // successful attempt is counted too, hence 3.
    for (let i = 0; i < 3; i++) await drain(s);
    expect(await s.queue.get(1)).toMatchObject({ state: 'printed', attempts: 3 });
  });

  // A missing order is final and blocks the job at once. A load that failed, whether reported or
  // thrown, may work later, so the job stays pending and the drain pauses for 5 s.
  it.each([
    [
      'the back end says the order does not exist',
      async (): Promise<OrderLoad> => ({ kind: 'missing' }),
      'blocked',
      'order not found',
      0,
    ],
    [
      'a network blip',
      async (): Promise<OrderLoad> => ({ kind: 'failed', message: 'timeout' }),
      'pending',
      'load failed: timeout',
      5000,
    ],
    [
      'a loader that throws',
      async (): Promise<OrderLoad> => Promise.reject(new Error('boom')),
      'pending',
      'load failed: Error: boom',
      5000,
    ],
  ])('load: %s', async (_, load, state, lastError, pause) => {
    const s = setUp(['ok'], load);
    await s.queue.enqueue(1, 'poll');
    const { tookMs } = await drain(s);
    expect(await s.queue.get(1)).toMatchObject({ state, attempts: 1, lastError });
    expect(tookMs).toBeGreaterThanOrEqual(pause);
    expect(s.transport.writes).toHaveLength(0);
  });

  it('a drain while another runs returns 0; the running drain then prints the job admitted meanwhile', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // The gate holds the first drain inside its load, which guarantees it is still running when
    // the second job and the second drain arrive.
    const s = setUp(['ok'], async (id) => {
      await gate;
      return found(id);
    });
    await s.queue.enqueue(1, 'poll');
    const first = s.worker.drain();
    await s.queue.enqueue(2, 'push');
    expect(await s.worker.drain()).toBe(0);
    release();
    // The 2 covers job 1 and also job 2, which was enqueued only after this drain had begun.
    expect(await first).toBe(2);
    expect(s.transport.writes).toHaveLength(2);
  });

  it('the extra look does not retry a job that already failed in this drain', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const s = setUp(['disconnected'], async (id) => {
      await gate;
      return found(id);
    });
    await s.queue.enqueue(1, 'poll');
    const first = s.worker.drain();
    // This call returns 0 but is what makes the running drain look at the queue once more. Job 1
    // is pending again by then, and a second try would show as 2 attempts.
    expect(await s.worker.drain()).toBe(0);
    release();
    let done = false;
    void first.then(() => {
      done = true;
    });
    while (!done) await s.clock.advanceAsync(1000);
    expect(await s.queue.get(1)).toMatchObject({ state: 'pending', attempts: 1 });
  });

  it('reprint: the copy label heads the receipt; an order that cannot be loaded is unknown and the queue is untouched', async () => {
    const s = setUp(['ok'], found);
    const ok = await s.worker.reprint(5);
    expect(ok.status).toBe('ok');
    // The copy label is the receipt labels' own word, in the receipt's language.
    expect(new TextDecoder().decode(s.transport.writes[0])).toContain(new ReceiptLabels().reprint);
    expect(new TextDecoder().decode(s.transport.writes[0])).not.toContain('REPRINT');
    const missing = setUp(['ok'], async () => ({ kind: 'missing' }));
    const result = await missing.worker.reprint(5);
    // The message matches the pattern for `orderMissing` in `print_failure_text.ts`, so changing
    // the wording here would change what the seller reads.
    expect([result.status, result.message]).toEqual(['unknown', 'order could not be loaded']);
    expect(await missing.queue.unacknowledged()).toEqual([]);
  });
});

describe('receipts that waited for the printer', () => {
  it.each([
    [
      'the printer is ready: each prints once, acknowledged or not',
      ['ok'],
      [1, 2, 3],
      ['acknowledged', 'printed', 'printed'],
    ],
    [
      'the first fails for the printer again: the others are not tried',
      ['coverOpen'],
      [1],
      ['acknowledged', 'blocked', 'blocked'],
    ],
  ] as const)('%s; an order that was not found is never released', async (_, script, loaded, states) => {
    const loads: number[] = [];
    const s = setUp([...script], async (id) => {
      loads.push(id);
      return found(id);
    });
    for (const id of [1, 2, 3, 4]) await s.queue.enqueue(id, 'poll');
    for (const id of [1, 2, 3]) await s.queue.markFailed(id, 'paper out', true);
    // Job 4 failed because of its order, not the printer. It is therefore absent from the waiting
    // list, and `release` neither loads nor changes it even though its id is passed.
    await s.queue.markFailed(4, 'order not found', true);
    // Acknowledging does not take an unprinted job off the waiting list. Its state stays
    // `acknowledged` after the release, whether the receipt prints or fails again.
    await s.queue.acknowledge(1);
    expect((await s.queue.waitingForPrinter()).map((j) => j.orderId)).toEqual([1, 2, 3]);

    await s.worker.release([1, 2, 3, 4]);
    expect(loads).toEqual(loaded);
    expect(await Promise.all([1, 2, 3].map(async (id) => (await s.queue.get(id))?.state))).toEqual(states);
    expect((await s.queue.get(4))?.state).toBe('blocked');
    // A plain drain afterwards does not take them up again by itself.
    await s.worker.drain();
    expect(loads).toEqual(loaded);
  });
});

describe('a send cut off by a crash', () => {
  /**
   * What the disk holds at the moment the receipt's bytes start to go out is all a crash leaves. A
   * transport that copies the stored queue then, and never answers, stands for the process dying.
   */
  class CrashOnWrite extends PrinterTransport {
    readonly name = 'crash';
    onDisk: Map<string, PreferenceValue> | undefined;
    constructor(private readonly backing: MemoryPreferencesBacking) {
      super();
    }
    async connect(): Promise<void> {}
    write(): Promise<PrintResult> {
      // A copy is needed because the backing map stays live; a reference would also show anything
      // stored later.
      this.onDisk = new Map(this.backing.values);
      return new Promise(() => undefined);
    }
    async disconnect(): Promise<void> {}
  }

  it('the job is stored as being sent before its bytes go out, so the next start prints it as a copy', async () => {
    const clock = new ManualClock();
    const backing = new MemoryPreferencesBacking();
    // Each call puts a new queue and store over the given backing, so two workers share only what
    // was stored, as two runs of the app would.
    const worker = (transport: PrinterTransport, prefs: MemoryPreferencesBacking) => {
      const queue = new OrderQueue(new PrefsQueueStore(new MemoryPreferencesStore(prefs)), clock);
      const renderer = new ReceiptRenderer(PaperSize.mm58, new ReceiptLabels());
      return { queue, worker: new PrintWorker({ queue, loadOrder: found, transport, renderer, encoder, clock }) };
    };
    const crashing = new CrashOnWrite(backing);
    const before = worker(crashing, backing);
    await before.queue.enqueue(7, 'push');
    // Not awaited, since the write never answers and this drain never ends.
    void before.worker.drain();
    while (crashing.onDisk === undefined) await clock.advanceAsync(10);

    // The next start sees only what was on disk when the bytes went out.
    const survived = new MemoryPreferencesBacking();
    for (const [key, value] of crashing.onDisk) survived.values.set(key, value);
    const printer = new ScriptedTransport(['ok']);
    const after = worker(printer, survived);
    // The mark was stored before the write, so it survives. It tells the next start that the paper
    // may already have come out, which is why the second receipt is headed as a duplicate.
    expect((await after.queue.get(7))?.sendingAt).toBeDefined();
    expect(await after.worker.drain()).toBe(1);
    expect(new TextDecoder().decode(printer.writes[0])).toContain('نسخة مكررة');
  });
});

describe('OrderIntake', () => {
  it.each([
    [{ type: 'NEW_ORDER' }, true],
    [{ type: 'new_order' }, true],
    [{ type: 'deliveryman' }, false],
    [{}, false],
  ])('isNewOrderPush(%j) = %s', (data, expected) => {
    expect(OrderIntake.isNewOrderPush(data)).toBe(expected);
  });

  it.each([
    [{ order_id: 12 }, 12],
    [{ order_id: '12' }, 12],
    [{ order_id: 0, id: 7 }, 7],
    [{ order_id: -3, id: '8' }, 8],
    [{ order_id: 'abc', id: 9 }, 9],
    [{ order_id: '12.0' }, undefined],
    [{ order_id: 1.5 }, undefined],
    [{}, undefined],
  ])('orderIdFromPush(%j) = %s', (data, expected) => {
    // `order_id` wins when it is a positive whole number, given as a number or as plain digits;
    // otherwise `id` is tried. So -3 with id "8" gives 8, while "12.0" and 1.5 are rejected rather
    // than rounded.
    expect(OrderIntake.orderIdFromPush(data)).toBe(expected);
  });

  it('admitAll admits each id once, one after another, calling back for new jobs only', async () => {
    const queue = new OrderQueue(new PrefsQueueStore(new MemoryPreferencesStore()), new ManualClock());
    const calls: string[] = [];
    const intake = new OrderIntake(queue, async (job) => {
      calls.push(`start ${job.orderId}`);
      // Gives other work a chance to run in the middle of the callback. If jobs were admitted side
      // by side, "start 4" could land before "end 3".
      await Promise.resolve();
      calls.push(`end ${job.orderId}`);
    });
    expect(await intake.admitAll([3, 4, 3])).toEqual([3, 4]);
    expect(calls).toEqual(['start 3', 'end 3', 'start 4', 'end 4']);
    // Order 4 is already in the queue, so it is refused even though it now comes from another
    // source.
    expect(await intake.admit(4, 'push')).toBe(false);
  });
});
