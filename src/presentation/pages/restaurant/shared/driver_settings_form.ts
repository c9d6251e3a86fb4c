import { NumericInput } from '../../../../infrastructure/services/numeric_input';
import type { DriverChangeSettings } from '../../../../infrastructure/services/ops_api/driver_change_settings';

/** The six inputs of the driver settings, as typed. */
export interface DriverSettingsInputs {
  readonly perDay: string;
  readonly perOrder: string;
  readonly maxActive: string;
  readonly cashLimit: string;
  readonly offerSeconds: string;
  readonly issueTimeout: string;
}

/** A stored number put back into an input: whole numbers without a decimal part (20, not 20.0). */
export const inputText = NumericInput.plain;
/** A money input: a run of digits, or a decimal; anything else (empty, 1.2.3) is none. */
export const readAmount = NumericInput.amount;
/** A whole-number input: digits only, so 45.5 is none. */
export const readWhole = NumericInput.count;

/** Change is credited in quarters: 0.75 and 2.5001 pass, 0.3 and 2.501 do not. */
export function isWholeQuarters(value: number): boolean {
  return Math.abs(4 * value - Math.round(4 * value)) < 0.001;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The record a save sends, or none when the two change limits do not pass (the one message
 * "enter.amount"). The other inputs never block: an unusable value keeps the current one, and
 * an out-of-range one is pulled into range.
 */
export function settingsToSave(
  current: DriverChangeSettings,
  inputs: DriverSettingsInputs,
): DriverChangeSettings | undefined {
  const perDay = readAmount(inputs.perDay);
  const perOrder = readAmount(inputs.perOrder);
  if (perDay === undefined || perDay <= 0) return undefined;
  if (perOrder === undefined || perOrder <= 0 || !isWholeQuarters(perOrder) || perOrder > perDay) return undefined;
  const active = readWhole(inputs.maxActive);
  const cash = readAmount(inputs.cashLimit);
  const seconds = readWhole(inputs.offerSeconds);
  const timeout = readWhole(inputs.issueTimeout);
  return current.copyWith({
    maxPerDay: perDay,
    maxPerOrder: perOrder,
    maxActiveOrders: active !== undefined && active >= 1 ? active : undefined,
    cashLimit: cash !== undefined && cash >= 0 ? cash : undefined,
    dispatchOfferSeconds: seconds === undefined ? undefined : clamp(seconds, 15, 300),
    issueTimeoutMinutes: timeout === undefined ? undefined : clamp(timeout, 1, 60),
  });
}

/** The inputs written from a loaded record. */
export function inputsOf(s: DriverChangeSettings): DriverSettingsInputs {
  return {
    perDay: inputText(s.maxPerDay),
    perOrder: inputText(s.maxPerOrder),
    maxActive: String(s.maxActiveOrders),
    cashLimit: inputText(s.cashLimit),
    offerSeconds: String(s.dispatchOfferSeconds),
    issueTimeout: String(s.issueTimeoutMinutes),
  };
}

/** Money inputs let through digits, "." and Arabic-Indic digits; whole-number inputs no ".". */
export const moneyFilter = (text: string) => text.replace(/[^0-9.\u0660-\u0669]/g, '');
export const wholeFilter = (text: string) => text.replace(/[^0-9\u0660-\u0669]/g, '');
