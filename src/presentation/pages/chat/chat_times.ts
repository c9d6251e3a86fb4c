/** Times of the chat screens, in local time, with Western digits. */

const two = (n: number) => String(n).padStart(2, '0');

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "HH:mm" of the moment. */
export function clockText(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** "d/M", no leading zeros, no year. */
export function dayMonthText(at: Date): string {
  return `${at.getDate()}/${at.getMonth() + 1}`;
}

/** A conversation row's time: "HH:mm" today, "d/M" on any other day, "" without a time. */
export function conversationTimeText(at: Date | undefined, now: Date): string {
  if (at === undefined) return '';
  return sameDay(at, now) ? clockText(at) : dayMonthText(at);
}

export type DayLabel =
  { readonly kind: 'today' } | { readonly kind: 'yesterday' } | { readonly kind: 'date'; readonly text: string };

/**
 * The day separator's label: today, yesterday (the calendar day before today, whatever its length
 * around a clock change), or "d/M".
 */
export function dayLabel(day: Date, now: Date): DayLabel {
  if (sameDay(day, now)) return { kind: 'today' };
  if (sameDay(day, new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))) return { kind: 'yesterday' };
  return { kind: 'date', text: dayMonthText(day) };
}

export interface DayGroup<T> {
  /** The local midnight of the day. */
  readonly day: Date;
  /** Oldest first; a message without a time counts as the earliest. */
  readonly items: readonly T[];
}

/**
 * Messages grouped by their local day (a message without a time belongs to today), days oldest
 * first, messages within a day by time.
 */
export function groupByDay<T extends { readonly time?: Date }>(messages: readonly T[], now: Date): DayGroup<T>[] {
  const days = new Map<number, T[]>();
  for (const m of messages) {
    const at = m.time ?? now;
    const key = new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
    const list = days.get(key);
    if (list) list.push(m);
    else days.set(key, [m]);
  }
  const at = (m: T) => m.time?.getTime() ?? Number.NEGATIVE_INFINITY;
  return [...days.entries()]
    .sort(([a], [b]) => a - b)
    .map(([key, items]) => ({ day: new Date(key), items: [...items].sort((a, b) => at(a) - at(b)) }));
}
