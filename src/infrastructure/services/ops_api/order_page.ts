import type { OrderData } from '../../models/data/order_data';
import { LenientReader } from './lenient';

/** One page of the order browser, with the number of orders in each stage. */
export interface OrderPage {
  readonly orders: readonly OrderData[];
  /** Orders that match the query on all pages. */
  readonly total: number;
  readonly lastPage: number;
  /** Stage → number of orders: no entries at all when the answer had no counters. */
  readonly counts: Readonly<Record<string, number>>;
}

// Stage names of the live orders tab and the counter keys the back end sends them under.
const COUNTERS: readonly (readonly [stage: string, key: string])[] = [
  ['new', 'new_orders_count'],
  ['accepted', 'accepted_orders_count'],
  ['cooking', 'cooking_orders_count'],
  ['ready', 'ready_orders_count'],
  ['on_a_way', 'on_a_way_orders_count'],
  ['delivered', 'delivered_orders_count'],
  ['canceled', 'cancel_orders_count'],
  ['all', 'orders_count'],
];

export const OrderPage = {
  /**
   * The stage counts of an order page's counters object: empty without one; otherwise all eight stages,
   * a missing counter as 0. A counter that is not a number throws.
   */
  countsFrom(statistic: unknown): Record<string, number> {
    if (statistic === undefined || statistic === null) return {};
    const r = LenientReader.of(statistic, 'data.statistic');
    const counts: Record<string, number> = {};
    for (const [stage, key] of COUNTERS) counts[stage] = r.int(key);
    return counts;
  },
} as const;
