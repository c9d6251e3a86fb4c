/*
 * Sets out the contract for the signed-in user's profile, the shop with its hours and delivery
 * zone, and the sales reports. Shop edits go in as a partial `ShopUpdate`, so a caller passes just
 * the values it wants to send. Reports choose their time span in two ways: some take explicit
 * dates, others a `TimeType` period, and the waiter report takes both. Answers come back as a
 * promise of an `ApiResult`, with void inside where success has nothing to hand over.
 */
import type { TimeType } from '../../app_constants';
import type { JsonValue } from '../../infrastructure/models/codec';
import type { DeliveryTime } from '../../infrastructure/models/data/delivery_time';
import type { ShopWorkingDays } from '../../infrastructure/models/data/shop_working_days';
import type { Translation } from '../../infrastructure/models/data/translation';
import type { DeliveryZonePaginate } from '../../infrastructure/models/response/delivery_zone_paginate';
import type { MainCardResponse } from '../../infrastructure/models/response/main_card_response';
import type { ProfileResponse } from '../../infrastructure/models/response/profile_response';
import type { SalesMainCard } from '../../infrastructure/models/response/sales_main_card';
import type { SingleShopResponse } from '../../infrastructure/models/response/single_shop_response';
import type { StatisticsOrderResponse } from '../../infrastructure/models/response/statistics_order_response';
import type { StatisticsResponse } from '../../infrastructure/models/response/statistics_response';
import type { TopProductsResponse } from '../../infrastructure/models/response/top_products_response';
import type { TopUsersResponse } from '../../infrastructure/models/response/top_users_response';
import type { WaiterStatisticsResponseImpl } from '../../infrastructure/models/response/waiter_statistics_response';
import { serviceToken } from '../di/service_token';
import type { ApiResult } from '../handlers/api_result';

/** The shop's values that the store details save sends; each may be left out. */
export interface ShopUpdate {
  /**
   * Rates and the minimum amount are texts while `pricePerKm` and `price` are numbers, so a value
   * typed into a form needs converting for those two alone.
   */
  readonly tax?: string;
  readonly percentage?: string;
  readonly phone?: string;
  readonly type?: string;
  readonly pricePerKm?: number;
  readonly minAmount?: string;
  readonly price?: number;
  /** Title, description and address are sent. */
  readonly translation?: Translation;
  /** "before" or "after". */
  readonly orderPayment?: string;
  readonly logoImage?: string;
  readonly backgroundImage?: string;
  readonly deliveryTime?: DeliveryTime;
}

/** A corner of the delivery zone, in degrees. */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** A date range of a report; only the calendar dates are sent. */
export interface DateRange {
  readonly from: Date;
  readonly to: Date;
}

/** The signed-in user, the seller's shop and the sales statistics. */
export interface UsersRepository {
  getProfileDetails(): Promise<ApiResult<ProfileResponse>>;
  /**
   * Undefined is allowed, so a caller can pass on a token it failed to obtain without checking it
   * first.
   */
  updateFirebaseToken(token: string | undefined): Promise<ApiResult<void>>;
  getMyShop(): Promise<ApiResult<SingleShopResponse>>;
  updateShop(values: ShopUpdate): Promise<ApiResult<SingleShopResponse>>;
  /** `uuid` absent: the stored shop's. */
  updateShopWorkingDays(uuid: string | undefined, days: readonly ShopWorkingDays[]): Promise<ApiResult<void>>;
  /** The raw "data" of the answer (absent when it has none). */
  setOnlineOffline(mode: string): Promise<ApiResult<JsonValue | undefined>>;
  getDeliveryZone(): Promise<ApiResult<DeliveryZonePaginate>>;
  updateDeliveryZones(points: readonly MapPoint[]): Promise<ApiResult<void>>;
  getStatistics(range: DateRange): Promise<ApiResult<StatisticsResponse>>;
  /**
   * `page` stands between the two dates, and both dates have the same type: swapping `from` and
   * `to` compiles, so check the order at the call. Either end may be undefined, unlike in
   * `DateRange`, but it still has to be passed.
   */
  getStatisticsOrder(
    from: Date | undefined,
    page: number,
    to: Date | undefined,
    options?: { readonly perPage?: number },
  ): Promise<ApiResult<StatisticsOrderResponse>>;
  /**
   * The named keys keep the two dates apart, as `end` is listed before `start` here.
   */
  getWaiterStatistic(report: {
    readonly end: Date;
    readonly start: Date;
    readonly period: TimeType;
  }): Promise<ApiResult<WaiterStatisticsResponseImpl>>;
  getMainCard(period: TimeType): Promise<ApiResult<MainCardResponse>>;
  /**
   * Has no period parameter, unlike `getMainCard`, so the caller cannot choose the time span.
   */
  getSalesCard(): Promise<ApiResult<SalesMainCard>>;
  getTopUsers(page: number, period: TimeType): Promise<ApiResult<TopUsersResponse>>;
  getTopProducts(page: number, period: TimeType): Promise<ApiResult<TopProductsResponse>>;
}
/**
 * Shares its name with the interface: used as a type it means the contract, used as a value it
 * means this token.
 */
export const UsersRepository = serviceToken<UsersRepository>('UsersRepository');
