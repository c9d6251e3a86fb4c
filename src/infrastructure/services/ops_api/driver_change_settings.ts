/*
 * Turns the back end's driver settings into an immutable record and back into the save body.
 * Reading goes key by key through small typed helpers, which fall back to one shared set of
 * defaults or throw a `CodecError` naming the key. Reading, copying and the defaults all end in
 * the same private constructor, which freezes the result. An edit therefore yields another record,
 * and that record is what gets serialised.
 */
import { CodecError, isJsonObject, kindOf, textForm } from '../../models/codec';

const DEFAULT_DENOMINATIONS: readonly number[] = Object.freeze([1, 5, 10, 20]);

/** The fields a copy may replace (`denominations` never changes on the device). */
export type DriverChangeSettingsChanges = Partial<Omit<DriverChangeSettingsFields, 'denominations'>>;

/**
 * A new field has to be added here, in the defaults, the constructor, `fromJson` and `toJson`. The
 * compiler misses an omission in `toJson`, whose result is a plain `Record<string, unknown>`.
 */
interface DriverChangeSettingsFields {
  readonly denominations: readonly number[];
  readonly maxPerOrder: number;
  readonly maxPerDay: number;
  readonly enabled: boolean;
  readonly maxActiveOrders: number;
  readonly cashLimit: number;
  readonly cashCashierEnabled: boolean;
  readonly dispatchMode: string;
  readonly dispatchOfferSeconds: number;
  readonly dispatchStage: string;
  readonly issueTimeoutMinutes: number;
}

/**
 * Zero, false and an empty text count as present, so a limit of 0 sent by the back end is kept and
 * not replaced by its default.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * A numeric text such as "20" throws and is not converted. The range is not checked, so zero and
 * negative numbers pass.
 */
function number(json: Record<string, unknown>, key: string, fallback: number): number {
  const value = json[key];
  if (!present(value)) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new CodecError(key, `number, got ${kindOf(value)}`);
  return value;
}

function whole(json: Record<string, unknown>, key: string, fallback: number): number {
  // Truncates toward zero, so 45.9 gives 45; adding 0 turns the -0 that -0.5 would leave into 0.
  return Math.trunc(number(json, key, fallback)) + 0;
}

function flag(json: Record<string, unknown>, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (!present(value)) return fallback;
  if (typeof value !== 'boolean') throw new CodecError(key, `boolean, got ${kindOf(value)}`);
  return value;
}

function text(json: Record<string, unknown>, key: string, fallback: string): string {
  const value = json[key];
  if (!present(value)) return fallback;
  // Texts take the text form of any value (a number gives its digits); the known modes are not checked here.
  return textForm(value) ?? fallback;
}

/** Numbers of the list dropped to whole ones, the positive ones ascending; none usable gives [1, 5, 10, 20]. */
function denominations(value: unknown): readonly number[] {
  // Unlike the other readers, this one drops bad elements and never throws. [20, 5.9, 0.5, "10",
  // 5] loses the text, truncates to 20, 5, 0, 5, loses the 0 and sorts to [5, 5, 20]; duplicates
  // stay. The comparator is needed because the default sort compares as text and would put 10
  // before 5.
  const list = Array.isArray(value)
    ? value
        .filter((v): v is number => typeof v === 'number' && Number.isFinite(v))
        .map((v) => Math.trunc(v))
        .filter((v) => v >= 1)
        .sort((a, b) => a - b)
    : [];
  return list.length === 0 ? DEFAULT_DENOMINATIONS : Object.freeze(list);
}

/** The store-wide rules the back end applies to the store's delivery drivers. */
export class DriverChangeSettings implements DriverChangeSettingsFields {
  /**
   * Built while the class is being evaluated, so the denominations constant must be declared above
   * it.
   */
  static readonly defaults = new DriverChangeSettings({
    denominations: DEFAULT_DENOMINATIONS,
    maxPerOrder: 20,
    maxPerDay: 100,
    enabled: true,
    maxActiveOrders: 3,
    cashLimit: 300,
    cashCashierEnabled: false,
    dispatchMode: 'ranked',
    dispatchOfferSeconds: 45,
    dispatchStage: 'ready',
    issueTimeoutMinutes: 5,
  });

  readonly denominations: readonly number[];
  readonly maxPerOrder: number;
  readonly maxPerDay: number;
  readonly enabled: boolean;
  readonly maxActiveOrders: number;
  readonly cashLimit: number;
  readonly cashCashierEnabled: boolean;
  readonly dispatchMode: string;
  readonly dispatchOfferSeconds: number;
  readonly dispatchStage: string;
  readonly issueTimeoutMinutes: number;

  /**
   * Copies named fields only, so an unknown key that reaches `copyWith` does not end up on the
   * record.
   */
  private constructor(f: DriverChangeSettingsFields) {
    this.denominations = f.denominations;
    this.maxPerOrder = f.maxPerOrder;
    this.maxPerDay = f.maxPerDay;
    this.enabled = f.enabled;
    this.maxActiveOrders = f.maxActiveOrders;
    this.cashLimit = f.cashLimit;
    this.cashCashierEnabled = f.cashCashierEnabled;
    this.dispatchMode = f.dispatchMode;
    this.dispatchOfferSeconds = f.dispatchOfferSeconds;
    this.dispatchStage = f.dispatchStage;
    this.issueTimeoutMinutes = f.issueTimeoutMinutes;
    // The freeze is shallow: the denominations list stays fixed only because it was frozen before
    // it got here.
    Object.freeze(this);
  }

  /** A missing or null key takes its default; a value of the wrong kind fails the whole read. */
  static fromJson(json: unknown): DriverChangeSettings {
    // A missing body fails, whereas an empty object is accepted and yields the defaults
    // throughout.
    if (!isJsonObject(json)) throw new CodecError('data', `object, got ${kindOf(json)}`);
    const d = DriverChangeSettings.defaults;
    return new DriverChangeSettings({
      denominations: denominations(json.denominations),
      maxPerOrder: number(json, 'max_per_order', d.maxPerOrder),
      maxPerDay: number(json, 'max_per_day', d.maxPerDay),
      enabled: flag(json, 'enabled', d.enabled),
      maxActiveOrders: whole(json, 'max_active_orders', d.maxActiveOrders),
      cashLimit: number(json, 'cash_limit', d.cashLimit),
      cashCashierEnabled: flag(json, 'cash_cashier_enabled', d.cashCashierEnabled),
      dispatchMode: text(json, 'dispatch_mode', d.dispatchMode),
      dispatchOfferSeconds: whole(json, 'dispatch_offer_seconds', d.dispatchOfferSeconds),
      dispatchStage: text(json, 'dispatch_stage', d.dispatchStage),
      issueTimeoutMinutes: whole(json, 'issue_timeout_minutes', d.issueTimeoutMinutes),
    });
  }

  /** A copy with the given fields replaced; an absent one stays. The same record when nothing changes. */
  copyWith(changes: DriverChangeSettingsChanges): DriverChangeSettings {
    // The spread takes the fields but not the prototype's methods, so the result must pass through
    // the constructor again.
    const next = { ...this } as Record<string, unknown>;
    let changed = false;
    for (const [key, value] of Object.entries(changes)) {
      // Null is skipped like undefined, so a field cannot be cleared this way; false and 0 do
      // count as new values.
      if (value === undefined || value === null || next[key] === value) continue;
      next[key] = value;
      changed = true;
    }
    return changed ? new DriverChangeSettings(next as unknown as DriverChangeSettingsFields) : this;
  }

  /** The save body: all eleven wire keys, in this order. */
  toJson(): Record<string, unknown> {
    // The list is copied so that the caller gets an ordinary array, not the record's frozen one.
    return {
      denominations: [...this.denominations],
      max_per_order: this.maxPerOrder,
      max_per_day: this.maxPerDay,
      enabled: this.enabled,
      max_active_orders: this.maxActiveOrders,
      cash_limit: this.cashLimit,
      cash_cashier_enabled: this.cashCashierEnabled,
      dispatch_mode: this.dispatchMode,
      dispatch_offer_seconds: this.dispatchOfferSeconds,
      dispatch_stage: this.dispatchStage,
      issue_timeout_minutes: this.issueTimeoutMinutes,
    };
  }
}
