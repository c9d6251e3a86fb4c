import type { Clock } from '../../../platform/clock';
import type { PreferencesStore } from '../../../platform/preferences_store';
import { type Micros, OrderJob, type OrderSource } from './order_job';
import { printFailureOf } from './print_failure_text';
import { decodeKeepingFractions, StoredFraction } from './stored_json';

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

  /** Reads the stored text and writes what `change` makes of it, in one step of the store. */
  update(change: (stored: string | undefined) => string): Promise<void> {
    return this.prefs.updateString(this.key, change);
  }
}

const retentionMicros = 86_400 * 1_000_000;
const cap = 500;

/**
 * The terminal's memory of every order it took in, one job per order id, in first-added order.
 * Each execution context makes its own instance over the same key. Before every write the stored
 * queue is read again and merged by order id, the further state winning (see `mergeJob`), so the
 * window, the service worker and the push handler never erase or undo each other's work.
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
      // Acknowledged there is no longer new, even before it printed: it prints here, unannounced.
      return held.state === 'pending' && !held.isAcknowledged && held.attempts === 0 && held.sendingAt === undefined;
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

  /** "Got it" silences, it does not cancel: a job not yet printed stays pending, marked as seen. */
  acknowledge(orderId: number): Promise<void> {
    return this.update(orderId, (job) => acknowledged(job, this.now()));
  }

  /**
   * Acknowledges, in one write, the jobs not yet acknowledged that this instance knew when it was
   * asked: jobs merged in from another context and never taken in here have rung nowhere yet.
   */
  async acknowledgeAll(): Promise<void> {
    await this.ensureLoaded();
    const now = this.now();
    let changed = false;
    for (const job of this.jobs.values()) {
      if (job.isAcknowledged || this.fromOthers.has(job.orderId)) continue;
      this.jobs.set(job.orderId, acknowledged(job, now));
      changed = true;
    }
    if (changed) await this.persist();
  }

  /** The print worker's marks. A job acknowledged before its receipt came out is finished once it has. */
  markPrinted(orderId: number): Promise<void> {
    return this.update(orderId, (job) =>
      job.copyWith(job.isAcknowledged ? 'acknowledged' : 'printed', {
        printedAt: this.now(),
        attempts: job.attempts + 1,
        sendingAt: null,
      }),
    );
  }

  /** A blocked job rings again even after an early "got it": its receipt never came out. */
  markFailed(orderId: number, error: string, blocking: boolean): Promise<void> {
    return this.update(orderId, (job) =>
      job.copyWith(job.state === 'acknowledged' ? 'acknowledged' : blocking ? 'blocked' : 'pending', {
        attempts: job.attempts + 1,
        lastError: error,
        sendingAt: null,
      }),
    );
  }

  /** Written before the receipt's bytes go out, so a crash mid-send is known at the next start. */
  markSending(orderId: number): Promise<void> {
    return this.update(orderId, (job) => job.copyWith(job.state, { sendingAt: this.now() }));
  }

  /**
   * A job that could not even be tried (no usable printer): it stays pending with the reason, and
   * its attempts are kept for a printer that can be reached. Nothing is written when nothing changed.
   */
  async markWaiting(orderId: number, reason: string): Promise<void> {
    await this.ensureLoaded();
    const job = this.jobs.get(orderId);
    if (job === undefined || job.lastError === reason) return;
    await this.update(orderId, (j) => j.copyWith(j.state, { lastError: reason }));
  }

  pending(): Promise<OrderJob[]> {
    return this.list((j) => j.state === 'pending');
  }

  /**
   * The pending jobs this instance has taken in, for the print worker: a job merged in from another
   * context waits for its admission here (its acceptance, its ring), which prints it.
   */
  toPrint(): Promise<OrderJob[]> {
    return this.list((j) => j.state === 'pending' && !this.fromOthers.has(j.orderId));
  }

  blocked(): Promise<OrderJob[]> {
    return this.list((j) => j.state === 'blocked');
  }

  /** Receipts that did not print because of the printer, acknowledged or not (see `waitsForPrinter`). */
  waitingForPrinter(): Promise<OrderJob[]> {
    return this.list(waitsForPrinter);
  }

  unacknowledged(): Promise<OrderJob[]> {
    return this.list((j) => !j.isAcknowledged);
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
   * Takes in what other contexts stored since this instance loaded (merged as in a write), without
   * writing. Gives the ids this instance did not hold before. A failing store reaches the caller.
   */
  async syncFromStore(): Promise<number[]> {
    await this.ensureLoaded();
    let learned: number[] = [];
    const run = this.writing.then(async () => {
      learned = this.takeIn(parseQueue(await this.store.read()));
    });
    this.writing = run.catch(() => undefined);
    await run;
    return learned;
  }

  /**
   * The jobs merged in from other contexts and not taken in here yet, which are this instance's own
   * from now on: the caller runs each new one through its admission (or only notes it).
   */
  takeOthers(): number[] {
    const ids = [...this.fromOthers];
    this.fromOthers.clear();
    return ids;
  }

  private takeIn(stored: Map<number, OrderJob>): number[] {
    const merged = mergeQueues(this.jobs, stored);
    const learned: number[] = [];
    for (const id of merged.keys()) {
      if (this.jobs.has(id)) continue;
      this.fromOthers.add(id);
      learned.push(id);
    }
    this.jobs = merged;
    return learned;
  }

  /**
   * Writes run one after another, each on the freshly merged queue; a failed write reaches its caller.
   * The stored queue is read and the merged one written in one step of the store, so another
   * context's write cannot come between; should that step fail, the queue is read (an unreadable one
   * is replaced by what this instance holds) and written as two.
   */
  private persist(): Promise<void> {
    const merged = (stored: Map<number, OrderJob>): string => {
      this.takeIn(stored);
      prune(this.jobs, this.now());
      return JSON.stringify([...this.jobs.values()].map((j) => j.toJson()));
    };
    const run = this.writing.then(async () => {
      try {
        await this.store.update((text) => merged(parseQueue(text)));
        return;
      } catch {
        // Tried again in two steps below.
      }
      let stored = new Map<number, OrderJob>();
      try {
        stored = parseQueue(await this.store.read());
      } catch {
        // Unreadable stored text: what this instance holds replaces it.
      }
      await this.store.write(merged(stored));
    });
    this.writing = run.catch(() => undefined);
    return run;
  }
}

/**
 * A receipt that never came out because of the printer or the road to it (unreachable, no paper,
 * cover open, an error the printer reported or one not recognised): blocked, or acknowledged while
 * blocked (state `acknowledged`, never printed). It prints once the printer answers ready again. An
 * order the back end could not give (404, or a load that kept failing) is not the printer's to wait for.
 */
export function waitsForPrinter(job: OrderJob): boolean {
  if (job.printedAt !== undefined || job.lastError === undefined) return false;
  if (job.state !== 'blocked' && job.state !== 'acknowledged') return false;
  const { cause } = printFailureOf(job.lastError);
  return cause !== 'orderMissing' && cause !== 'noPrinter';
}

function acknowledged(job: OrderJob, now: Micros): OrderJob {
  if (job.state === 'pending')
    return job.acknowledgedAt === undefined ? job.copyWith('pending', { acknowledgedAt: now }) : job;
  return job.copyWith('acknowledged', { acknowledgedAt: now });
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

/** Ours first in our order, then jobs only the store knows; a shared id keeps what both copies know. */
function mergeQueues(mine: Map<number, OrderJob>, stored: Map<number, OrderJob>): Map<number, OrderJob> {
  const merged = new Map<number, OrderJob>();
  for (const [id, job] of mine) {
    const theirs = stored.get(id);
    merged.set(id, theirs === undefined || theirs === job ? job : mergeJob(job, theirs));
  }
  for (const [id, job] of stored) if (!merged.has(id)) merged.set(id, job);
  return merged;
}

/** How far a job has come; a job never goes back, whatever an older copy says. */
function progress(job: OrderJob): number {
  return { pending: 0, blocked: 1, printed: 2, acknowledged: 3 }[job.state];
}

/**
 * Two copies of one job: the further one (by state, then by attempts) wins, so a stored "printed" or
 * "blocked" is never turned back into "pending" by an older copy in memory; an acknowledgement in
 * either copy survives, and a job acknowledged before it printed is finished once it has printed.
 */
export function mergeJob(a: OrderJob, b: OrderJob): OrderJob {
  const bFurther = progress(b) > progress(a) || (progress(b) === progress(a) && b.attempts > a.attempts);
  const [further, other] = bFurther ? [b, a] : [a, b];
  const acknowledgedAt = further.acknowledgedAt ?? other.acknowledgedAt;
  const state = further.state === 'printed' && other.isAcknowledged ? 'acknowledged' : further.state;
  const sameAttempt = further.attempts === other.attempts;
  const sendingAt =
    state === 'pending' ? (further.sendingAt ?? (sameAttempt ? other.sendingAt : undefined)) : undefined;
  return new OrderJob(
    further.orderId,
    state,
    further.source,
    further.firstSeenAt,
    further.attempts,
    further.printedAt ?? other.printedAt,
    acknowledgedAt,
    further.lastError ?? other.lastError,
    sendingAt,
  );
}

/**
 * Acknowledged jobs older than a day go; then the oldest acknowledged ones while more than 500 are
 * held. A job acknowledged before it printed counts as acknowledged here: a receipt still unprinted a
 * day after a person saw the order is of no use in the kitchen, and it must not hold the queue forever.
 */
function prune(jobs: Map<number, OrderJob>, now: Micros): void {
  const cutOff = now - retentionMicros;
  for (const [id, job] of jobs) {
    if (job.isAcknowledged && (job.acknowledgedAt ?? job.firstSeenAt) < cutOff) jobs.delete(id);
  }
  if (jobs.size <= cap) return;
  const acknowledged = [...jobs.values()].filter((j) => j.isAcknowledged).sort((a, b) => a.firstSeenAt - b.firstSeenAt);
  for (const job of acknowledged) {
    if (jobs.size <= cap) break;
    jobs.delete(job.orderId);
  }
}
