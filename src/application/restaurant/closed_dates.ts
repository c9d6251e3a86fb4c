/**
 * The closed-dates card's list arithmetic. Days are calendar days at local midnight and move by
 * calendar day (never by 24 hours), so a daylight-saving change neither repeats nor skips a day.
 */

/** The day of `date` at local midnight. */
export const localDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** `days` calendar days after (or before, negative) the day of `date`, at local midnight. */
export const addDays = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const ascending = (dates: Date[]) => dates.sort((a, b) => a.getTime() - b.getTime());

/** The days the pickers offer: from yesterday to a year ahead. */
export function pickableDays(now: Date): { readonly first: Date; readonly last: Date } {
  return { first: addDays(now, -1), last: addDays(now, 365) };
}

/** The list plus the picked day, sorted; none when that day is already listed (nothing to send). */
export function withClosedDay(list: readonly Date[], picked: Date): Date[] | undefined {
  const day = localDay(picked);
  if (list.some((d) => sameDay(d, day))) return undefined;
  return ascending([...list, day]);
}

/** The list plus every day from `start` to `end`, inclusive, that it lacks, sorted (sent even when none was new). */
export function withClosedRange(list: readonly Date[], start: Date, end: Date): Date[] {
  const next = [...list];
  const last = localDay(end);
  for (let day = localDay(start); day.getTime() <= last.getTime(); day = addDays(day, 1)) {
    if (!next.some((d) => sameDay(d, day))) next.push(day);
  }
  return ascending(next);
}

/** The list without the chip's date, the others in their order. */
export const withoutClosedDay = (list: readonly Date[], chip: Date) =>
  list.filter((d) => d.getTime() !== chip.getTime());
