import { field, recordCodec } from '../codec';
import { OrderData } from '../data/order_data';

/** The order counters that come with every order page; a missing counter stays absent, never 0. */
export interface OrdersStatistic {
  readonly __record?: 'OrdersStatistic';
  readonly progressOrdersCount?: number;
  readonly deliveredOrdersCount?: number;
  readonly cancelOrdersCount?: number;
  readonly newOrdersCount?: number;
  readonly acceptedOrdersCount?: number;
  readonly readyOrdersCount?: number;
  readonly onAWayOrdersCount?: number;
  readonly ordersCount?: number;
  readonly totalPrice?: number;
  readonly todayCount?: number;
}

export const OrdersStatistic = recordCodec<OrdersStatistic>('OrdersStatistic', {
  progressOrdersCount: field.int('progress_orders_count'),
  deliveredOrdersCount: field.int('delivered_orders_count'),
  cancelOrdersCount: field.int('cancel_orders_count'),
  newOrdersCount: field.int('new_orders_count'),
  acceptedOrdersCount: field.int('accepted_orders_count'),
  readyOrdersCount: field.int('ready_orders_count'),
  onAWayOrdersCount: field.int('on_a_way_orders_count'),
  ordersCount: field.int('orders_count'),
  totalPrice: field.num('total_price'),
  todayCount: field.int('today_count'),
});

/** The body of an order page: the counters and the page's orders. Paging keys beside them are not read. */
export interface OrderResponseData {
  readonly __record?: 'OrderResponseData';
  readonly statistic?: OrdersStatistic;
  readonly orders?: OrderData[];
}

export const OrderResponseData = recordCodec<OrderResponseData>('OrderResponseData', {
  statistic: field.record('statistic', () => OrdersStatistic),
  orders: field.list('orders', () => OrderData),
});

/** One page of orders. */
export interface OrdersPaginateResponse {
  readonly __record?: 'OrdersPaginateResponse';
  readonly data?: OrderResponseData;
}

export const OrdersPaginateResponse = recordCodec<OrdersPaginateResponse>('OrdersPaginateResponse', {
  data: field.record('data', () => OrderResponseData),
});
