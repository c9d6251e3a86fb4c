/*
 * Runs the print queue over an in-memory preferences store and a clock moved by hand. Most tests
 * seed the raw stored text, call queue operations and then check either the jobs the queue returns
 * or the JSON it wrote back. Queues built over one shared backing stand for separate contexts:
 * each has its own copy of the jobs in memory, and they meet only in the stored text. Pruning
 * happens as part of a write, so tests that expect rows to disappear first make some unrelated
 * change.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../platform/memory/manual_clock';
import { MemoryPreferencesBacking, MemoryPreferencesStore } from '../../../platform/memory/memory_preferences_store';
import { OrderJob, readLocalDateTime, writeLocalDateTime } from './order_job';
import { OrderQueue, PrefsQueueStore } from './order_queue';

// The stored names, as other contexts and earlier versions of the app know them.
const printOrderQueueKey = 'print_order_queue_v1';

/**
 * Epoch milliseconds, as the clock counts; job times are microseconds, hence the many × 1000
 * below.
 */
const start = Date.UTC(2026, 0, 1, 9, 0, 0);

/**
 * Pass the same `backing` twice to get two queues that share storage but neither memory nor clock.
 */
function setUp(stored?: string, backing = new MemoryPreferencesBacking()) {
  // Leaving `stored` out keeps the key absent, which is a different case from storing an empty
  // text.
  if (stored !== undefined) backing.values.set(printOrderQueueKey, stored);
  const clock = new ManualClock(start);
  const prefs = new MemoryPreferencesStore(backing);
  const queue = new OrderQueue(new PrefsQueueStore(prefs), clock);
  // Parses the backing anew on each call, so it shows what was really written and not what the
  // queue holds in memory.
  const storedRows = () =>
    JSON.parse((backing.values.get(printOrderQueueKey) as string) ?? '[]') as Record<string, unknown>[];
  return { backing, clock, prefs, queue, storedRows };
}

/**
 * A key given as undefined in `extra` overrides the default and is then left out by
 * JSON.stringify, which is how a missing field is made.
 */
const row = (id: unknown, extra: Record<string, unknown> = {}) => ({
  order_id: id,
  state: 'pending',
  source: 'poll',
  first_seen_at: '2026-01-01T10:00:00.000',
  attempts: 0,
  ...extra,
});

describe('reading the stored queue', () => {
  // A bad row has one of two effects: where `OrderJob.fromJson` returns undefined only that row is
  // skipped, and where it throws the rows before it are kept and the rest are not read. So
  // attempts of 1.5 on row 2 leaves [1], although row 3 is fine. JSON.stringify cannot write 12.0
  // or 1e1, so those cases patch placeholder numbers in the text. After JSON.parse, 12.0 equals
  // 12, so the difference can only be seen in the text itself; the 1.5 inside an error message
  // must not count as such a number.
  it.each([
    ['no stored value', undefined, []],
    ['an empty text', '', []],
    ['not JSON', '{oops', []],
    ['not an array', '{"order_id":1}', []],
    ['rows that are a number or a string', JSON.stringify([1, 'x', row(5)]), [5]],
    [
      'ids that are a fraction or digits as text, or no first-seen time',
      JSON.stringify([row(12.5), row('7'), { ...row(8), first_seen_at: undefined }, row(9)]),
      [9],
    ],
    ['an attempts fraction stops the reading there', JSON.stringify([row(1), row(2, { attempts: 1.5 }), row(3)]), [1]],
    [
      'a whole number written as a fraction is a fraction: 12.0 as id skips, 1.0 as attempts stops',
      JSON.stringify([row(-1), row(2, { last_error: 'at 1.5 "x"' }), row(3, { attempts: -9 }), row(4)])
        .replace('"order_id":-1', '"order_id":12.0')
        .replace('"attempts":-9', '"attempts":1.0'),
      [2],
    ],
    ['an id written with an exponent skips the row', JSON.stringify([row(-1), row(5)]).replace('-1', '1e1'), [5]],
    [
      'a number where a text belongs stops the reading there',
      JSON.stringify([row(1), row(2, { last_error: 5 }), row(3)]),
      [1],
    ],
    [
      'an unreadable first-seen time skips the row',
      JSON.stringify([row(1, { first_seen_at: 'yesterday' }), row(2)]),
      [2],
    ],
  ])('%s', async (_, stored, ids) => {
    const { queue } = setUp(stored);
    expect((await queue.unacknowledged()).map((j) => j.orderId)).toEqual(ids);
  });

  it('unknown state and source read as pending from push; missing attempts as 0; a later row replaces in place', async () => {
    const { queue, storedRows } = setUp(
      JSON.stringify([
        row(1, { state: 'lost', source: 'fax', attempts: undefined }),
        row(2),
        row(1, { state: 'printed', attempts: 2, first_seen_at: '2026-01-01 09:00:00Z' }),
      ]),
    );
    // Source `poll` shows that the later row replaced the whole job: the first row's unknown `fax`
    // would have read as `push`.
    expect(await queue.get(1)).toMatchObject({
      state: 'printed',
      source: 'poll',
      attempts: 2,
      firstSeenAt: start * 1000,
    });
    // The stored text still holds both rows for id 1 until something is written; this enqueue
    // causes that write, and id 1 keeps its first position.
    await queue.enqueue(3, 'poll');
    expect(storedRows().map((r) => r.order_id)).toEqual([1, 2, 3]);
    // A separate queue is needed, because in the first one the row with the unknown values has
    // already been replaced.
    const lenient = setUp(JSON.stringify([row(1, { state: 'lost', source: 'fax', attempts: undefined })])).queue;
    expect(await lenient.get(1)).toMatchObject({ state: 'pending', source: 'push', attempts: 0 });
  });

  it('a bad stored text never fails an operation and is replaced by the next write', async () => {
    const { queue, storedRows } = setUp('[[[');
    // Unparsable text counts as an empty queue, so the id is new.
    expect(await queue.enqueue(4, 'push')).toBe(true);
    expect(storedRows().map((r) => r.order_id)).toEqual([4]);
  });
});

describe('writing', () => {
  it('stores compact rows in key order, local times with milliseconds, optional keys only when set', async () => {
    const { queue, clock, backing } = setUp();
    await queue.enqueue(42, 'push');
    await queue.markFailed(42, 'paper out', false);
    clock.advance(1500);
    await queue.markPrinted(42);
    const text = backing.values.get(printOrderQueueKey) as string;
    const seen = writeLocalDateTime(start * 1000);
    const printed = writeLocalDateTime((start + 1500) * 1000);
    // Attempts is 2 because the failure and the successful print each count as one, and the old
    // error stays beside the print time.
    expect(text).toBe(
      `[{"order_id":42,"state":"printed","source":"push","first_seen_at":"${seen}","attempts":2,"printed_at":"${printed}","last_error":"paper out"}]`,
    );
    // The expected times above come from the same writer that the queue uses, since local times
    // depend on the device's zone; this pins their shape independently.
    expect(seen).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000$/);
  });

  it('writes six fraction digits only when microseconds are set, and reads them back', () => {
    // 123 456 µs splits into 123 ms and 456 µs, which are written one after the other as
    // ".123456".
    const micros = start * 1000 + 123_456;
    expect(writeLocalDateTime(micros)).toMatch(/\.123456$/);
    expect(readLocalDateTime(writeLocalDateTime(micros))).toBe(micros);
    expect(readLocalDateTime('2026-01-01T09:00:00Z')).toBe(start * 1000);
    expect(readLocalDateTime('2026-01-01 12:00:00+03:00')).toBe(start * 1000);
    expect(readLocalDateTime('not a time')).toBeUndefined();
  });

  it('enqueue of an id already held, even acknowledged, is false and writes nothing', async () => {
    const { queue, backing } = setUp(JSON.stringify([row(3, { state: 'acknowledged' })]));
    const before = backing.values.get(printOrderQueueKey);
    // An acknowledged job still occupies its id, so a poll that reports the order again does not
    // get it printed a second time.
    expect(await queue.enqueue(3, 'poll')).toBe(false);
    expect(backing.values.get(printOrderQueueKey)).toBe(before);
  });

  it('changing an id the queue does not hold writes nothing; a failed job later printed keeps its error', async () => {
    const { queue, backing } = setUp();
    await queue.acknowledge(99);
    expect(backing.values.has(printOrderQueueKey)).toBe(false);
    await queue.enqueue(1, 'poll');
    await queue.markFailed(1, 'load failed: timeout', false);
    await queue.markPrinted(1);
    expect(await queue.get(1)).toMatchObject({ state: 'printed', attempts: 2, lastError: 'load failed: timeout' });
  });

  it('an acknowledgement made while the receipt prints survives the print mark', async () => {
    const { queue } = setUp();
    await queue.enqueue(1, 'push');
    // On a job that has not printed yet this only records the time and leaves the state pending;
    // the print mark then moves it straight to acknowledged instead of printed.
    await queue.acknowledge(1);
    await queue.markPrinted(1);
    expect(await queue.get(1)).toMatchObject({ state: 'acknowledged', attempts: 1 });
    // A later failure still counts its attempt and stores its error, but cannot take the job out
    // of acknowledged.
    await queue.markFailed(1, 'jammed', true);
    expect(await queue.get(1)).toMatchObject({ state: 'acknowledged', attempts: 2, lastError: 'jammed' });
  });

  it('a failing store reaches the caller, and an order it could not store can be taken in again', async () => {
    const { queue, backing } = setUp();
    backing.failWrites = new Error('disk full');
    await expect(queue.enqueue(1, 'poll')).rejects.toThrow('disk full');
    backing.failWrites = undefined;
    // True here means that the failed enqueue left nothing behind in memory; otherwise the id
    // would count as held and the order would never be announced as new.
    expect(await queue.enqueue(1, 'poll')).toBe(true);
  });
});

describe('pruning', () => {
  const micros = (ms: number) => ms * 1000;
  // The limit is 86 400 000 000 µs and is inclusive. The second time differs by one microsecond
  // and is written with the fraction ".999999", so rounding to milliseconds anywhere on the way
  // would blur the two cases.
  it.each([
    ['acknowledged exactly 24 h ago stays', micros(start) - 86_400_000_000, true],
    ['acknowledged a microsecond earlier goes', micros(start) - 86_400_000_001, false],
  ])('%s', async (_, acknowledgedAt, kept) => {
    const stored = JSON.stringify([
      row(1, { state: 'acknowledged', acknowledged_at: writeLocalDateTime(acknowledgedAt) }),
    ]);
    const { queue, storedRows } = setUp(stored);
    await queue.enqueue(2, 'poll');
    expect(storedRows().map((r) => r.order_id)).toEqual(kept ? [1, 2] : [2]);
  });

  it('an acknowledged job without acknowledged_at is judged by its first-seen time', async () => {
    // 90 000 000 ms is 25 hours, just past the retention.
    const old = writeLocalDateTime((start - 90_000_000) * 1000);
    const { queue, storedRows } = setUp(JSON.stringify([row(1, { state: 'acknowledged', first_seen_at: old })]));
    await queue.enqueue(2, 'poll');
    expect(storedRows().map((r) => r.order_id)).toEqual([2]);
  });

  // The cap is 500 jobs, but only acknowledged ones may be removed to reach it: 501 waiting jobs
  // all stay, while 505 with 10 acknowledged lose 505 − 500 = 5.
  it.each([
    ['501 unacknowledged: nothing removed', 501, 0, 501],
    ['505 with 10 recent acknowledged: the 5 first seen earliest go', 505, 10, 500],
  ])('%s', async (_, total, acknowledged, expected) => {
    // Ids rise with first-seen time, one second apart, so the lowest ids are the oldest. The
    // acknowledgements are only a second old, which keeps the 24-hour rule out of this test.
    const rows = Array.from({ length: total }, (_, i) =>
      row(i + 1, {
        state: i < acknowledged ? 'acknowledged' : 'pending',
        first_seen_at: writeLocalDateTime((start - 3_600_000 + i * 1000) * 1000),
        ...(i < acknowledged ? { acknowledged_at: writeLocalDateTime((start - 1000) * 1000) } : {}),
      }),
    );
    const { queue, storedRows } = setUp(JSON.stringify(rows));
    await queue.markPrinted(total); // any write prunes
    const ids = storedRows().map((r) => r.order_id as number);
    expect(ids).toHaveLength(expected);
    // Ids 1 to 5 are gone; 6 to 10 are the acknowledged jobs that survive, and 11 is the first
    // pending one.
    if (acknowledged > 0) expect(ids.slice(0, 6)).toEqual([6, 7, 8, 9, 10, 11]);
  });
});

describe('two contexts over one store', () => {
  it('merge by order id before each write: no job is lost, an acknowledgement survives and still prints', async () => {
    const backing = new MemoryPreferencesBacking();
    const window = setUp(undefined, backing);
    const worker = setUp(undefined, backing);
    await window.queue.enqueue(1, 'poll');
    await worker.queue.get(1); // the worker loads now and sees job 1
    await window.queue.enqueue(2, 'push'); // the worker never loads again
    // The worker's memory lacks job 2, so writing just its own list would erase that job; merging
    // the stored rows in first keeps it.
    await worker.queue.acknowledge(1);
    // "Got it" before the receipt came out: still pending, marked as seen.
    expect(window.storedRows().map((r) => [r.order_id, r.state, r.acknowledged_at !== undefined])).toEqual([
      [1, 'pending', true],
      [2, 'pending', false],
    ]);
    // The merge picks up the stored acknowledgement time, so the job ends acknowledged and not
    // merely printed.
    await window.queue.markPrinted(1); // the window did not see the acknowledgement
    expect(window.storedRows().map((r) => [r.order_id, r.state])).toEqual([
      [1, 'acknowledged'],
      [2, 'pending'],
    ]);
    expect((await window.queue.unacknowledged()).map((j) => j.orderId)).toEqual([2]);
  });

  // The stale queue holds the job as pending with 0 attempts, so its own change would give 1
  // attempt. Each case expects the stored version to win: a further state beats a nearer one, and
  // between two pending copies the higher attempt count does, so stored 2 beats 1.
  it.each<[string, Record<string, unknown>, (q: OrderQueue) => Promise<void>, string, number]>([
    [
      'stored printed, memory marks a retry',
      { state: 'printed', attempts: 1 },
      (q) => q.markFailed(1, 'x', false),
      'printed',
      1,
    ],
    [
      'stored blocked, memory marks a retry',
      { state: 'blocked', attempts: 3 },
      (q) => q.markFailed(1, 'x', false),
      'blocked',
      3,
    ],
    [
      'stored acknowledged, memory marks printed',
      { state: 'acknowledged', attempts: 1 },
      (q) => q.markPrinted(1),
      'acknowledged',
      1,
    ],
    [
      'stored retry 2, memory retry 1',
      { state: 'pending', attempts: 2 },
      (q) => q.markFailed(1, 'x', false),
      'pending',
      2,
    ],
  ])('the further state wins over an older copy in memory: %s', async (_, stored, change, state, attempts) => {
    const backing = new MemoryPreferencesBacking();
    const stale = setUp(undefined, backing);
    await stale.queue.enqueue(1, 'poll');
    const rows = stale.storedRows();
    // Writing past the queue plays another context; the copy in `stale` keeps its old state.
    backing.values.set(printOrderQueueKey, JSON.stringify([{ ...rows[0], ...stored }]));
    await change(stale.queue);
    expect(stale.storedRows().map((r) => [r.state, r.attempts])).toEqual([[state, attempts]]);
  });

  it('acknowledge all leaves alone a job merged in from another context and never taken in here', async () => {
    const backing = new MemoryPreferencesBacking();
    const window = setUp(undefined, backing);
    const handler = setUp(undefined, backing);
    await window.queue.enqueue(1, 'poll');
    await handler.queue.enqueue(2, 'push');
    await window.queue.markPrinted(1); // this write brings job 2 in, unseen here
    // Job 2 is in this queue's memory by now, but this context has never announced it, so
    // acknowledging it would hide an order that nobody here has seen.
    await window.queue.acknowledgeAll();
    expect(window.storedRows().map((r) => [r.order_id, r.state])).toEqual([
      [1, 'acknowledged'],
      [2, 'pending'],
    ]);
    expect((await window.queue.unacknowledged()).map((j) => j.orderId)).toEqual([2]);
  });

  it('an untried job another context stored after the load is new to the first enqueue here, once', async () => {
    const backing = new MemoryPreferencesBacking();
    const window = setUp(undefined, backing);
    const handler = setUp(undefined, backing);
    await window.queue.enqueue(1, 'poll');
    await handler.queue.enqueue(2, 'push');
    await handler.queue.enqueue(3, 'push');
    await handler.queue.markPrinted(3); // another context already printed this one
    await window.queue.markPrinted(1); // this write takes jobs 2 and 3 in
    // True although the id is already held: `OrderIntake.admit` calls its callback only on true,
    // so a plain "already there" would leave the merged order without one in this context.
    expect(await window.queue.enqueue(2, 'poll')).toBe(true);
    expect(await window.queue.enqueue(2, 'poll')).toBe(false);
    // Job 3 was already printed elsewhere, so reporting it as new could print it twice.
    expect(await window.queue.enqueue(3, 'poll')).toBe(false);
    // Taking job 2 in does not rewrite its origin: the source stays `push` although the enqueue
    // here said `poll`.
    expect(window.storedRows().map((r) => [r.order_id, r.state, r.source])).toEqual([
      [1, 'printed', 'poll'],
      [2, 'pending', 'push'],
      [3, 'printed', 'push'],
    ]);
  });

  it('lists are ordered by first-seen time', async () => {
    const { queue, clock } = setUp(JSON.stringify([row(5, { first_seen_at: '2026-01-01T15:00:00.000' })]));
    clock.advance(1000);
    await queue.enqueue(6, 'poll');
    // Job 5 comes first in storage but was first seen later, so storage order does not decide the
    // list.
    expect((await queue.pending()).map((j) => j.orderId)).toEqual([6, 5]);
  });
});

describe('the sending mark and the waiting reason', () => {
  it('a job marked as being sent stores "sending_at" last; an outcome clears it; rows without it still read', async () => {
    // The unreadable mark on row 2 is dropped without losing the row, unlike a wrong value in most
    // other fields.
    const { queue, storedRows, clock } = setUp(JSON.stringify([row(1), row(2, { sending_at: 'not a time' })]));
    await queue.markSending(1);
    expect(Object.keys(storedRows()[0])).toEqual([
      'order_id',
      'state',
      'source',
      'first_seen_at',
      'attempts',
      'sending_at',
    ]);
    expect((await queue.get(1))?.sendingAt).toBe(clock.now() * 1000);
    expect((await queue.get(2))?.sendingAt).toBeUndefined();
    // The last argument decides between a retry and giving up: true blocks the job, false leaves
    // it pending.
    await queue.markFailed(1, 'paper out', true);
    expect(storedRows()[0]).toMatchObject({ state: 'blocked', attempts: 1, last_error: 'paper out' });
    // A mark left behind after an outcome would make the job look cut off in the middle of
    // sending.
    expect(storedRows()[0].sending_at).toBeUndefined();
  });

  it('a job with no usable printer waits pending with its reason, attempts kept, written once', async () => {
    const { queue, storedRows, backing } = setUp(JSON.stringify([row(1, { attempts: 1 })]));
    // Waiting for a printer is not a print attempt, so the count stays at 1 and only the reason is
    // stored.
    await queue.markWaiting(1, 'no printer configured');
    const written = backing.values.get(printOrderQueueKey);
    await queue.markWaiting(1, 'no printer configured');
    expect(backing.values.get(printOrderQueueKey)).toBe(written);
    expect(storedRows()[0]).toMatchObject({ state: 'pending', attempts: 1, last_error: 'no printer configured' });
  });

  it('a job acknowledged before it printed is pruned a day after the acknowledgement, like any acknowledged job', async () => {
    const { queue, clock } = setUp(JSON.stringify([row(1), row(2)]));
    // The job stays pending with an acknowledgement time, and that time alone makes it count as
    // acknowledged for pruning.
    await queue.acknowledge(1);
    clock.advance(86_400_000 + 1);
    // Only a write prunes, so job 2 is changed to let the expired job 1 go.
    await queue.markPrinted(2);
    expect((await queue.pending()).map((j) => j.orderId)).toEqual([]);
    expect(await queue.get(1)).toBeUndefined();
  });
});

describe('OrderJob', () => {
  it('copyWith keeps id, source and first-seen time, and never clears a set value', () => {
    const job = new OrderJob(1, 'pending', 'push', 10, 0, undefined, undefined, 'x');
    // Values left out of the changes fall back to the old ones, so the error text outlives the
    // successful print; only `sendingAt` can be cleared, by passing null.
    expect(job.copyWith('printed', { attempts: 1, printedAt: 20 })).toMatchObject({
      orderId: 1,
      source: 'push',
      firstSeenAt: 10,
      state: 'printed',
      attempts: 1,
      printedAt: 20,
      lastError: 'x',
    });
  });
});
