import type { AppContext } from '../../domain/di/app_context';
import { serviceToken } from '../../domain/di/service_token';
import { formatDatePattern } from './date_pattern';

/**
 * Dates and times the way lists and cards show them and the way the back end wants them.
 * Formatting is "en" throughout: Western digits, "AM"/"PM".
 *
 * The time pattern is fixed at first use for the rest of the run ("HH:mm" with the 24-hour
 * setting, else "h:mm a"), so a change of the global setting shows at the next start; one
 * instance lives in each app context.
 */
export class TimeService {
  static readonly token = serviceToken<TimeService>('TimeService');

  /** The context's instance; its pattern follows the stored 24-hour setting at first use. */
  static of(ctx: AppContext): TimeService {
    return ctx.single(
      TimeService.token,
      (c) =>
        new TimeService(
          () => hourFormat24(c),
          () => c.platform.clock.now(),
        ),
    );
  }

  private pattern: string | undefined;

  constructor(
    private readonly hourFormat24: () => boolean,
    private readonly now: () => number,
  ) {}

  get timeFormat(): string {
    this.pattern ??= this.hourFormat24() ? 'HH:mm' : 'h:mm a';
    return this.pattern;
  }

  /** "d/M/yyyy"; now when no date is given. */
  dateNumeric(date?: Date): string {
    return formatDatePattern(date ?? new Date(this.now()), 'd/M/yyyy');
  }

  /** "d/M/yyyy · " and the time. */
  dateTimeNumeric(date?: Date): string {
    return formatDatePattern(date ?? new Date(this.now()), `d/M/yyyy '\u00b7' ${this.timeFormat}`);
  }

  /** An ISO-8601 stamp in local time, inside a left-to-right isolate; "" when unreadable. */
  stampNumeric(text?: string | null): string {
    const date = text == null ? undefined : parseIsoDateTime(text);
    return date ? `\u2066${this.dateTimeNumeric(date)}\u2069` : '';
  }

  /**
   * A text that begins with a calendar day as the back end writes it ("2026-11-28", maybe followed
   * by a time: "2026-11-28 16:05") with that day in the form lists show ("28/11/2026 16:05"); any
   * other text is shown as it came.
   */
  static dayNumeric(text: string): string {
    const m = /^(\d{4})-(\d\d)-(\d\d)(?![\dT])/.exec(text);
    if (!m) return text;
    return `${Number(m[3])}/${Number(m[2])}/${m[1]}${text.slice(m[0].length)}`;
  }

  /** "yyyy-MM-dd": the form sent to the back end. */
  static dateFormatYMD(date: Date): string {
    return formatDatePattern(date, 'yyyy-MM-dd');
  }

  /** "HH:MM" text in the time pattern; a part that is not a number counts as 0. */
  timeFormatTimeNew(text: string): string {
    const colon = text.indexOf(':');
    // Without a colon there are no minutes to read; the whole text is taken as the hours.
    const hours = strictInt(colon < 0 ? text : text.slice(0, colon));
    const minutes = colon < 0 ? 0 : strictInt(text.slice(colon + 1));
    return formatDatePattern(new Date(2000, 0, 1, hours, minutes), this.timeFormat);
  }
}

// Same rule as AppHelpers.getHourFormat24, read here to keep the two files free of a cycle.
function hourFormat24(ctx: AppContext): boolean {
  const setting = ctx.storage.getSettingsList().find((s) => s.key === 'using_12_hour_format');
  return setting === undefined || (setting.value ?? '0') === '0';
}

function strictInt(text: string): number {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

// The back end's date-times: a date, optionally a time after "T" or a blank, optionally "Z" or an
// offset. A text without a zone is a local time.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Parses an ISO-8601 date or date-time; undefined when the text is not one. */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Math.round(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return undefined;
  let date: Date;
  if (m[8] === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year);
  } else {
    const offsetMin = m[9] ? (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0)) : 0;
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    date = new Date(utc - offsetMin * 60_000);
    if (year < 100) date.setUTCFullYear(year);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}
