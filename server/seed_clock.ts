/**
 * The seed is written around one day, its anchor: the "today" of the hand-written orders, cash
 * movements, driver activity, chat and notifications. A stand-in that follows the clock moves every
 * seeded date by the same whole number of days so the anchor day becomes the shop's today, and the
 * day- and period-based views show a living shop on any day. Before the moment the seed was written
 * at (late afternoon), every seeded time is also moved back by the same minutes, so nothing seeded
 * lies ahead of now (an order "just now" is one of the last minutes, a chat reply sorts below the
 * seeded messages), yet no anchor-day event leaves the shop's today. Ids stay as written.
 */

/** The day the seed was written for, in the shop's time zone. */
export const SEED_ANCHOR_DAY = '2026-12-21';

/**
 * Where the seed's anchor day lands: absent keeps the dates as written; "clock" moves it to the
 * shop's today when the stand-in starts (and at each reset); a Date moves it to that instant's shop day.
 */
export type SeedToday = 'clock' | Date;

/** The moment the seed was written at, on the anchor day: just after its last order came in. */
export const SEED_ANCHOR_MOMENT = '2026-12-21T16:15:00Z';

/** The first seeded event of the anchor day (the first order, 09:45 shop time). */
export const SEED_DAY_FIRST = '2026-12-21T07:45:00Z';

const MINUTE = 60_000;
const DAY = 86_400_000;

/** Keys whose dates are no events of the shop's days (a customer's birthday stays as written). */
const FIXED_KEYS = new Set(['birthday']);

/** Times the seller planned on the clock (an offer from 20:00 to 23:00): they move by whole days only. */
const PLANNED_KEYS = new Set(['starts_at', 'ends_at']);

// A whole JSON text that is a day, or a day with a time ("2026-12-21", "2026-12-21T16:05:00.000000Z",
// "2026-12-21 15:20:03"); dates inside longer texts are left alone.
const DATED = /^(\d{4})-(\d{2})-(\d{2})(?:([T ])(\d{2}):(\d{2})((?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?))?$/;

// One formatter per time zone: making one costs far more than using it, and a busy day's order list
// asks for the day of every order at every poll.
const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The calendar day ("yyyy-MM-dd") of an instant in a time zone. */
export function dayIn(at: Date | number, timeZone: string): string {
  let format = dayFormats.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    dayFormats.set(timeZone, format);
  }
  return format.format(new Date(at));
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

/**
 * The minutes (0 or fewer) every seeded time is moved by besides the days: back until the seed's
 * moment is now, but no further than puts the anchor day's first event at the start of the shop's day.
 */
export function seedMinuteShift(today: SeedToday | undefined, timeZone: string, now: () => number = Date.now): number {
  if (today === undefined) return 0;
  const at = today === 'clock' ? now() : today.getTime();
  const days = seedDayShift(today, timeZone, now);
  const moment = Date.parse(SEED_ANCHOR_MOMENT) + days * DAY;
  const first = Date.parse(SEED_DAY_FIRST) + days * DAY;
  const dayStart = startOfDay(dayIn(first, timeZone), timeZone, first);
  const back = Math.floor(Math.min(0, at - moment) / MINUTE);
  return Math.max(back, Math.ceil((dayStart - first) / MINUTE));
}

/** The instant a shop day ("yyyy-MM-dd") begins, with the zone's offset at `near`. */
function startOfDay(day: string, timeZone: string, near: number): number {
  const wall = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(near));
  const part = (type: string) => Number(wall.find((p) => p.type === type)?.value);
  const offset =
    Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'), part('second')) -
    Math.floor(near / 1000) * 1000;
  return Date.parse(`${day}T00:00:00Z`) - offset;
}

/**
 * A dated text moved by `days` whole calendar days and, when it carries a time, by `minutes` more,
 * its seconds, fraction, zone and writing kept; other texts unchanged. A day alone moves by days only.
 */
export function shiftDated(text: string, days: number, minutes = 0): string {
  const m = DATED.exec(text);
  if (m === null || (days === 0 && minutes === 0)) return text;
  const [, year, month, day, separator, hour, minute, rest] = m;
  const moved = new Date(
    Date.UTC(
      Number(year),
      Number(month) - 1,
      Number(day) + days,
      Number(hour ?? 0),
      Number(minute ?? 0) + (separator === undefined ? 0 : minutes),
    ),
  );
  if (Number.isNaN(moved.getTime())) return text;
  const iso = moved.toISOString();
  return separator === undefined ? iso.slice(0, 10) : `${iso.slice(0, 10)}${separator}${iso.slice(11, 16)}${rest}`;
}

/** A copy of parsed seed data with every dated text moved by `days` days and `minutes` (birthdays excepted). */
export function shiftSeedDates<T>(value: T, days: number, minutes = 0): T {
  if (days === 0 && minutes === 0) return value;
  const walk = (item: unknown, key: string | undefined): unknown => {
    if (typeof item === 'string') {
      if (key !== undefined && FIXED_KEYS.has(key)) return item;
      return shiftDated(item, days, key !== undefined && PLANNED_KEYS.has(key) ? 0 : minutes);
    }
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
