import { WeekDays } from '../../../app_constants';
import type { ShopWorkingDays } from '../../../infrastructure/models/data/shop_working_days';

/** The week the hours editor shows, Monday first; each name is the day's key and its wire text. */
export const weekDays: readonly WeekDays[] = Object.values(WeekDays);

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const wholeNumber = (text: string) => (/^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined);

/**
 * Exactly seven rows, Monday to Sunday: for each day the shop's first row of that day (matched
 * without regard to case), else an open row from 12-00 to 23-59. Rows of other names and later
 * duplicates are dropped.
 */
export function fillWeek(rows: readonly ShopWorkingDays[] | undefined): ShopWorkingDays[] {
  return weekDays.map(
    (day) =>
      rows?.find((row) => (row.day ?? '').toLowerCase() === day) ?? {
        day,
        from: '12-00',
        to: '23-59',
        disabled: false,
      },
  );
}

/** Minutes after midnight of a "HH-mm" (or "HH:mm") text; 0 when it has no two pieces. */
export function minutesOf(text: string | undefined): number {
  const pieces = (text ?? '').split(/[-:]/);
  if (pieces.length < 2) return 0;
  return (wholeNumber(pieces[0]) ?? 0) * 60 + (wholeNumber(pieces[1]) ?? 0);
}

/** The closing time is not after the opening time, so the day ends after midnight (00:00 to 00:00 aside). */
export function closesAfterMidnight(row: ShopWorkingDays): boolean {
  const from = minutesOf(row.from);
  const to = minutesOf(row.to);
  if (from === 0 && to === 0) return false;
  return to <= from;
}

/** A row is open unless its flag says it is closed. */
export const isOpenDay = (row: ShopWorkingDays) => row.disabled !== true;

/** "HH:mm" of a wire time, read from its fixed places ("00" each when absent or too short). */
export function clockText(text: string | undefined): string {
  const hours = text?.slice(0, 2);
  const minutes = text?.slice(3, 5);
  return `${hours?.length === 2 ? hours : '00'}:${minutes?.length === 2 ? minutes : '00'}`;
}

/** The time the picker opens on. */
export function timeOfDay(text: string | undefined): TimeOfDay {
  const minutes = minutesOf(text);
  return { hour: Math.floor(minutes / 60) % 24, minute: minutes % 60 };
}

/** The wire form of a picked time: 7:05 → "07-05". */
export const wireTime = (time: TimeOfDay) =>
  `${String(time.hour).padStart(2, '0')}-${String(time.minute).padStart(2, '0')}`;

/** The rows with row `index`'s opening or closing time replaced. */
export function withTime(
  rows: readonly ShopWorkingDays[],
  index: number,
  which: 'from' | 'to',
  time: TimeOfDay,
): ShopWorkingDays[] {
  return rows.map((row, i) => (i === index ? { ...row, [which]: wireTime(time) } : row));
}

/** The rows with day `index` switched open (true) or closed. */
export function withOpen(rows: readonly ShopWorkingDays[], index: number, open: boolean): ShopWorkingDays[] {
  return rows.map((row, i) => (i === index ? { ...row, disabled: !open } : row));
}

/** Every row takes row `index`'s times and flag (where it has them), keeping its own id and day. */
export function copyToAllDays(rows: readonly ShopWorkingDays[], index: number): ShopWorkingDays[] {
  const source = rows[index];
  if (!source) return [...rows];
  return rows.map((row) => ({
    ...row,
    from: source.from ?? row.from,
    to: source.to ?? row.to,
    disabled: source.disabled ?? row.disabled,
  }));
}
