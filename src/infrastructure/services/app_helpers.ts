import { OrderStatus, TimeType } from '../../app_constants';
import { errorHandler } from '../../domain/handlers/error_handler';
import { formatDatePattern } from './date_pattern';
import { ArabicDigits } from './numeric_input';
import type { TimeService } from './time_service';

/** What the money and settings readers need of the stored selected currency. */
export interface CurrencyLike {
  readonly symbol?: string | null;
  readonly position?: string | null;
}
export interface SettingLike {
  readonly key?: string | null;
  readonly value?: string | null;
}
export interface WorkingDayLike {
  readonly day?: string | null;
  readonly from?: string | null;
  readonly to?: string | null;
  readonly disabled?: boolean | null;
}
export interface ShopLike {
  readonly shopWorkingDays?: readonly WorkingDayLike[] | null;
}
interface AddonLike {
  readonly product?: { readonly translation?: { readonly title?: string | null } | null } | null;
}

/** The stored values these routines read at each call (the preferences facade satisfies it). */
export interface StoredValues {
  getSelectedCurrency(): CurrencyLike | null | undefined;
  getSettingsList(): readonly SettingLike[];
  getShop(): ShopLike | null | undefined;
}
export interface Translator {
  get(key: string): string;
}
/** The parts of an app context the routines use; `AppContext` has them all. */
export interface HelperContext {
  readonly storage: StoredValues;
  readonly translations: Translator;
  readonly platform: { readonly clock: { now(): number } };
}

const DAY_MS = 24 * 60 * 60 * 1000;
const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
// Made on first use: the first number format of a page loads the formatting data, which the
// login screen does not need, so it would only delay it.
let money: Intl.NumberFormat | undefined;
function moneyFormat(): Intl.NumberFormat {
  money ??= new Intl.NumberFormat('en', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });
  return money;
}

function firstSetting(storage: StoredValues, key: string): SettingLike | undefined {
  return storage.getSettingsList().find((s) => s.key === key);
}

/** "9:00", "09:00" and the shop's own "09-00" alike; undefined when it cannot be read. */
function readClock(text: string | null | undefined): string | undefined {
  const m = /^\s*(\d{1,2})[:-](\d{2})/.exec(text ?? '');
  return m ? `${m[1].padStart(2, '0')}:${m[2]}` : undefined;
}

function isNumberText(text: string): boolean {
  return text.trim() !== '' && Number.isFinite(Number(text));
}

export const AppHelpers = {
  /** The message of a failed request (never throws). */
  errorHandler,

  /**
   * Money text with the selected currency: exactly two decimals, "," between thousands, the symbol
   * before the number (and a space) only when the currency's position is "before", else after it.
   */
  numberFormat(
    ctx: Pick<HelperContext, 'storage'>,
    number?: number | null,
    options?: { symbol?: string | null },
  ): string {
    const currency = ctx.storage.getSelectedCurrency();
    const symbol = options?.symbol ?? currency?.symbol ?? 'USD';
    const value = number ?? 0;
    const digits = moneyFormat().format(Math.abs(value));
    const sign = value < 0 && digits !== '0.00' ? '-' : '';
    const text = currency?.position === 'before' ? `${sign}${symbol} ${digits}` : `${sign}${digits} ${symbol}`;
    return AppHelpers.toWesternDigits(text);
  },

  /** Both Arabic digit ranges to "0"–"9", U+066B to ".", U+066C to ","; the rest stays. */
  toWesternDigits(text: string): string {
    let out = '';
    for (const ch of text) {
      out += ArabicDigits.westernDigit(ch) ?? (ch === '\u066b' ? '.' : ch === '\u066c' ? ',' : ch);
    }
    return out;
  },

  /** Only the two digit ranges to "0"–"9" (separators stay). */
  westernDigits(text: string): string {
    let out = '';
    for (const ch of text) out += ArabicDigits.westernDigit(ch) ?? ch;
    return out;
  },

  /** Start of the period as "dd-MM-yyyy" (fixed 24-hour days back from now). */
  convertDataTime(type: TimeType, now: number): string {
    const days = { [TimeType.day]: 0, [TimeType.week]: 7, [TimeType.month]: 30, [TimeType.year]: 365 }[type];
    return formatDatePattern(new Date(now - days * DAY_MS), 'dd-MM-yyyy');
  },

  extractHashAndAfter(text: string): string {
    const at = text.indexOf('#');
    return at < 0 ? '' : text.slice(at);
  },

  checkIsSvg(text?: string | null): boolean {
    return text != null && text.length >= 3 && text.endsWith('svg');
  },

  /**
   * The chosen add-ons' titles: the first, then ", " + title + " " for each further one.
   * An add-on whose product has no title is left out rather than shown as a blank between commas.
   */
  selectedAddonsTitles(stock: { readonly localAddons?: readonly AddonLike[] | null }): string | undefined {
    const titles = (stock.localAddons ?? []).map((a) => a.product?.translation?.title ?? '').filter((t) => t !== '');
    if (!stock.localAddons?.length) return undefined;
    if (titles.length === 0) return '';
    return (
      titles[0] +
      titles
        .slice(1)
        .map((t) => `, ${t} `)
        .join('')
    );
  },

  getOrderStatus(status?: string | null): OrderStatus {
    switch (status) {
      case 'accepted':
      case 'cooking':
        return OrderStatus.accepted;
      case 'ready':
        return OrderStatus.ready;
      case 'on_a_way':
        return OrderStatus.onAWay;
      case 'delivered':
        return OrderStatus.delivered;
      case 'canceled':
        return OrderStatus.canceled;
      default:
        return OrderStatus.newOrder;
    }
  },

  /** The next status an order can be moved to; undefined at the end of the road. */
  getUpdatableStatus(status?: string | null): OrderStatus | undefined {
    switch (status) {
      case 'new':
        return OrderStatus.accepted;
      case 'accepted':
      case 'cooking':
        return OrderStatus.ready;
      case 'ready':
        return OrderStatus.onAWay;
      case 'on_a_way':
        return OrderStatus.delivered;
      default:
        return undefined;
    }
  },

  getAppName(ctx: Pick<HelperContext, 'storage'>): string {
    return firstSetting(ctx.storage, 'title')?.value ?? '';
  },

  /** 24-hour clock unless "using_12_hour_format" is set to anything but "0". */
  getHourFormat24(ctx: Pick<HelperContext, 'storage'>): boolean {
    const setting = firstSetting(ctx.storage, 'using_12_hour_format');
    return setting === undefined || (setting.value ?? '0') === '0';
  },

  /** From the "location" setting, "latitude, longitude". */
  getInitialLatitude(ctx: Pick<HelperContext, 'storage'>): number | undefined {
    const value = firstSetting(ctx.storage, 'location')?.value;
    const comma = value?.indexOf(',') ?? -1;
    if (value == null || comma < 0) return undefined;
    const part = value.slice(0, comma);
    return isNumberText(part) ? Number(part) : undefined;
  },

  getInitialLongitude(ctx: Pick<HelperContext, 'storage'>): number | undefined {
    const value = firstSetting(ctx.storage, 'location')?.value;
    const comma = value?.indexOf(',') ?? -1;
    if (value == null || comma < 0) return undefined;
    const part = value.slice(comma + 2);
    return isNumberText(part) ? Number(part) : undefined;
  },

  /** Today's opening hours of the stored shop, as a left-to-right isolated "from - to". */
  getShopWorkingTimeForToday(ctx: HelperContext, time: TimeService): string {
    const shop = ctx.storage.getShop();
    if (!shop) return ctx.translations.get('the.restaurant.is.closed.today');
    const today = WEEKDAYS[new Date(ctx.platform.clock.now()).getDay()];
    const row = (shop.shopWorkingDays ?? []).find((d) => (d.day ?? '').toLowerCase() === today);
    if (!row) return '';
    if (row.disabled) return ctx.translations.get('the.restaurant.is.closed.today');
    const from = readClock(row.from);
    const to = readClock(row.to);
    if (from === undefined || to === undefined) return '';
    return `\u2066${time.timeFormatTimeNew(from)} - ${time.timeFormatTimeNew(to)}\u2069`;
  },

  getTranslation(ctx: Pick<HelperContext, 'translations'>, key: string): string {
    return ctx.translations.get(key);
  },
} as const;
