import { parseDateTime } from '../../models/codec';

export const orderJobStates = ['pending', 'printed', 'blocked', 'acknowledged'] as const;
/** `pending` waits to print; `blocked` will not be tried again by itself; `acknowledged` a person confirmed. */
export type OrderJobState = (typeof orderJobStates)[number];

export const orderSources = ['push', 'poll', 'manual'] as const;
/** How the id came in; nothing here produces `manual`, but stored rows may carry it. */
export type OrderSource = (typeof orderSources)[number];

/**
 * A point in time as epoch microseconds. The stored queue may carry six-digit fractions written by
 * another build, and the 24-hour retention is judged to the microsecond, so milliseconds would not do.
 */
export type Micros = number;

export interface OrderJobChanges {
  readonly attempts?: number;
  readonly printedAt?: Micros;
  readonly acknowledgedAt?: Micros;
  readonly lastError?: string;
  /** Set when the receipt's bytes are about to go out; `null` clears it (the send ended). */
  readonly sendingAt?: Micros | null;
}

/** One order in the print queue; immutable, changed by `copyWith`. */
export class OrderJob {
  constructor(
    readonly orderId: number,
    readonly state: OrderJobState,
    readonly source: OrderSource,
    readonly firstSeenAt: Micros,
    readonly attempts: number = 0,
    readonly printedAt?: Micros,
    readonly acknowledgedAt?: Micros,
    readonly lastError?: string,
    /**
     * When the receipt began to go out and no outcome was recorded since. A job still marked so when
     * a drain takes it was cut off mid-send (a crash or a reload): the kitchen may already hold it.
     */
    readonly sendingAt?: Micros,
  ) {}

  /** Acknowledged by a person: finished, or still to print after an early "got it". */
  get isAcknowledged(): boolean {
    return this.state === 'acknowledged' || (this.state === 'pending' && this.acknowledgedAt !== undefined);
  }

  /** Id, source and first-seen time never change; a value not given keeps the old one. */
  copyWith(state: OrderJobState, changes: OrderJobChanges = {}): OrderJob {
    return new OrderJob(
      this.orderId,
      state,
      this.source,
      this.firstSeenAt,
      changes.attempts ?? this.attempts,
      changes.printedAt ?? this.printedAt,
      changes.acknowledgedAt ?? this.acknowledgedAt,
      changes.lastError ?? this.lastError,
      changes.sendingAt === null ? undefined : (changes.sendingAt ?? this.sendingAt),
    );
  }

  /**
   * The stored row, keys in this order; the last four only when set. "sending_at" is this build's own
   * addition: readers that do not know it pass it over and see a pending job.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      order_id: this.orderId,
      state: this.state,
      source: this.source,
      first_seen_at: writeLocalDateTime(this.firstSeenAt),
      attempts: this.attempts,
    };
    if (this.printedAt !== undefined) json.printed_at = writeLocalDateTime(this.printedAt);
    if (this.acknowledgedAt !== undefined) json.acknowledged_at = writeLocalDateTime(this.acknowledgedAt);
    if (this.lastError !== undefined) json.last_error = this.lastError;
    if (this.sendingAt !== undefined) json.sending_at = writeLocalDateTime(this.sendingAt);
    return json;
  }

  /**
   * A stored row → a job, or undefined for a row to skip (no integer id, no readable first-seen time).
   * Throws on a value of the wrong JSON kind, which ends the loading of the rest of the queue.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): OrderJob | undefined {
    const id = json.order_id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return undefined;
    const firstSeen = readLocalDateTime(textOrThrow(json.first_seen_at, 'first_seen_at') ?? '');
    if (firstSeen === undefined) return undefined;
    const attempts = json.attempts ?? 0;
    if (typeof attempts !== 'number' || !Number.isInteger(attempts)) {
      throw new TypeError(`"attempts" of order ${id} is not an integer`);
    }
    const printed = textOrThrow(json.printed_at, 'printed_at');
    const acknowledged = textOrThrow(json.acknowledged_at, 'acknowledged_at');
    // Lenient: a mark this reader cannot read is dropped rather than stopping the queue's loading.
    const sending = typeof json.sending_at === 'string' ? readLocalDateTime(json.sending_at) : undefined;
    return new OrderJob(
      id,
      orderJobStates.find((s) => s === json.state) ?? 'pending',
      orderSources.find((s) => s === json.source) ?? 'push',
      firstSeen,
      attempts,
      printed === undefined ? undefined : readLocalDateTime(printed),
      acknowledged === undefined ? undefined : readLocalDateTime(acknowledged),
      textOrThrow(json.last_error, 'last_error'),
      sending,
    );
  }
}

function textOrThrow(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-03-05T19:04:00.123" in the device's zone; six fraction digits only when microseconds are set. */
export function writeLocalDateTime(micros: Micros): string {
  const ms = Math.floor(micros / 1000);
  const sub = micros - ms * 1000;
  const d = new Date(ms);
  const fraction = String(d.getMilliseconds()).padStart(3, '0') + (sub === 0 ? '' : String(sub).padStart(3, '0'));
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${fraction}`
  );
}

/** Lenient ISO-8601: a space for the T, no fraction, "Z" or an offset all read; anything else is undefined. */
export function readLocalDateTime(text: string): Micros | undefined {
  const date = parseDateTime(text);
  if (date === undefined) return undefined;
  const fraction = /\d[.,](\d+)/.exec(text.trim().replace(/^[+-]?\d{4,6}-?\d\d-?\d\d/, ''))?.[1] ?? '';
  const extraMicros = Number(fraction.slice(3, 6).padEnd(3, '0'));
  return date.getTime() * 1000 + extraMicros;
}
