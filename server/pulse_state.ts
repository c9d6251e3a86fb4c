/**
 * The change stamps and counters behind /dashboard/user/pulse. Routes that change data bump
 * their topic ("orders", "cash", "perms"); areas register the counters they can compute.
 */
export class PulseState {
  private readonly stamps = new Map<string, number>();
  private readonly counters = new Map<string, () => number>();

  constructor(topics: readonly string[] = ['orders', 'cash', 'perms']) {
    for (const topic of topics) this.stamps.set(topic, 1);
  }

  bump(topic: string): void {
    this.stamps.set(topic, (this.stamps.get(topic) ?? 0) + 1);
  }

  /** Registers (or replaces) a counter computed at each poll, e.g. "new_orders". */
  counter(name: string, compute: () => number): void {
    this.counters.set(name, compute);
  }

  stampsRecord(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [topic, stamp] of this.stamps) out[topic] = String(stamp);
    return out;
  }

  countsRecord(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const [name, compute] of this.counters) out[name] = compute();
    return out;
  }
}
