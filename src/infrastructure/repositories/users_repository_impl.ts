/*
 * Carries out the seller's profile, shop, delivery zone and statistics requests against the
 * dashboard API. A typical method builds its query or body, sends it inside `repositoryCall` and
 * reads the answer into a response model there, so a request or parsing error ends as a failure
 * value. The stored shop, user, currency and language fill in paths, queries and bodies, so they
 * have to be in storage before the calls that depend on them. Most writes also log their body
 * before sending it.
 */
import type { TimeType } from '../../app_constants';
import type { AppContext } from '../../domain/di/app_context';
import type { ApiResult } from '../../domain/handlers/api_result';
import type { DateRange, MapPoint, ShopUpdate, UsersRepository } from '../../domain/interface/users_repository';
import { CodecError, isJsonObject, type JsonValue } from '../models/codec';
import type { ShopWorkingDays } from '../models/data/shop_working_days';
import { DeliveryZonePaginate } from '../models/response/delivery_zone_paginate';
import { MainCardResponse } from '../models/response/main_card_response';
import { ProfileResponse } from '../models/response/profile_response';
import { SalesMainCard } from '../models/response/sales_main_card';
import { SingleShopResponse } from '../models/response/single_shop_response';
import { StatisticsOrderResponse } from '../models/response/statistics_order_response';
import { StatisticsResponse } from '../models/response/statistics_response';
import { TopProductsResponse } from '../models/response/top_products_response';
import { TopUsersResponse } from '../models/response/top_users_response';
import { WaiterStatisticsResponseImpl } from '../models/response/waiter_statistics_response';
import { AppHelpers } from '../services/app_helpers';
import { TimeService } from '../services/time_service';
import {
  LANG,
  logRequest,
  repositoryCall,
  selectedCurrencyId,
  textLocale,
  whenGiven,
  withQuery,
} from './repository_call';
import { translatable } from './translatable';

/**
 * The reports use different words for a period, so these three tables are not interchangeable: a
 * year is sent as "month" here, "day" in the next and "subYear" in the last. Typing them as a
 * Record over `TimeType` makes the compiler ask for an entry whenever a period is added.
 */
const waiterPeriod: Readonly<Record<TimeType, string>> = { day: 'day', week: 'week', month: 'month', year: 'month' };
const mainCardPeriod: Readonly<Record<TimeType, string>> = { day: 'day', week: 'week', month: 'month', year: 'day' };
const topListPeriod: Readonly<Record<TimeType, string>> = {
  day: 'subYear',
  week: 'subWeek',
  month: 'subMonth',
  year: 'subYear',
};

/** The body must be an object before the strict statistics factories see it. */
function objectBody(body: unknown, name: string): Record<string, unknown> {
  // Callers invoke this inside the guarded section, which turns the throw into a failure value;
  // called outside it, the error would reach the caller.
  if (!isJsonObject(body)) throw new CodecError(name, 'object');
  return body;
}

export class UsersRepositoryImpl implements UsersRepository {
  constructor(private readonly ctx: AppContext) {}

  getProfileDetails(): Promise<ApiResult<ProfileResponse>> {
    // Without a failure line, a network error is returned but not logged. A record that does not
    // read is still logged by `repositoryCall`.
    return repositoryCall(this.ctx, undefined, async (http) =>
      ProfileResponse.fromJson((await http.client(true).get('/api/v1/dashboard/user/profile/show')).data),
    );
  }

  updateFirebaseToken(token: string | undefined): Promise<ApiResult<void>> {
    // An undefined token posts an empty object: the key is left out, not sent as null.
    const body = token === undefined ? {} : { firebase_token: token };
    // The token is already replaced here, so the log line does not depend on the masking in
    // `logRequest`. The real body goes only into the request.
    logRequest(this.ctx, '===> update firebase token ', token === undefined ? body : { firebase_token: '***' });
    return repositoryCall(this.ctx, { operation: 'update firebase token' }, async (http) => {
      await http.client(true).post('/api/v1/dashboard/user/profile/firebase/token/update', body);
    });
  }

  getMyShop(): Promise<ApiResult<SingleShopResponse>> {
    // The trailing space matters, because the line form puts the error text straight after these
    // words.
    return repositoryCall(this.ctx, { line: '===> error fetching my shop ' }, async (http) => {
      const url = withQuery('/api/v1/dashboard/seller/shops', [
        ['lang', LANG],
        ['currency_id', selectedCurrencyId(this.ctx)],
      ]);
      return SingleShopResponse.fromJson((await http.client(true).get(url)).data);
    });
  }

  updateShop(values: ShopUpdate): Promise<ApiResult<SingleShopResponse>> {
    return repositoryCall(this.ctx, { operation: 'update shop' }, async (http) => {
      // Built inside the guarded section: the stored language is read for it, and a broken one must fail
      // the call, not crash the save.
      const body = this.shopBody(values);
      logRequest(this.ctx, '====> update shop ', body);
      return SingleShopResponse.fromJson((await http.client(true).put('/api/v1/dashboard/seller/shops', body)).data);
    });
  }

  /**
   * Builds the full body for a shop update, and absent values are treated in two ways. The keys
   * price_per_km, price and order_payment are dropped when undefined, while the other plain fields
   * are sent as null. With just a phone given, tax and type go out as null and no price key
   * exists. Title, description and address each become a one-entry map, so "Cafe" under the locale
   * "en" is sent as { en: "Cafe" }.
   */
  private shopBody(values: ShopUpdate): Record<string, unknown> {
    const locale = textLocale(this.ctx);
    const t = values.translation;
    // The images list is positional: logo first, background second. A missing one stays as null,
    // so the other keeps its place.
    return {
      tax: values.tax ?? null,
      percentage: values.percentage ?? null,
      phone: values.phone ?? null,
      type: values.type ?? null,
      ...(values.pricePerKm === undefined ? {} : { price_per_km: values.pricePerKm }),
      min_amount: values.minAmount ?? null,
      ...(values.price === undefined ? {} : { price: values.price }),
      title: translatable(locale, t?.title),
      ...(values.orderPayment === undefined ? {} : { order_payment: values.orderPayment }),
      description: translatable(locale, t?.description),
      address: translatable(locale, t?.address),
      images: [values.logoImage ?? null, values.backgroundImage ?? null],
      delivery_time_type: values.deliveryTime?.type ?? null,
      delivery_time_from: values.deliveryTime?.from ?? null,
      delivery_time_to: values.deliveryTime?.to ?? null,
    };
  }

  updateShopWorkingDays(uuid: string | undefined, days: readonly ShopWorkingDays[]): Promise<ApiResult<void>> {
    // Built and logged before the guarded section, which is possible because it reads nothing but
    // the argument. Missing fields are written as null, so each day carries all four keys.
    const body = {
      dates: days.map((d) => ({
        day: d.day ?? null,
        from: d.from ?? null,
        to: d.to ?? null,
        disabled: d.disabled ?? null,
      })),
    };
    logRequest(this.ctx, '====> update working days ', body);
    return repositoryCall(this.ctx, { operation: 'update shop working days' }, async (http) => {
      // A given uuid wins over the stored shop's. Storage is read inside the guarded section, so a
      // read that throws fails the call as a value. The encoding below keeps a slash or other
      // reserved character within one path segment.
      const shopUuid = uuid ?? this.ctx.storage.getShop()?.uuid ?? '';
      await http.client(true).put(`/api/v1/dashboard/seller/shop-working-days/${encodeURIComponent(shopUuid)}`, body);
    });
  }

  setOnlineOffline(mode: string): Promise<ApiResult<JsonValue | undefined>> {
    return repositoryCall(this.ctx, { line: '===> error switch shop online ' }, async (http) => {
      const response = await http.client(true).post('/api/v1/dashboard/seller/shops/working/status', { mode });
      const body = objectBody(response.data, 'setOnlineOffline');
      const data = body.data as JsonValue | undefined;
      // Null and missing data both come back as undefined, giving callers a single absent case;
      // false, 0 and an empty string pass through unchanged.
      return data === null ? undefined : data;
    });
  }

  getDeliveryZone(): Promise<ApiResult<DeliveryZonePaginate>> {
    return repositoryCall(this.ctx, { line: '===> error get delivery zone ' }, async (http) => {
      // Asks for a single zone per page, and no page number is sent.
      const url = withQuery('/api/v1/dashboard/seller/delivery-zones', [
        ['lang', LANG],
        ['currency_id', selectedCurrencyId(this.ctx)],
        ['perPage', 1],
      ]);
      return DeliveryZonePaginate.fromJson((await http.client(true).get(url)).data);
    });
  }

  /**
   * Sends the corners in the order given, latitude before longitude: a point at 1.5, 2.5 becomes {
   * 0: 1.5, 1: 2.5 }. An empty list is posted as an empty address, and shop_id is null when no
   * shop is stored.
   */
  updateDeliveryZones(points: readonly MapPoint[]): Promise<ApiResult<void>> {
    return repositoryCall(this.ctx, { operation: 'update delivery zones' }, async (http) => {
      // Each corner is an object keyed "0" and "1", not a two-element list: the back end's format.
      const body = {
        shop_id: this.ctx.storage.getShop()?.id ?? null,
        address: points.map((p) => ({ 0: p.latitude, 1: p.longitude })),
      };
      logRequest(this.ctx, '====> update delivery zone ', body);
      await http.client(true).post('/api/v1/dashboard/seller/delivery-zones', body);
    });
  }

  getStatistics({ from, to }: DateRange): Promise<ApiResult<StatisticsResponse>> {
    return repositoryCall(this.ctx, { line: '===> get statistics error ' }, async (http) => {
      // The type stays "day" however long the range is.
      const url = withQuery('/api/v1/dashboard/seller/order/report', [
        ['date_from', TimeService.dateFormatYMD(from)],
        ['date_to', TimeService.dateFormatYMD(to)],
        ['type', 'day'],
      ]);
      return StatisticsResponse.fromJson((await http.client(true).get(url)).data);
    });
  }

  getStatisticsOrder(
    from: Date | undefined,
    page: number,
    to: Date | undefined,
    options: { readonly perPage?: number } = {},
  ): Promise<ApiResult<StatisticsOrderResponse>> {
    // This call also logs the stack, after the error text.
    return repositoryCall(this.ctx, { line: '===> get statistics order error ', withStack: true }, async (http) => {
      // A missing date makes the `&&` yield undefined, and `whenGiven` then returns no pair, so
      // either end of the range can be left open. With no dates, page 2 and no options, the query
      // holds just page 2 and perPage 10.
      const url = withQuery('/api/v1/dashboard/seller/orders/report/paginate', [
        ...whenGiven('date_from', from && TimeService.dateFormatYMD(from)),
        ...whenGiven('date_to', to && TimeService.dateFormatYMD(to)),
        ['page', page],
        ['perPage', options.perPage ?? 10],
      ]);
      const body = objectBody((await http.client(true).get(url)).data, 'StatisticsOrderResponse');
      return StatisticsOrderResponse.fromJson(body);
    });
  }

  getWaiterStatistic(report: {
    readonly end: Date;
    readonly start: Date;
    readonly period: TimeType;
  }): Promise<ApiResult<WaiterStatisticsResponseImpl>> {
    return repositoryCall(this.ctx, { operation: 'get sale statistic' }, async (http) => {
      // The role becomes a path segment, so the user must be stored before this report is asked
      // for; the role "seller" leads to /dashboard/seller/waiter/orders/report.
      const role = this.ctx.storage.getUser()?.role ?? '';
      // The waiter report's "lang" carries the selected currency's symbol, not a language code.
      const symbol = this.ctx.storage.getSelectedCurrency()?.symbol;
      const url = withQuery(`/api/v1/dashboard/${encodeURIComponent(role)}/waiter/orders/report`, [
        ['type', waiterPeriod[report.period]],
        ['lang', symbol === undefined || symbol === '' ? 'en' : symbol],
        ['date_from', TimeService.dateFormatYMD(report.start)],
        ['date_to', TimeService.dateFormatYMD(report.end)],
      ]);
      const body = objectBody((await http.client(true).get(url)).data, 'WaiterStatisticsResponseImpl');
      return WaiterStatisticsResponseImpl.fromMap(body);
    });
  }

  getMainCard(period: TimeType): Promise<ApiResult<MainCardResponse>> {
    return repositoryCall(this.ctx, undefined, async (http) => {
      // Both ends of the range derive from this one clock reading. Two readings around midnight
      // could take the start from one day and the end from the next.
      const now = this.ctx.platform.clock.now();
      const url = withQuery('/api/v1/dashboard/seller/sales-main-cards', [
        ['lang', LANG],
        ['type', mainCardPeriod[period]],
        // Day first for the start and year first for the end: the back end takes both forms.
        ['date_from', AppHelpers.convertDataTime(period, now)],
        ['date_to', TimeService.dateFormatYMD(new Date(now))],
      ]);
      return MainCardResponse.fromJson((await http.client(true).get(url)).data);
    });
  }

  getSalesCard(): Promise<ApiResult<SalesMainCard>> {
    return repositoryCall(this.ctx, undefined, async (http) => {
      // The null keeps type in the query as a bare key; dropping the pair would remove the key
      // altogether.
      const url = withQuery('/api/v1/dashboard/seller/sales-cards', [
        ['lang', LANG],
        ['type', null],
      ]);
      const body = objectBody((await http.client(true).get(url)).data, 'SalesMainCard');
      return SalesMainCard.fromMap(body);
    });
  }

  getTopUsers(page: number, period: TimeType): Promise<ApiResult<TopUsersResponse>> {
    return repositoryCall(this.ctx, undefined, async (http) =>
      TopUsersResponse.fromJson((await http.client(true).get(this.topListUrl('users', page, period))).data),
    );
  }

  getTopProducts(page: number, period: TimeType): Promise<ApiResult<TopProductsResponse>> {
    return repositoryCall(this.ctx, undefined, async (http) =>
      TopProductsResponse.fromJson((await http.client(true).get(this.topListUrl('products', page, period))).data),
    );
  }

  /**
   * Shared by the top users and top products calls, which differ in the path segment alone. Users,
   * page 2 and a month give the path ending in /statistics/users with time "subMonth", perPage 5
   * and page 2.
   */
  private topListUrl(list: 'users' | 'products', page: number, period: TimeType): string {
    return withQuery(`/api/v1/dashboard/seller/statistics/${list}`, [
      ['lang', LANG],
      ['time', topListPeriod[period]],
      ['perPage', 5],
      ['page', page],
    ]);
  }
}
