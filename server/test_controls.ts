/** A canned failure: the next request (or the next one whose path matches) is answered with it. */
export interface FailRule {
  readonly status: number;
  /** JSON value, or raw text when `raw` is set (an HTML error page, a non-JSON answer). */
  readonly body: unknown;
  readonly raw?: boolean;
  readonly contentType?: string;
  /** Only requests whose path contains this text; any request under /api/ when absent. */
  readonly path?: string;
  readonly method?: string;
  /** How many matching requests it answers before it is used up (1 when absent). */
  times?: number;
}

/** A pause before the matching requests are answered (time-out tests, spinners in browser tests). */
export interface DelayRule {
  readonly ms: number;
  readonly path?: string;
  /** Matching requests it applies to; unlimited when absent. */
  times?: number;
}

/** What the update package download does, for the updater's failure paths. */
export interface PackageBehaviour {
  /** Send no Content-Length (chunked), so the client sees no total. */
  omitLength?: boolean;
  /** Send this many bytes fewer than the real package. */
  truncateBy?: number;
}

function matches(rule: { path?: string; method?: string }, method: string, path: string): boolean {
  if (rule.path !== undefined && !path.includes(rule.path)) return false;
  if (rule.method !== undefined && rule.method.toUpperCase() !== method.toUpperCase()) return false;
  return true;
}

/** The switches the /__test/ routes flip; the routes under /api/ consult them. */
export class TestControls {
  private failRules: FailRule[] = [];
  private delayRules: DelayRule[] = [];
  /** Fields laid over the computed app-version verdict; a null field removes it from the answer. */
  versionOverride: Record<string, unknown> | null = null;
  packageBehaviour: PackageBehaviour = {};
  /** Stamps laid over the computed ones, topic → stamp. */
  pulseStamps: Record<string, unknown> = {};
  /** Counters replacing the computed ones: an object, or a text (the back end sometimes sends JSON text). */
  pulseCounts: unknown = undefined;

  failNext(rule: FailRule): void {
    this.failRules.push({ ...rule, times: rule.times ?? 1 });
  }

  delay(rule: DelayRule): void {
    this.delayRules.push({ ...rule });
  }

  /** The failure to answer this request with, consuming one use of it. */
  takeFailure(method: string, path: string): FailRule | undefined {
    const index = this.failRules.findIndex((r) => matches(r, method, path));
    if (index < 0) return undefined;
    const rule = this.failRules[index];
    rule.times = (rule.times ?? 1) - 1;
    if (rule.times <= 0) this.failRules.splice(index, 1);
    return rule;
  }

  /** Total pause for this request, consuming one use of each matching delay. */
  takeDelay(path: string): number {
    let total = 0;
    for (const rule of this.delayRules) {
      if (!matches(rule, 'ANY', path) || (rule.times !== undefined && rule.times <= 0)) continue;
      total += rule.ms;
      if (rule.times !== undefined) rule.times -= 1;
    }
    this.delayRules = this.delayRules.filter((r) => r.times === undefined || r.times > 0);
    return total;
  }

  reset(): void {
    this.failRules = [];
    this.delayRules = [];
    this.versionOverride = null;
    this.packageBehaviour = {};
    this.pulseStamps = {};
    this.pulseCounts = undefined;
  }
}
