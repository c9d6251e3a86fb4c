import type { CashLedger, CashLedgerRow } from '../../../../infrastructure/services/ops_api/cash_ledger';
import type { CashReport } from '../../../../infrastructure/services/ops_api/cash_report';
import { countedText } from '../../../../infrastructure/services/plural_text';
import { TimeService } from '../../../../infrastructure/services/time_service';
import { CashMoney, enteredAmount } from './driver_cash_view';

const MINUS = '\u2212';

/** What the texts shared with other apps are written with: translations and money without isolates. */
export interface BooksTextTools {
  readonly tr: (key: string) => string;
  readonly money: (value: number) => string;
}

// ---- The period ----

/** The period chips of the cash books: today, the last 7 days, the last 30 days, a range picked by hand. */
export const booksChips = ['today', 'this.week', 'this.month', 'books.custom'] as const;

/** The chip selected when the tab is first shown. */
export const defaultBooksChip = 2;

/**
 * The range of chips 0 to 2 at `now`: the week and the month are 7 and 30 calendar days
 * including today, counted on local dates (a day of 23 or 25 hours still counts as one).
 */
export function booksRange(chip: 0 | 1 | 2, now: Date): { from: Date; to: Date } {
  const back = chip === 0 ? 0 : chip === 1 ? 6 : 29;
  // setDate moves by calendar days and keeps the local time of day.
  const from = new Date(now);
  from.setDate(now.getDate() - back);
  return { from, to: now };
}

/**
 * An amount that may fall below zero, written the way the cash rows write a debit: "−" and the
 * amount without its sign (the formatter's own "-" would sit at the far end of the isolated amount).
 */
export function signedMoney(money: (value: number) => string): (value: number) => string {
  return (value) => (CashMoney.compare(value, 0) < 0 ? `${MINUS}${money(-value)}` : money(value));
}

// ---- The reconciliation card ----

/** The ten figures of the reconciliation card, every one the back end's. */
export interface ReconciliationFigures {
  readonly opening: number;
  readonly taken: number;
  readonly orders: number;
  readonly collected: number;
  readonly settlements: number;
  readonly adjustments: number;
  readonly adjustmentsCount: number;
  readonly closing: number;
  readonly outstandingNow: number;
}

export function reportFigures(report: CashReport): ReconciliationFigures {
  return {
    opening: report.opening,
    taken: report.taken,
    orders: report.orders,
    collected: report.handed,
    settlements: report.settlements,
    adjustments: report.adjustments,
    adjustmentsCount: report.adjustmentsCount,
    closing: report.closing,
    outstandingNow: report.outstandingNow,
  };
}

/** A ledger on the card: its counts are its rows' (reversals count with the adjustments). */
export function ledgerFigures(ledger: CashLedger): ReconciliationFigures {
  const count = (...types: string[]) => ledger.rows.filter((row) => types.includes(row.type)).length;
  return {
    opening: ledger.opening,
    taken: ledger.debits,
    orders: count('delivery'),
    collected: ledger.credits,
    settlements: count('settlement'),
    adjustments: ledger.adjustments,
    adjustmentsCount: count('adjustment', 'reversal'),
    closing: ledger.closing,
    outstandingNow: ledger.outstanding,
  };
}

/** The card's adjustments line shows when there is one adjustment, or when their sum is not 0. */
export function showsAdjustments(f: Pick<ReconciliationFigures, 'adjustments' | 'adjustmentsCount'>): boolean {
  return f.adjustmentsCount > 0 || CashMoney.compare(f.adjustments, 0) !== 0;
}

/** Amber while drivers still hold cash, green when nothing is held. */
export const heldTone = (value: number): 'amber' | 'green' => (CashMoney.compare(value, 0) > 0 ? 'amber' : 'green');

// ---- The summary shared as text ----

/** The cash book of a period as plain text, every line ended by a line feed. */
export function booksText(report: CashReport, shopTitle: string, { tr, money: plain }: BooksTextTools): string {
  const money = signedMoney(plain);
  const lines = [
    `📒 ${tr('driver.cash')} · ${shopTitle}`.trim(),
    `${tr('books.period')}: ${TimeService.dayNumeric(report.from)} → ${TimeService.dayNumeric(report.to)}`,
    '',
    `${tr('books.opening')}: ${money(report.opening)}`,
    `+ ${tr('books.taken')}: ${money(report.taken)} (${countedText(tr, 'books.orders.count', report.orders)})`,
    `${MINUS} ${tr('books.collected')}: ${money(report.handed)} (${countedText(tr, 'books.settlements.count', report.settlements)})`,
  ];
  if (report.adjustmentsCount > 0) lines.push(`± ${tr('books.adjustments')}: ${money(report.adjustments)}`);
  lines.push(
    `= ${tr('books.closing')}: ${money(report.closing)}`,
    `${tr('books.outstanding.now')}: ${money(report.outstandingNow)}`,
    '',
    // The heading follows the answer's grouping, not the control's.
    `${tr(report.group === 'driver' ? 'books.by.driver' : 'books.by.day')}:`,
  );
  for (const row of report.rows) {
    const adjusted = row.adjustmentsCount >= 1 ? ` / ±${money(row.adjustments)}` : '';
    lines.push(
      `• ${TimeService.dayNumeric(row.label)}: ${money(row.opening)} → ${money(row.closing)}  (+${money(row.taken)} / ${MINUS}${money(row.handed)}${adjusted})`,
    );
  }
  return lines.map((line) => `${line}\n`).join('');
}

// ---- The driver's ledger ----

export type LedgerKind = 'delivery' | 'settlement' | 'reversal' | 'adjustment';

/** The look of a ledger row: a type the app does not know is drawn as an adjustment. */
export function ledgerKind(row: Pick<CashLedgerRow, 'type'>): LedgerKind {
  return row.type === 'delivery' || row.type === 'settlement' || row.type === 'reversal' ? row.type : 'adjustment';
}

export const ledgerKindLabel: Record<LedgerKind, string> = {
  delivery: 'books.kind.delivery',
  settlement: 'books.kind.settlement',
  reversal: 'books.kind.reversal',
  adjustment: 'books.kind.adjustment',
};

/** A row's movement, debit − credit: "+" for 0 or more (the driver holds more), "−" below. */
export function ledgerMovement(row: Pick<CashLedgerRow, 'debit' | 'credit'>): { sign: '+' | '−'; amount: number } {
  const moved = CashMoney.minus(row.debit, row.credit);
  return { sign: moved >= 0 ? '+' : MINUS, amount: Math.abs(moved) };
}

/** One driver's ledger as plain text: its rows, then the totals; every line ended by a line feed. */
export function ledgerText(ledger: CashLedger, { tr, money: plain }: BooksTextTools): string {
  const money = signedMoney(plain);
  const lines = [
    `📒 ${tr('books.ledger')} · ${ledger.driverName}`,
    `${tr('books.period')}: ${TimeService.dayNumeric(ledger.from)} → ${TimeService.dayNumeric(ledger.to)}`,
    `${tr('books.opening')}: ${money(ledger.opening)}`,
  ];
  for (const row of ledger.rows) {
    const { sign, amount } = ledgerMovement(row);
    const note = row.note !== '' ? `  (${row.note})` : '';
    lines.push(
      `${TimeService.dayNumeric(row.at)}  ${tr(ledgerKindLabel[ledgerKind(row)])} ${row.ref}  ${sign}${money(amount)}  → ${money(row.balance)}${note}`,
    );
  }
  lines.push(
    `+ ${tr('books.taken')}: ${money(ledger.debits)}`,
    `${MINUS} ${tr('books.collected')}: ${money(ledger.credits)}`,
  );
  if (CashMoney.compare(ledger.adjustments, 0) !== 0)
    lines.push(`± ${tr('books.adjustments')}: ${money(ledger.adjustments)}`);
  lines.push(`= ${tr('books.closing')}: ${money(ledger.closing)}`);
  return lines.map((line) => `${line}\n`).join('');
}

// ---- The adjustment ----

export type AdjustmentCheck =
  | { readonly ok: true; readonly amount: number; readonly signed: number; readonly reason: string }
  | { readonly ok: false; readonly message: 'enter.amount' | 'give.a.reason' };

/**
 * The adjustment sheet's checks, the amount first: a number above 0 in Western digits (no
 * comma, no other digits), then a reason of three characters or more once trimmed.
 */
export function checkCashAdjustment(amountText: string, reasonText: string, add: boolean): AdjustmentCheck {
  const amount = enteredAmount(amountText);
  if (amount === undefined || !(amount > 0)) return { ok: false, message: 'enter.amount' };
  const reason = reasonText.trim();
  if ([...reason].length < 3) return { ok: false, message: 'give.a.reason' };
  return { ok: true, amount, signed: add ? amount : -amount, reason };
}

/** The confirmation's message: the sign, the amount, the driver, then the reason after a blank line. */
export function adjustmentQuestion(
  check: { amount: number; reason: string },
  add: boolean,
  name: string,
  money: (v: number) => string,
): string {
  return `${add ? '+' : MINUS} ${money(check.amount)} · ${name}\n\n${check.reason}`;
}

// ---- CSV files ----

// A plain number may begin with a sign and is never run as a formula.
const PLAIN_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** Whether a spreadsheet would take the cell for a formula. */
export function runsAsFormula(cell: string): boolean {
  return /^[=+\-@\t\r]/.test(cell) && !PLAIN_NUMBER.test(cell);
}

function quoteCell(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

/** The cell text from `at` up to the next separator (sticky: it reads only there). */
function runFrom(text: string, at: number): string {
  const run = /[^,\r\n]*/y;
  run.lastIndex = at;
  return run.exec(text)?.[0] ?? '';
}

/**
 * The CSV text with every cell that a spreadsheet would run as a formula ("=", "+", "-", "@" …)
 * prefixed with a quote mark, so a note typed by anyone opens as text. Every other byte stays as
 * the back end wrote it.
 */
export function neutraliseCsv(text: string): string {
  let out = '';
  let i = 0;
  for (;;) {
    let end = i;
    let value = '';
    if (text[i] === '"') {
      end = i + 1;
      for (;;) {
        const q = text.indexOf('"', end);
        if (q < 0) {
          value += text.slice(end);
          end = text.length;
          break;
        }
        value += text.slice(end, q);
        end = q + 1;
        if (text[end] !== '"') break;
        value += '"';
        end++;
      }
      // Anything between the closing quote and the next separator belongs to the cell as written.
      const rest = runFrom(text, end);
      value += rest;
      end += rest.length;
    } else {
      value = runFrom(text, i);
      end = i + value.length;
    }
    out += runsAsFormula(value) ? quoteCell(`'${value}`) : text.slice(i, end);
    if (end >= text.length) return out;
    const separator = text.startsWith('\r\n', end) ? '\r\n' : text.charAt(end);
    out += separator;
    i = end + separator.length;
  }
}
