import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../platform/memory/manual_clock';
import { MemoryPreferencesBacking, MemoryPreferencesStore } from '../../../platform/memory/memory_preferences_store';
import { writeLocalDateTime } from './order_job';
import { OrderQueue, PrefsQueueStore } from './order_queue';

// The key every context shares; earlier versions of the app wrote their queue under it too.
const queueKey = 'print_order_queue_v1';
const now = Date.UTC(2026, 0, 5, 9, 0, 0);
const day = 86_400_000;

function setUp(rows?: unknown[]) {
  const backing = new MemoryPreferencesBacking();
  if (rows !== undefined) backing.values.set(queueKey, JSON.stringify(rows));
  const queue = new OrderQueue(new PrefsQueueStore(new MemoryPreferencesStore(backing)), new ManualClock(now));
  const stored = () => JSON.parse(String(backing.values.get(queueKey) ?? '[]')) as Record<string, unknown>[];
  return { backing, queue, stored };
}

const at = (ms: number) => writeLocalDateTime(ms * 1000);
const row = (id: number, state: string, firstSeenMs: number, extra: Record<string, unknown> = {}) => ({
  order_id: id,
  state,
  source: 'poll',
  first_seen_at: at(firstSeenMs),
  attempts: state === 'pending' ? 0 : 1,
  ...extra,
});

describe('pruning keeps every order not yet acknowledged', () => {
  it.each([
    ['pending', true],
    ['printed', true],
    ['blocked', true],
    ['acknowledged', false],
  ])('a %s job first seen two days ago, kept: %s', async (state, kept) => {
    const { queue, stored } = setUp([row(1, state, now - 2 * day)]);
    await queue.enqueue(2, 'poll'); // any write prunes
    expect(stored().map((r) => r.order_id)).toEqual(kept ? [1, 2] : [2]);
  });

  it('over 500 jobs, only acknowledged ones go, even when older unacknowledged jobs remain above the cap', async () => {
    // 502 orders waiting since yesterday morning, then 3 acknowledged an hour ago.
    const waiting = Array.from({ length: 502 }, (_, i) =>
      row(i + 1, i % 2 ? 'blocked' : 'pending', now - 20 * 3_600_000 + i),
    );
    const done = [503, 504, 505].map((id) =>
      row(id, 'acknowledged', now - 3_600_000 + id, { acknowledged_at: at(now - 3_600_000) }),
    );
    const { queue, stored } = setUp([...waiting, ...done]);
    await queue.enqueue(506, 'push');
    const ids = stored().map((r) => r.order_id);
    expect(ids).toHaveLength(503);
    expect(ids.filter((id) => (id as number) > 502)).toEqual([506]);
  });

  it('over 500 jobs, the acknowledged ones first seen earliest go first, and only as many as needed', async () => {
    const done = [1, 2, 3, 4].map((id) => row(id, 'acknowledged', now - 3_600_000 + id * 1000));
    const waiting = Array.from({ length: 497 }, (_, i) => row(i + 10, 'pending', now - 7_200_000 + i));
    const { queue, stored } = setUp([...done, ...waiting]);
    await queue.enqueue(1000, 'push'); // 502 held: two must go
    const ids = stored().map((r) => r.order_id);
    expect(ids).toHaveLength(500);
    expect(ids.slice(0, 2)).toEqual([3, 4]);
  });
});

describe('a stored queue with a null row', () => {
  it('skips the row and reads the rest', async () => {
    const { queue } = setUp([null, row(5, 'pending', now), row(6, 'printed', now)]);
    expect((await queue.unacknowledged()).map((j) => j.orderId)).toEqual([5, 6]);
  });
});

describe('"got it" and a print mark in flight together', () => {
  // "Got it" silences, it does not cancel: a job acknowledged before its receipt came out stays
  // pending, marked as seen, until it prints; a block after it rings again. Either way the
  // acknowledgement and the mark both survive, whichever lands first.
  const gotIt = {
    acknowledge: (q: OrderQueue) => q.acknowledge(1),
    acknowledgeAll: (q: OrderQueue) => q.acknowledgeAll(),
  };
  const marks = [
    // [mark, how it is recorded, its error, the state after "got it" then the mark, after the mark then "got it"]
    ['markPrinted', (q: OrderQueue) => q.markPrinted(1), undefined, 'acknowledged', 'acknowledged'],
    ['markFailed (retry)', (q: OrderQueue) => q.markFailed(1, 'offline', false), 'offline', 'pending', 'pending'],
    [
      'markFailed (blocking)',
      (q: OrderQueue) => q.markFailed(1, 'paper out', true),
      'paper out',
      'blocked',
      'acknowledged',
    ],
  ] as const;
  const cases = Object.entries(gotIt).flatMap(([ack, acknowledge]) =>
    marks.flatMap(([mark, record, error, ackFirst, markFirst]) => [
      { name: `${ack}, then ${mark} before it is stored`, steps: [acknowledge, record], error, state: ackFirst },
      { name: `${mark}, then ${ack} before it is stored`, steps: [record, acknowledge], error, state: markFirst },
    ]),
  );
  it.each(cases)(
    '$name: $state, acknowledged and marked, in memory and in the store',
    async ({ steps, error, state }) => {
      const { queue, stored } = setUp();
      await queue.enqueue(1, 'push');
      await Promise.all(steps.map((step) => step(queue)));
      const job = await queue.get(1);
      expect([job?.state, job?.attempts, job?.acknowledgedAt !== undefined, job?.lastError]).toEqual([
        state,
        1,
        true,
        error,
      ]);
      expect(
        stored().map((r) => [r.order_id, r.state, r.attempts, r.acknowledged_at !== undefined, r.last_error]),
      ).toEqual([[1, state, 1, true, error]]);
      // Only a blocked receipt rings again; a pending one is silent and still goes to the printer.
      expect((await queue.unacknowledged()).map((j) => j.orderId)).toEqual(state === 'blocked' ? [1] : []);
      expect((await queue.toPrint()).map((j) => j.orderId)).toEqual(state === 'pending' ? [1] : []);
    },
  );
});
