import type { CardData } from '../../infrastructure/models/response/main_card_response';
import type { SalesMainCard } from '../../infrastructure/models/response/sales_main_card';
import type { StatisticOrderData } from '../../infrastructure/models/response/statistics_order_response';
import type { StatisticsModel } from '../../infrastructure/models/response/statistics_response';
import type { TopProductData } from '../../infrastructure/models/response/top_products_response';
import type { TopUsersData } from '../../infrastructure/models/response/top_users_response';
import type { WaiterStatisticsResponse } from '../../infrastructure/models/response/waiter_statistics_response';

/** The sales figures the income, order report, statistics and waiter screens show. */
export interface StatisticsState {
  /** A first income load or an order report load is running. */
  readonly isLoading: boolean;
  /** The order report holds the unfiltered listing, which pages (true), or a listing filtered by dates (false). */
  readonly isRefresh: boolean;
  /** The rows of the order report, in the order received. */
  readonly listOfOrder: readonly StatisticOrderData[];
  readonly topProducts: readonly TopProductData[];
  readonly topUsers: readonly TopUsersData[];
  /** The income chart's levels: 7 ascending values, or none when the report has no chart points. */
  readonly prices: readonly number[];
  /** The income chart's dates, newest first. */
  readonly time: readonly Date[];
  readonly mainCard?: CardData;
  readonly waiterStatistics?: WaiterStatisticsResponse;
  readonly salesMainCard?: SalesMainCard;
  /** The figures of the income screen's current range; its "chart" holds the chart points. */
  readonly countData?: StatisticsModel;
  /** Why the last request of each screen's figures failed; none while it runs or once it succeeded. */
  readonly incomeError?: string;
  readonly ordersError?: string;
  readonly statisticsError?: string;
  readonly waiterError?: string;
}

export const StatisticsState = {
  initial: Object.freeze({
    isLoading: false,
    isRefresh: true,
    listOfOrder: Object.freeze([]),
    topProducts: Object.freeze([]),
    topUsers: Object.freeze([]),
    prices: Object.freeze([]),
    time: Object.freeze([]),
  }) as StatisticsState,
} as const;
