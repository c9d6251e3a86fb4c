import type { Clock } from '../../../platform/clock';
import type { PreferencesStore } from '../../../platform/preferences_store';
import { type Micros, OrderJob, type OrderJobChanges, type OrderJobState, type OrderSource } from './order_job';

export const printOrderQueueKey = 'print_order_queue_v1';

/** The whole queue as one JSON text under one key of the shared preferences store. */
export class PrefsQueueStore {
  constructor(
    private readonly prefs: PreferencesStore,
    readonly key: string = printOrderQueueKey,
  ) {}

  /** Reloads first: the service worker or the background push handler may have written since. */
  async read(): Promise<string | undefined> {
    await this.prefs.reload();
    return this.prefs.getString(this.key);
  }

  write(text: string): Promise<void> {
    return this.prefs.setString(this.key, text);
  }
}

const retentionMicros = 86_400 * 1_000_000;
const cap = 500;

/**
 * The terminal's memory of every order it took in, one job per order id, in first-added order.
 * Each execution context makes its own instance over the same key. Before every write the stored
 * queue is read again and merged by order id (an acknowledgement wins, jobs this instance never saw
 * are kept), so the window, the service worker and the push handler never erase each other's jobs.
 */
export class OrderQueue {
  static readonly retentionMicros = retentionMicros;
  static readonly cap = cap;

  private jobs = new Map<number, OrderJob>();
  /**
   * Ids that reached this instance only by merging what another context stored after the load (the
   * background push handler queues a pushed order itself). Such a job, still untried, is not yet this
   * instance's own: its first `enqueue` takes it in as new, so the order is printed and rung for here.
   */
  private readonly fromOthers = new Set<number>();
  private loading: Promise<void> | undefined;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: PrefsQueueStore,
    private readonly clock: Clock,
  ) {}

  private now(): Micros {
    return this.clock.now() * 1000;
  }

  /** Loads once per instance; a failed or partial load is not repeated. */
  private ensureLoaded(): Promise<void> {
    this.loading ??= (async () => {
      try {
        this.jobs = parseQueue(await this.store.read());
      } catch {
        // A store that cannot be read starts this instance empty; the next write merges again.
      }
    })();
    return this.loading;
  }

  async enqueue(orderId: number, source: OrderSource): Promise<boolean> {
    await this.ensureLoaded();
    const held = this.jobs.get(orderId);
    if (held !== undefined) {
      if (!this.fromOthers.delete(orderId)) return false;
      return held.state === 'pending' && held.attempts === 0;
    }
    this.fromOthers.delete(orderId);
    const job = new OrderJob(orderId, 'pending', source, this.now(), 0);
    this.jobs.set(orderId, job);
    try {
      await this.persist();
    } catch (error) {
      // Not stored, so not taken in: the next poll or push must be able to admit the order again.
      if (this.jobs.get(orderId) === job) this.jobs.delete(orderId);
      throw error;
    }
    return true;
  }

  async get(orderId: number): Promise<OrderJob | undefined> {
    await this.ensureLoaded();
    return this.jobs.get(orderId);
  }

  acknowledge(orderId: number): Promise<void> {
    return this.update(orderId, (job) => job.copyWith('acknowledged', { acknowledgedAt: this.now() }));
  }

  /** Acknowledges every job this instance holds that is not yet acknowledged, in one write. */
  async acknowledgeAll(): Promise<void> {
    await this.ensureLoaded();
    let changed = false;
    for (const job of this.jobs.values()) {
      if (job.state === 'acknowledged') continue;
      this.jobs.set(job.orderId, job.copyWith('acknowledged', { acknowledgedAt: this.now() }));
      changed = true;
    }
    if (changed) await this.persist();
  }

  /**
   * The print worker's marks. A person who pressed "got it" while the receipt was printing has seen
   * the order: the acknowledgement stays, and only the attempt is recorded.
   */
  markPrinted(orderId: number): Promise<void> {
    return this.update(orderId, (job) =>
      job.copyWith(keepAcknowledged(job, 'printed'), { printedAt: this.now(), attempts: job.attempts + 1 }),
    );
  }

  markFailed(orderId: number, error: string, blocking: boolean): Promise<void> {
    return this.update(orderId, (job) =>
      job.copyWith(keepAcknowledged(job, blocking ? 'blocked' : 'pending'), {
        attempts: job.attempts + 1,
        lastError: error,
      }),
    );
  }

  pending(): Promise<OrderJob[]> {
    return this.list((j) => j.state === 'pending');
  }

  blocked(): Promise<OrderJob[]> {
    return this.list((j) => j.state === 'blocked');
  }

  unacknowledged(): Promise<OrderJob[]> {
    return this.list((j) => j.state !== 'acknowledged');
  }

  private async list(keep: (job: OrderJob) => boolean): Promise<OrderJob[]> {
    await this.ensureLoaded();
    return [...this.jobs.values()].filter(keep).sort((a, b) => a.firstSeenAt - b.firstSeenAt);
  }

  private async update(orderId: number, change: (job: OrderJob) => OrderJob): Promise<void> {
    await this.ensureLoaded();
    const job = this.jobs.get(orderId);
    if (job === undefined) return;
    this.jobs.set(orderId, change(job));
    await this.persist();
  }

  /**
   * Takes in what other contexts stored since this instance loaded (their acknowledgements win, as
   * in a write), without writing. A failing store reaches the caller.
   */
  async syncFromStore(): Promise<void> {
    await this.ensureLoaded();
    const run = this.writing.then(async () => {
      this.takeIn(parseQueue(await this.store.read()));
    });
    this.writing = run.catch(() => undefined);
    return run;
  }

  private takeIn(stored: Map<number, OrderJob>): void {
    const merged = mergeQueues(this.jobs, stored);
    for (const id of merged.keys()) if (!this.jobs.has(id)) this.fromOthers.add(id);
    this.jobs = merged;
  }

  /** Writes run one after another, each on the freshly merged queue; a failed write reaches its caller. */
  private persist(): Promise<void> {
    const run = this.writing.then(async () => {
      let stored = new Map<number, OrderJob>();
      try {
        stored = parseQueue(await this.store.read());
      } catch {
        // Unreadable stored text: what this instance holds replaces it.
      }
      this.takeIn(stored);
      prune(this.jobs, this.now());
      await this.store.write(JSON.stringify([...this.jobs.values()].map((j) => j.toJson())));
    });
    this.writing = run.catch(() => undefined);
    return run;
  }
}

function keepAcknowledged(job: OrderJob, next: OrderJobState): OrderJobState {
  return job.state === 'acknowledged' ? 'acknowledged' : next;
}

/**
 * A number the stored text writes with a fraction or an exponent ("12.0", "1e3"). `JSON.parse` would
 * make 12.0 the integer 12, but a row whose id or attempts are written that way did not come from
 * this queue's writer and must be read as a fraction: the id skips the row, the attempts stop the reading.
 */
class StoredFraction {
  constructor(readonly value: number) {}
}

// The key starts with a NUL character, which no stored row has; in the JSON text it is escaped.
const fractionKey = '\u0000fraction';
const fractionKeyInJson = '\\u0000fraction';
// Texts are passed over whole (escapes included); outside them only numbers hold digits.
const textOrNumber = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;

function decodeKeepingFractions(text: string): unknown {
  const marked = text.replace(textOrNumber, (token) =>
    token.startsWith('"') || !/[.eE]/.test(token) ? token : `{"${fractionKeyInJson}":${token}}`,
  );
  return JSON.parse(marked, (_key, value: unknown) => {
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      const keys = Object.keys(value);
      if (keys.length === 1 && keys[0] === fractionKey) {
        return new StoredFraction((value as Record<string, number>)[keys[0]]);
      }
    }
    return value;
  });
}

/** Rows read leniently: bad rows skipped; a value of the wrong kind stops the reading there, keeping what came before. */
export function parseQueue(text: string | undefined): Map<number, OrderJob> {
  const jobs = new Map<number, OrderJob>();
  if (text === undefined || text === '') return jobs;
  try {
    const rows: unknown = decodeKeepingFractions(text);
    if (!Array.isArray(rows)) return jobs;
    for (const row of rows) {
      if (row === null || typeof row !== 'object' || Array.isArray(row) || row instanceof StoredFraction) continue;
      const job = OrderJob.fromJson(row as Record<string, unknown>);
      if (job !== undefined) jobs.set(job.orderId, job);
    }
  } catch {
    // Partial queue: the rows before the bad one stay.
  }
  return jobs;
}

/** Ours first in our order, then jobs only the store knows; on a shared id our job wins unless theirs is acknowledged. */
function mergeQueues(mine: Map<number, OrderJob>, stored: Map<number, OrderJob>): Map<number, OrderJob> {
  const merged = new Map<number, OrderJob>();
  for (const [id, job] of mine) {
    const theirs = stored.get(id);
    if (theirs?.state === 'acknowledged' && job.state !== 'acknowledged') {
      const changes: OrderJobChanges =
        theirs.acknowledgedAt === undefined ? {} : { acknowledgedAt: theirs.acknowledgedAt };
      merged.set(id, job.copyWith('acknowledged', changes));
    } else {
      merged.set(id, job);
    }
  }
  for (const [id, job] of stored) if (!merged.has(id)) merged.set(id, job);
  return merged;
}

/** Acknowledged jobs older than a day go; then the oldest acknowledged ones while more than 500 are held. */
function prune(jobs: Map<number, OrderJob>, now: Micros): void {
  const cutOff = now - retentionMicros;
  for (const [id, job] of jobs) {
    if (job.state === 'acknowledged' && (job.acknowledgedAt ?? job.firstSeenAt) < cutOff) jobs.delete(id);
  }
  if (jobs.size <= cap) return;
  const acknowledged = [...jobs.values()]
    .filter((j) => j.state === 'acknowledged')
    .sort((a, b) => a.firstSeenAt - b.firstSeenAt);
  for (const job of acknowledged) {
    if (jobs.size <= cap) break;
    jobs.delete(job.orderId);
  }
}
