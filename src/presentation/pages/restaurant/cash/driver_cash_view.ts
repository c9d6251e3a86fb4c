import { AppHelpers } from '../../../../infrastructure/services/app_helpers';
import type { CashReceipt } from '../../../../infrastructure/services/ops_api/cash_receipt';
import { CashSettlement } from '../../../../infrastructure/services/ops_api/cash_settlement';
import type { CashStatement } from '../../../../infrastructure/services/ops_api/cash_statement';
import type { DriverCashOrder } from '../../../../infrastructure/services/ops_api/driver_cash_order';
import type { DriverCashRow } from '../../../../infrastructure/services/ops_api/driver_cash_summary';

/**
 * Money is summed and compared in the currency's minor unit (cents), so 0.1 + 0.2 equals 0.3 and a
 * long chain of binary fractions never leaves a stray "short by 0.00" behind. The wire keeps its
 * JSON numbers; only what the screens add up and compare goes through here.
 */
export const CashMoney = {
  /** Half away from zero at the second decimal, read from the decimal text: 1.005 → 1.01. */
  round(value: number): number {
    if (!Number.isFinite(value)) return 0;
    const text = String(Math.abs(value));
    const cents = Math.round(text.includes('e') ? Math.abs(value) * 100 : Number(`${text}e2`));
    const rounded = cents / 100;
    return value < 0 && rounded !== 0 ? -rounded : rounded;
  },

  sum(values: readonly number[]): number {
    let cents = 0;
    for (const v of values) cents += Math.round(CashMoney.round(v) * 100);
    return cents / 100;
  },

  /** −1, 0 or 1 after rounding both to the minor unit. */
  compare(a: number, b: number): -1 | 0 | 1 {
    const d = Math.round(CashMoney.round(a) * 100) - Math.round(CashMoney.round(b) * 100);
    return d < 0 ? -1 : d > 0 ? 1 : 0;
  },

  /** a − b in the minor unit. */
  minus(a: number, b: number): number {
    return (Math.round(CashMoney.round(a) * 100) - Math.round(CashMoney.round(b) * 100)) / 100;
  },
} as const;

/** A driver's standing against the cash limit: the colour of its chip and bar. */
export type DriverStatus = 'over' | 'near' | 'ok';

export function driverStatus(row: Pick<DriverCashRow, 'overLimit' | 'nearLimit'>): DriverStatus {
  return row.overLimit ? 'over' : row.nearLimit ? 'near' : 'ok';
}

/** The bar's fill, 0 … 1. */
export function limitBar(ratio: number): number {
  return Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 0;
}

/** The first user-perceived character of the trimmed name, "؟" for none. */
export function avatarLetter(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '\u061f';
  const first = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(trimmed)[Symbol.iterator]().next();
  return first.done ? '\u061f' : first.value.segment;
}

/** The history's period chips: the value sent as days, and its label. */
export const historyPeriods: readonly { readonly value: string; readonly label: string }[] = [
  { value: '1', label: 'today' },
  { value: '7', label: 'this.week' },
  { value: '30', label: 'this.month' },
  { value: 'all', label: 'all.time' },
];

/** The history request of a period: all time, or its number of days (30 when it is no number). */
export function historyQuery(period: string): { allTime: boolean; days: number } {
  const days = /^\d+$/.test(period) ? Number(period) : 30;
  return { allTime: period === 'all', days };
}

/** The period total: standing settlements only (voided ones and movements are left out). */
export function periodTotal(history: readonly CashSettlement[]): { total: number; count: number } {
  const standing = history.filter((s) => CashSettlement.isSettlement(s) && s.voidedAt === undefined);
  return { total: CashMoney.sum(standing.map((s) => s.amount)), count: standing.length };
}

/** How a history entry is drawn and what a tap on it opens. */
export interface SettlementTileKind {
  readonly kind: 'adjustment' | 'reversal' | 'settlement';
  readonly icon: 'blue' | 'red' | 'green' | 'grey';
  /** The text before the amount ("+ ", "− ", or none). */
  readonly sign: string;
  /** The amount shown (absolute for an adjustment). */
  readonly amount: number;
  readonly amountColour: 'black' | 'green' | 'red' | 'grey';
  readonly struck: boolean;
  /** The settlement whose receipt a tap opens; none: the entry cannot be tapped. */
  readonly opens?: number;
  /** The reversed settlement's number ("R-" becomes "S-"), for a reversal. */
  readonly reversedNumber?: string;
}

export function settlementTileKind(s: CashSettlement): SettlementTileKind {
  const voided = s.voidedAt !== undefined;
  const struck = voided ? { amountColour: 'grey' as const, struck: true } : undefined;
  if (s.kind === 'adjustment') {
    const up = CashMoney.compare(s.amount, 0) >= 0;
    return {
      kind: 'adjustment',
      icon: 'blue',
      sign: up ? '+ ' : '\u2212 ',
      amount: Math.abs(s.amount),
      amountColour: up ? 'black' : 'green',
      struck: false,
      ...struck,
      opens: undefined,
    };
  }
  if (s.kind === 'reversal') {
    return {
      kind: 'reversal',
      icon: 'red',
      sign: '+ ',
      amount: s.amount,
      amountColour: 'red',
      struck: false,
      ...struck,
      opens: s.settlementId ?? s.id,
      reversedNumber: s.number.replace('R-', 'S-'),
    };
  }
  return {
    kind: 'settlement',
    icon: voided ? 'grey' : 'green',
    sign: '',
    amount: s.amount,
    amountColour: 'black',
    struck: false,
    ...struck,
    opens: s.id,
  };
}

/** The short/over line of a standing settlement; none when exact or voided. */
export function settlementDifference(
  s: CashSettlement,
): { key: 'books.short.by' | 'books.over.by'; by: number } | null {
  if (!CashSettlement.isSettlement(s) || s.voidedAt !== undefined || s.owedAmount === undefined) return null;
  const d = CashMoney.minus(s.amount, s.owedAmount);
  if (d === 0) return null;
  return { key: d < 0 ? 'books.short.by' : 'books.over.by', by: Math.abs(d) };
}

// ---- The settlement sheet ----

/** The owed total of the selected orders. */
export function settleTotal(orders: readonly DriverCashOrder[], selected: ReadonlySet<number>): number {
  return CashMoney.sum(orders.filter((o) => selected.has(o.id)).map((o) => o.owed));
}

/** Every order selected: what the driver holds (the remainder too); otherwise the selected orders' total. Never below 0. */
export function settleSuggested(
  orders: readonly DriverCashOrder[],
  selected: ReadonlySet<number>,
  unsettled: number,
): number {
  const all = orders.length > 0 && orders.every((o) => selected.has(o.id));
  const value = all ? CashMoney.round(unsettled) : settleTotal(orders, selected);
  return Math.max(0, value);
}

/** The suggestion as the field shows it: whole without a decimal point, else exactly two decimals. */
export function suggestionText(value: number): string {
  const rounded = CashMoney.round(value);
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(2);
}

/** The typed amount: plain decimal notation with Western digits only; none for anything else. */
export function enteredAmount(text: string): number | undefined {
  // Arabic-Indic digits and the Arabic decimal separator are the seller's keyboard, not an error.
  const t = AppHelpers.westernDigits(text.trim()).replace(/\u066b/g, '.');
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Why the received amount cannot be taken, as a translation key shown under the field; none while
 * the field is empty (the button alone says there is nothing to receive) or the amount is good.
 */
export function settleAmountProblem(text: string): string | undefined {
  if (text.trim() === '') return undefined;
  const entered = enteredAmount(text);
  if (entered === undefined) return 'settle.amount.not.number';
  return CashMoney.compare(entered, 0) > 0 ? undefined : 'settle.amount.not.positive';
}

export function canSettle(entered: number | undefined, ordersCount: number, selectedCount: number): boolean {
  return entered !== undefined && CashMoney.compare(entered, 0) > 0 && (ordersCount === 0 || selectedCount > 0);
}

/** The line under the amount: exact, short by or over by the selected orders' total. */
export function settleComparison(
  entered: number,
  total: number,
): { key: 'books.exact' | 'books.short.by' | 'books.over.by'; by: number } {
  const d = CashMoney.minus(entered, total);
  if (d === 0) return { key: 'books.exact', by: 0 };
  return { key: d < 0 ? 'books.short.by' : 'books.over.by', by: Math.abs(d) };
}

/** The ids sent: none when every order is selected (or there are none); else the selection, in its order. */
export function orderIdsToSend(selected: readonly number[], ordersCount: number): number[] | undefined {
  return selected.length === ordersCount ? undefined : [...selected];
}

// ---- The receipt ----

export interface CashTextTools {
  readonly tr: (key: string) => string;
  /** The money format with the selected currency, without isolates. */
  readonly money: (value: number) => string;
  /** d/M/yyyy · time; the current time when none is given. */
  readonly time: (at?: Date) => string;
}

/** Handed over minus owed, in the minor unit. */
export function receiptDifference(r: Pick<CashReceipt, 'amount' | 'owedAmount'>): number {
  return CashMoney.minus(r.amount, r.owedAmount);
}

/** The receipt as plain text for the clipboard: one line each, every line ended by a line break. */
export function receiptText(r: CashReceipt, { tr, money, time }: CashTextTools): string {
  const lines = [
    `${tr('cash.receipt')} ${r.number}`,
    r.shopTitle,
    time(r.at),
    `${tr('handed.over.by')}: ${r.driverName}`,
    `${tr('received.by.label')}: ${r.receivedBy}`,
    `${tr('orders.covered')}:`,
    ...r.orders.map((o) => `  #${o.id}  ${money(o.amount)}`),
    `${tr('total.handed.over')}: ${money(r.amount)}`,
  ];
  const diff = receiptDifference(r);
  if (diff !== 0) {
    lines.push(
      `${tr('books.owed')}: ${money(r.owedAmount)} · ${tr('books.difference')}: ${diff > 0 ? '+' : '\u2212'}${money(Math.abs(diff))}`,
    );
  }
  if (r.note !== undefined && r.note !== '') lines.push(`${tr('note')}: ${r.note}`);
  if (r.voidedAt !== undefined) {
    const why = r.voidNote !== undefined && r.voidNote !== '' ? ` · ${r.voidNote}` : '';
    lines.push(`${tr('books.voided')} · ${time(r.voidedAt)}${why}`);
  }
  return lines.map((l) => `${l}\n`).join('');
}

// ---- The statement ----

export const StatementColours = {
  black: 0xff000000,
  green: 0xff16a34a,
  red: 0xffff3d00,
  amber: 0xfff59e0b,
  grey: 0xff898989,
  blue: 0xff1e6fd9,
} as const;

/** The colours of the statement's figures that change with their values. */
export function statementColours(s: Pick<CashStatement, 'outstanding' | 'limit' | 'adjustments' | 'closing'>): {
  stillInHand: number;
  adjustments: number;
  closing: number;
} {
  const c = StatementColours;
  const atLimit = CashMoney.compare(s.limit, 0) > 0 && CashMoney.compare(s.outstanding, s.limit) >= 0;
  return {
    stillInHand: atLimit ? c.red : c.amber,
    adjustments: CashMoney.compare(s.adjustments, 0) === 0 ? c.grey : c.blue,
    closing: CashMoney.compare(s.closing, 0) > 0 ? c.amber : c.green,
  };
}

export const statementPeriods: readonly { readonly value: string; readonly label: string }[] = [
  { value: 'today', label: 'today' },
  { value: 'week', label: 'this.week' },
  { value: 'month', label: 'this.month' },
  { value: 'all', label: 'all.time' },
];

/** The last component of a file name, so a number holding a path separator stays one file. */
export function shareFileName(name: string, fallback = 'share.png'): string {
  const parts = name.split(/[\\/]/);
  return parts[parts.length - 1] || fallback;
}
