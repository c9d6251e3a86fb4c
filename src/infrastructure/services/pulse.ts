import type { AppContext } from '../../domain/di/app_context';
import { dioHttp } from '../../domain/di/lookup';
import { serviceToken } from '../../domain/di/service_token';
import { errorText } from './http_source';
import { ObservableValue } from './observable_value';

export interface PulseDeps {
  readonly clock: { setInterval(fn: () => void, ms: number): () => void };
  /** Registers a listener of the app's lifecycle states ("resumed", "paused", …). */
  readonly onLifecycle: (listener: (state: string) => void) => void;
  /** GET /api/v1/dashboard/user/pulse with the sign-in token; resolves to the decoded JSON body. */
  readonly fetch: () => Promise<unknown>;
  readonly log: (line: string) => void;
  /** Someone is signed in; while nobody is (the login screen after a sign-out) no poll is sent. */
  readonly signedIn?: () => boolean;
}

export type PulseCounts = Readonly<Record<string, number>>;

/**
 * The change-stamp poller: asks one cheap endpoint for a stamp per topic ("orders", "cash",
 * "perms", …) and calls a topic's listeners when its stamp changes, so screens reload silently
 * instead of each polling the back end. The first successful poll only records the stamps.
 * Its "counts" member feeds the badges.
 */
export class Pulse {
  static readonly token = serviceToken<Pulse>('Pulse');

  /** The context's one poller. */
  static of(ctx: AppContext): Pulse {
    return ctx.single(
      Pulse.token,
      (c) =>
        new Pulse({
          clock: c.platform.clock,
          onLifecycle: (listener) => void c.platform.lifecycle.onChange(listener),
          fetch: async () => (await dioHttp(c).client(true).get('/api/v1/dashboard/user/pulse')).data,
          log: c.log,
          signedIn: () => c.storage.isOpen() && c.storage.getToken() !== '',
        }),
    );
  }

  /** Every 12 s: cheap enough for the back end, fresh enough for a seller watching orders. */
  static readonly intervalMs = 12_000;

  readonly counts = new ObservableValue<PulseCounts>({});
  private readonly listeners = new Map<string, (() => void)[]>();
  private readonly lastStamps = new Map<string, string>();
  private started = false;
  private busy = false;
  private primed = false;

  constructor(private readonly deps: PulseDeps) {}

  /** The first call starts polling (now, every 12 s, on resume); later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.deps.onLifecycle((state) => this.didChangeAppLifecycleState(state));
    this.deps.clock.setInterval(() => void this.tick(), Pulse.intervalMs);
    void this.tick();
  }

  /** Polls at once when started (a push message arrived). */
  kick(): Promise<void> {
    return this.started ? this.tick() : Promise.resolve();
  }

  didChangeAppLifecycleState(state: string): void {
    if (state === 'resumed') void this.tick();
  }

  /** Adds a callback for the topic; returns a function that removes it again. */
  listen(topic: string, callback: () => void): () => void {
    const list = this.listeners.get(topic) ?? [];
    list.push(callback);
    this.listeners.set(topic, list);
    return () => {
      const current = this.listeners.get(topic);
      const at = current?.indexOf(callback) ?? -1;
      if (current && at >= 0) current.splice(at, 1);
    };
  }

  private async tick(): Promise<void> {
    // Single-flight: a tick, kick or resume during a running poll is dropped, not queued.
    if (this.busy || !this.started) return;
    if (this.deps.signedIn && !this.deps.signedIn()) return;
    this.busy = true;
    try {
      const body = await this.deps.fetch();
      const stamps = readStamps(body);
      if ('counts' in stamps) this.publishCounts(stamps.counts);
      const changed: string[] = [];
      for (const [topic, value] of Object.entries(stamps)) {
        const stamp = stampText(value);
        if (this.lastStamps.get(topic) !== stamp) {
          this.lastStamps.set(topic, stamp);
          changed.push(topic);
        }
      }
      if (this.primed) for (const topic of changed) this.notify(topic);
      this.primed = true;
    } catch (e) {
      this.deps.log(`==> pulse: ${errorText(e)}`);
    } finally {
      this.busy = false;
    }
  }

  private publishCounts(raw: unknown): void {
    try {
      const source = typeof raw === 'string' ? JSON.parse(raw) : raw;
      if (source === null || typeof source !== 'object' || Array.isArray(source)) {
        throw new Error(`counts is not an object: ${stampText(raw)}`);
      }
      const next: Record<string, number> = {};
      for (const [name, value] of Object.entries(source)) {
        if (value == null) next[name] = 0;
        else if (typeof value === 'number' && Number.isFinite(value)) next[name] = Math.trunc(value);
        else throw new Error(`counter ${name} is not a number: ${stampText(value)}`);
      }
      this.counts.value = next;
    } catch (e) {
      this.deps.log(`==> pulse: ${errorText(e)}`);
    }
  }

  private notify(topic: string): void {
    for (const callback of [...(this.listeners.get(topic) ?? [])]) {
      try {
        callback();
      } catch (e) {
        this.deps.log(`==> pulse listener ${topic}: ${errorText(e)}`);
      }
    }
  }
}

function readStamps(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new Error('answer is not an object');
  const data = (body as Record<string, unknown>).data;
  if (data == null) return {};
  if (typeof data !== 'object' || Array.isArray(data)) throw new Error('data is not an object');
  const stamps = (data as Record<string, unknown>).stamps;
  if (stamps == null) return {};
  if (typeof stamps !== 'object' || Array.isArray(stamps)) throw new Error('stamps is not an object');
  return stamps as Record<string, unknown>;
}

/**
 * A stamp compared as text. Objects and lists are compared by their JSON text, which is stable
 * for the same answer (a default "[object Object]" would hide every change).
 */
function stampText(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
