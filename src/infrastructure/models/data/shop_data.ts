import {
  CodecError,
  copyWithChanges,
  field,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  keyPath,
  parseDateTime,
  type RecordCodec,
  recordCodec,
  textForm,
} from '../codec';
import { Bonus } from './bonus';
import { CategoryData } from './category_data';
import { DeliveryTime } from './delivery_time';
import { Discount } from './discount';
import { LocationData } from './location_data';
import { ShopPayments } from './shop_payments';
import { ShopTag } from './shop_tag';
import { ShopWorkingDays } from './shop_working_days';
import { Translation } from './translation';
import { UserData } from './user_data';

/**
 * The seller's shop as the back end describes it. The last seven fields are the live opening state the
 * back end computes for today; the writer leaves them (and "open") out, so the stored shop has none.
 */
export interface ShopData {
  readonly __record?: 'ShopData';
  readonly id?: number;
  readonly uuid?: string;
  readonly discountsCount?: number;
  readonly userId?: number;
  readonly price?: number;
  readonly pricePerKm?: number;
  readonly tax?: number;
  readonly percentage?: number;
  readonly phone?: string;
  readonly visibility?: number;
  readonly backgroundImg?: string;
  readonly logoImg?: string;
  readonly minAmount?: number;
  readonly isRecommended?: boolean;
  /** The seller's open switch. */
  readonly open?: boolean;
  readonly status?: string;
  readonly statusNote?: string;
  readonly type?: string;
  readonly avgRate?: number;
  readonly deliveryTime?: DeliveryTime;
  readonly inviteLink?: string;
  readonly ratingAvg?: number;
  readonly location?: LocationData;
  readonly productsCount?: number;
  readonly translation?: Translation;
  /** The texts in every language. */
  readonly translations?: Translation[];
  readonly locales?: string[];
  readonly seller?: UserData;
  readonly subscription?: JsonValue;
  readonly categories?: CategoryData[];
  readonly bonus?: Bonus;
  readonly discount?: Discount[];
  readonly shopPayments?: ShopPayments[];
  readonly shopWorkingDays?: ShopWorkingDays[];
  readonly tags?: ShopTag[];
  /** Live: "open_now", kept only when it is a boolean. */
  readonly openNow?: boolean;
  /** Live: "within_hours", kept only when it is a boolean. */
  readonly withinHours?: boolean;
  /** Live: today's opening time, from "today_hours"."from". */
  readonly todayFrom?: string;
  /** Live: today's closing time, from "today_hours"."to". */
  readonly todayTo?: string;
  /** Live: today's hours run past midnight; never absent after reading, false unless exactly true. */
  readonly todayAfterMidnight?: boolean;
  /** Live: "override"."mode"; "" for an override without a mode. */
  readonly overrideMode?: string;
  /** Live: "override"."until", read leniently. */
  readonly overrideUntil?: Date;
}

/** "today_hours" when it holds a value; anything but an object there fails the read. */
function todayHours(json: JsonObject, path: string): JsonObject | undefined {
  const value = json.today_hours;
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new CodecError(keyPath(path, 'today_hours'), 'object');
  return value;
}

/** "override" only when it holds an object: a list or a text there counts as no override at all. */
function override(json: JsonObject): JsonObject | undefined {
  return isJsonObject(json.override) ? json.override : undefined;
}

const codec: RecordCodec<ShopData> = recordCodec<ShopData>('ShopData', {
  id: field.int('id'),
  uuid: field.text('uuid'),
  discountsCount: field.int('discounts_count'),
  userId: field.int('user_id'),
  price: field.num('price'),
  pricePerKm: field.num('price_per_km'),
  tax: field.num('tax'),
  percentage: field.num('percentage'),
  phone: field.text('phone'),
  visibility: field.int('visibility'),
  backgroundImg: field.text('background_img'),
  logoImg: field.text('logo_img'),
  minAmount: field.num('min_amount'),
  isRecommended: field.bool('is_recommended'),
  open: field.bool('open').notWritten(),
  status: field.text('status'),
  statusNote: field.text('status_note'),
  type: field.textForm('type'),
  avgRate: field.num('avg_rate'),
  deliveryTime: field.record('delivery_time', () => DeliveryTime),
  inviteLink: field.text('invite_link'),
  ratingAvg: field.num('rating_avg'),
  location: field.record('location', () => LocationData),
  productsCount: field.int('products_count'),
  translation: field.record('translation', () => Translation),
  translations: field.list('translations', () => Translation),
  locales: field.textsCheckedOnUse('locales').withDefault(() => []),
  seller: field.record('seller', () => UserData),
  subscription: field.raw('subscription'),
  categories: field.list('categories', () => CategoryData),
  bonus: field.record('bonus', () => Bonus),
  discount: field.list('discount', () => Discount),
  shopPayments: field.list('shop_payments', () => ShopPayments),
  shopWorkingDays: field.list('shop_working_days', () => ShopWorkingDays),
  tags: field.list('tags', () => ShopTag),
  openNow: field.boolIfBool('open_now').notWritten(),
  withinHours: field.boolIfBool('within_hours').notWritten(),
  todayFrom: field.computed((json, path) => textForm(todayHours(json, path)?.from)),
  todayTo: field.computed((json, path) => textForm(todayHours(json, path)?.to)),
  todayAfterMidnight: field.computed((json, path) => todayHours(json, path)?.after_midnight === true),
  overrideMode: field.computed((json) => {
    const o = override(json);
    return o === undefined ? undefined : (textForm(o.mode) ?? '');
  }),
  overrideUntil: field.computed((json) => {
    const o = override(json);
    return o === undefined ? undefined : parseDateTime(textForm(o.until) ?? '');
  }),
});

export const ShopData = {
  ...codec,
  /** A copy with new opening hours; every other field, the live ones included, is carried over. */
  copyWith(source: ShopData, changes: Pick<ShopData, 'shopWorkingDays'>): ShopData {
    return copyWithChanges(source, { shopWorkingDays: changes.shopWorkingDays });
  },
};
