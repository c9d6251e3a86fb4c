import type { ShopData } from '../../../infrastructure/models/data/shop_data';
import { countedText } from '../../../infrastructure/services/plural_text';

const LRI = '\u2066';
const PDI = '\u2069';

/** What the hub's header shows of the shop, derived on every build. */
export interface HubShopView {
  readonly openNow: boolean;
  /** Closed only because today's hours are over or not begun (no override, switch on). */
  readonly closedByHours: boolean;
  /** Today's opening time ("today_hours"."from"). */
  readonly openingTime?: string;
  /** The override mode; "" for an override without one, none when there is no override. */
  readonly overrideMode?: string;
  readonly overrideEnd?: Date;
}

/** The header's view of the shop; without a shop it is closed, with no override. */
export function hubShopView(shop: ShopData | undefined): HubShopView {
  if (!shop) return { openNow: false, closedByHours: false };
  return {
    openNow: shop.openNow ?? (shop.open === true && shop.withinHours !== false),
    closedByHours: shop.overrideMode === undefined && shop.open === true && shop.withinHours === false,
    openingTime: shop.todayFrom,
    overrideMode: shop.overrideMode,
    overrideEnd: shop.overrideUntil,
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The status line under the shop's name. `formatTime` turns "HH:mm" into the app's time pattern;
 * times are isolated left to right so they read whole inside the Arabic line.
 */
export function hubStatusLine(
  view: HubShopView,
  tr: (key: string) => string,
  formatTime: (hhmm: string) => string,
): string {
  const end = view.overrideEnd;
  const suffix =
    end === undefined
      ? ''
      : ` · ${tr('until.time').replace('{time}', `${LRI}${formatTime(`${two(end.getHours())}:${two(end.getMinutes())}`)}${PDI}`)}`;
  if (view.overrideMode === 'open') return tr('open.by.hand') + suffix;
  if (view.overrideMode === 'closed') return tr('closed.by.hand') + suffix;
  if (view.closedByHours) {
    return tr('closed.by.hours').replace('{time}', `${LRI}${openingText(view.openingTime, formatTime)}${PDI}`);
  }
  return tr(view.openNow ? 'open.by.schedule' : 'closed.now');
}

/**
 * Today's opening time in the app's time pattern. The back end keeps hours as "10-00"; a text
 * that is no time of day is shown as it came.
 */
function openingText(text: string | undefined, formatTime: (hhmm: string) => string): string {
  const m = /^\s*(\d{1,2})[:-](\d{2})\s*$/.exec(text ?? '');
  return m ? formatTime(`${m[1].padStart(2, '0')}:${m[2]}`) : (text ?? '');
}

/** The mode a tap on the switch sends: "closed" while open, else "open". */
export function switchMode(view: HubShopView): 'open' | 'closed' {
  return view.openNow ? 'closed' : 'open';
}

/** The rating with one decimal ("0.0" when absent). */
export function ratingText(shop: ShopData | undefined): string {
  return (shop?.ratingAvg ?? 0).toFixed(1);
}

/** The cash tile's value: the outstanding amount and, when drivers hold cash, their count. */
export function cashTileValue(
  badge: { count: number; outstanding: number },
  money: (n: number) => string,
  tr: (key: string) => string,
): string {
  const amount = money(badge.outstanding);
  // The count is of the drivers who hold cash: named, so it is no bare number beside the amount.
  return badge.count >= 1 ? `${amount} · ${countedText(tr, 'drivers.count', badge.count)}` : amount;
}
