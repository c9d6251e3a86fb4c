// ISO-8601 as the back end writes it: a date ("2024-05-01"), optionally a time with a space or "T"
// ("10:30", "10:30:15", "10:30:15.123456"), optionally a zone ("Z", "+03", "+0300", "+03:00").
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Parses an ISO-8601 date-time. A text with "Z" or an offset names an instant in UTC; a zone-less text
 * or a date alone is a wall-clock time of the device's zone. Gives undefined when the text does not
 * parse or names an impossible date ("2024-02-30", "25:00").
 *
 * `Date` holds milliseconds; the back end writes microseconds (".123456"). Digits four to six of the
 * fraction ride along on the `Date` (`microsecondOf`) so that a writer gives them back; digits beyond
 * the sixth are dropped.
 */
export function parseDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (m === null) return undefined;
  const parsed = dateOf(m);
  const fraction = m[7];
  if (parsed !== undefined && fraction !== undefined && fraction.length > 3) {
    const micro = Number(fraction.slice(3, 6).padEnd(3, '0'));
    // Not enumerable: the date still compares, spreads and clones as a plain `Date`.
    if (micro > 0) Object.defineProperty(parsed, MICROSECOND, { value: micro, enumerable: false });
  }
  return parsed;
}

const MICROSECOND = 'microsecond';

/** The microseconds (0–999) beyond the millisecond that a parsed date-time carried; 0 for any other `Date`. */
export function microsecondOf(value: Date): number {
  const micro = (value as Date & { [MICROSECOND]?: unknown })[MICROSECOND];
  return typeof micro === 'number' ? micro : 0;
}

/** The instant (to the millisecond) of a matched date-time, or undefined for an impossible one. */
function dateOf(m: RegExpExecArray): Date | undefined {
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const hasZone = m[8] !== undefined || m[9] !== undefined;
  if (!hasZone) {
    const local = new Date(2000, 0, 1, hour, minute, second, millis);
    local.setFullYear(year, month - 1, day); // setFullYear: years 0–99 are not taken as 19xx
    return local;
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMins = m[11] === undefined ? 0 : Number(m[11]);
    if (offsetHours > 23 || offsetMins > 59) return undefined;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/**
 * The ISO-8601 text a writer stores for a date-time (always UTC, "Z"), read back to the same instant,
 * with six fraction digits when the date-time was read with microseconds.
 */
export function writeDateTime(value: Date): string {
  const iso = value.toISOString();
  const micro = microsecondOf(value);
  return micro === 0 ? iso : `${iso.slice(0, -1)}${String(micro).padStart(3, '0')}Z`;
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}
