import type { Clock } from '../../platform/clock';
import type { PreferencesStore } from '../../platform/preferences_store';

export const bootAttemptsKey = 'boot_attempts_v1';
export const bootLogKey = 'boot_log_v1';
/** The diary keeps this many lines. */
export const bootLogLimit = 40;

/** What `clearVolatile` removes, in this order: state that can keep a start failing. */
export const volatileKeys = ['print_order_queue_v1', 'orders_board', bootAttemptsKey, bootLogKey] as const;

/** Error places of the start-up sequence; the printing transports add "printer". */
export type BootPlace =
  'prefs' | 'translations' | 'dependencies' | 'startup' | 'zone' | 'platform' | 'framework' | 'printer' | (string & {});

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function firstLine(text: string): string {
  const cut = text.search(/\r?\n/);
  return cut < 0 ? text : text.slice(0, cut);
}

/** "Name: message" of an error (its name alone when it has no message); anything else as text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  try {
    return String(error);
  } catch {
    return 'unprintable error';
  }
}

/**
 * The stack without its header. A JavaScript stack begins with the error's name and whole message
 * (every line of it), which the diary already has. The name there is the one the error had when it
 * was made, which a subclass that sets its name afterwards no longer has.
 */
function framesOf(error: unknown, text: string, stack: string): string {
  if (stack.startsWith(text)) return stack.slice(text.length);
  if (error instanceof Error && error.message) {
    const header = `: ${error.message}`;
    const at = stack.indexOf(header);
    if (at >= 0 && !stack.slice(0, at).includes('\n')) return stack.slice(at + header.length);
  }
  const first = firstLine(text);
  return stack.startsWith(first) ? stack.slice(first.length) : stack;
}

/**
 * Guards against a start that keeps breaking: counts starts that never showed a first page, runs
 * the next start in safe mode after two of them, and keeps a diary of the last 40 start-up events
 * in the preferences store, where it survives a crash.
 */
export class BootGuard {
  private store: PreferencesStore | undefined;
  private attempts = 0;
  private safe = false;
  private buffer: string[] = [];

  constructor(
    private readonly sharedStore: PreferencesStore,
    private readonly clock: Clock,
    private readonly log: (line: string) => void,
  ) {}

  /** True for the whole run when this start found two or more unfinished starts before it. */
  get safeMode(): boolean {
    return this.safe;
  }

  /** The count read at `begin`: earlier starts that never reached a first page. */
  get attemptCount(): number {
    return this.attempts;
  }

  /** Starts guarding with the opened store: counts this start and writes the first milestone. */
  async begin(store: PreferencesStore = this.sharedStore): Promise<void> {
    this.store = store;
    this.attempts = Math.max(0, store.getInt(bootAttemptsKey) ?? 0);
    this.safe = this.attempts >= 2;
    await store.setInt(bootAttemptsKey, this.attempts + 1);
    this.milestone(this.safe ? `boot in safe mode after ${this.attempts} incomplete starts` : 'boot');
  }

  /** The first page showed: the start counts as finished. */
  async completed(): Promise<void> {
    this.milestone('page shown');
    if (!this.store) return;
    try {
      await this.store.setInt(bootAttemptsKey, 0);
    } catch {
      // The next start counts one too many at worst.
    }
  }

  milestone(text: string): void {
    this.append(`· ${text}`);
  }

  /** Records an error: its first line and, when a stack is given, its first three frames. */
  error(place: BootPlace, error: unknown, stack?: string | null): void {
    const text = errorText(error);
    const message = firstLine(text);
    let entry = `✗ ${place}: ${message}`;
    const frames = framesOf(error, text, stack ?? '')
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter((line) => line !== '');
    if (frames.length > 0) entry += ` @ ${frames.slice(0, 3).join(' | ')}`;
    this.append(entry);
  }

  /** The stored diary followed by lines not yet written. */
  entries(): string[] {
    const stored = this.store?.getStringList(bootLogKey) ?? [];
    return [...stored, ...this.buffer];
  }

  /** Removes the start-up state that can keep a start failing, each removal awaited, in order. */
  async clearVolatile(): Promise<void> {
    let store = this.store;
    if (!store) {
      store = this.sharedStore;
      await store.reload();
    }
    for (const key of volatileKeys) await store.remove(key);
    this.buffer = [];
  }

  private append(entry: string): void {
    const now = new Date(this.clock.now());
    this.buffer.push(`${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())} ${entry}`);
    this.log(`[boot] ${entry}`);
    this.flush();
  }

  private flush(): void {
    const store = this.store;
    if (!store || this.buffer.length === 0) return;
    let lines = [...(store.getStringList(bootLogKey) ?? []), ...this.buffer];
    this.buffer = [];
    if (lines.length > bootLogLimit) lines = lines.slice(lines.length - bootLogLimit);
    try {
      store.setStringList(bootLogKey, lines).catch(() => {
        // Diary writes are best effort.
      });
    } catch {
      // Diary writes are best effort.
    }
  }
}
