/**
 * The seed is written around one day, its anchor: the "today" of the hand-written orders, cash
 * movements, driver activity and notifications. A stand-in that follows the clock moves every
 * seeded date by the same whole number of days so the anchor day becomes the shop's today, and the
 * day- and period-based views show a living shop on any day. Ids and times of day stay as written.
 */

/** The day the seed was written for, in the shop's time zone. */
export const SEED_ANCHOR_DAY = '2026-12-21';

/**
 * Where the seed's anchor day lands: absent keeps the dates as written; "clock" moves it to the
 * shop's today when the stand-in starts (and at each reset); a Date moves it to that instant's shop day.
 */
export type SeedToday = 'clock' | Date;

/** Keys whose dates are no events of the shop's days (a customer's birthday stays as written). */
const FIXED_KEYS = new Set(['birthday']);

// A whole JSON text that is a day, or a day with a time ("2026-12-21", "2026-12-21T16:05:00.000000Z",
// "2026-12-21 15:20:03"); dates inside longer texts are left alone.
const DATED = /^(\d{4})-(\d{2})-(\d{2})([T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** The calendar day ("yyyy-MM-dd") of an instant in a time zone. */
export function dayIn(at: Date | number, timeZone: string): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    new Date(at),
  );
}

/** Whole days from one "yyyy-MM-dd" to another (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** The days to add to every seeded date so the anchor day is `today`'s day in the shop's time zone. */
export function seedDayShift(today: SeedToday | undefined, timeZone: string, now: () => number = Date.now): number {
  if (today === undefined) return 0;
  const at = today === 'clock' ? now() : today.getTime();
  return daysBetween(SEED_ANCHOR_DAY, dayIn(at, timeZone));
}

/** A dated text moved by `days` whole calendar days, its time of day and zone kept; other texts unchanged. */
export function shiftDated(text: string, days: number): string {
  const m = DATED.exec(text);
  if (m === null || days === 0) return text;
  const day = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + days));
  if (Number.isNaN(day.getTime())) return text;
  return `${day.toISOString().slice(0, 10)}${m[4] ?? ''}`;
}

/** A copy of parsed seed data with every dated text moved by `days` days (birthdays excepted). */
export function shiftSeedDates<T>(value: T, days: number): T {
  if (days === 0) return value;
  const walk = (item: unknown, key: string | undefined): unknown => {
    if (typeof item === 'string') return key !== undefined && FIXED_KEYS.has(key) ? item : shiftDated(item, days);
    if (Array.isArray(item)) return item.map((x) => walk(x, key));
    if (item !== null && typeof item === 'object') {
      return Object.fromEntries(Object.entries(item).map(([k, v]) => [k, walk(v, k)]));
    }
    return item;
  };
  return walk(value, undefined) as T;
}

/**
 * The `SEED_TODAY` setting of `npm start` and `npm run dev:server`: empty or "clock" follows the clock,
 * "written" keeps the written dates, an instant or a day ("2027-03-15", taken at noon UTC) fixes it.
 */
export function seedTodayFromSetting(setting: string | undefined): SeedToday | undefined {
  const text = (setting ?? '').trim();
  if (text === '' || text === 'clock') return 'clock';
  if (text === 'written') return undefined;
  const at = new Date(/^\d{4}-\d{2}-\d{2}$/.test(text) ? `${text}T12:00:00Z` : text);
  if (Number.isNaN(at.getTime()))
    throw new Error(`SEED_TODAY must be "clock", "written", a day or an instant, not "${text}"`);
  return at;
}
