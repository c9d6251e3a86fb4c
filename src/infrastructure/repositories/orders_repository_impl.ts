/*
 * Reads the seller's orders and changes their status or driver. Lists, both current and past, come
 * from one paginated address and differ just in their filters, while changes to an order go to a
 * separate address for that order. Order stages are translated by orderStatusText on their way
 * out, and answers are parsed into response models inside repositoryCall, so a parsing error ends
 * as a failure value too.
 */
import { OrderStatus } from '../../app_constants';
import type { AppContext } from '../../domain/di/app_context';
import type { ApiResult } from '../../domain/handlers/api_result';
import type { DriverAssignment, OrdersRepository } from '../../domain/interface/orders_repository';
import { OrderStatusResponse } from '../models/response/order_status_response';
import { OrdersPaginateResponse } from '../models/response/orders_paginate_response';
import { SaveDeliveryResponse } from '../models/response/save_delivery_response';
import { SingleOrderResponse } from '../models/response/single_order_response';
import { LANG, logRequest, repositoryCall, whenGiven, withQuery } from './repository_call';

/** The back end's text of each order stage. */
export const orderStatusText: Readonly<Record<OrderStatus, string>> = {
  [OrderStatus.newOrder]: 'new',
  [OrderStatus.accepted]: 'accepted',
  [OrderStatus.ready]: 'ready',
  [OrderStatus.onAWay]: 'on_a_way',
  [OrderStatus.delivered]: 'delivered',
  [OrderStatus.canceled]: 'canceled',
};

const ORDERS_PAGE = '/api/v1/dashboard/seller/orders/paginate';

export class OrdersRepositoryImpl implements OrdersRepository {
  constructor(private readonly ctx: AppContext) {}

  getOrders(
    status?: OrderStatus,
    options: { readonly page?: number } = {},
  ): Promise<ApiResult<OrdersPaginateResponse>> {
    // The operation text carries the enum value, not the back end's word: OrderStatus.newOrder is
    // logged as "get order newOrder", and a missing status as "get order null".
    return repositoryCall(this.ctx, { operation: `get order ${status ?? 'null'}` }, async (http) => {
      // A missing status drops the filter, while OrderStatus.onAWay goes out as status=on_a_way.
      const url = withQuery(ORDERS_PAGE, [
        ...whenGiven('page', options.page),
        ...whenGiven('status', status === undefined ? undefined : orderStatusText[status]),
        ['perPage', 10],
        ['lang', LANG],
      ]);
      return OrdersPaginateResponse.fromJson((await http.client(true).get(url)).data);
    });
  }

  getOrderDetails(orderId: number): Promise<ApiResult<SingleOrderResponse>> {
    return repositoryCall(this.ctx, { operation: 'get order details' }, async (http) => {
      const url = withQuery(`/api/v1/dashboard/seller/orders/${orderId}`, [['lang', LANG]]);
      return SingleOrderResponse.fromJson((await http.client(true).get(url)).data);
    });
  }

  updateOrderStatus(orderId: number, status: OrderStatus): Promise<ApiResult<OrderStatusResponse>> {
    // Built ahead of repositoryCall so that the logged line and the request share one object, and
    // the line is written even if the request then fails.
    const body = { status: orderStatusText[status] };
    logRequest(this.ctx, '===> update order status request ', body);
    return repositoryCall(this.ctx, { operation: 'update order status' }, async (http) => {
      // The status change lives under the singular ".../seller/order/<id>", unlike the order itself.
      const response = await http.client(true).post(`/api/v1/dashboard/seller/order/${orderId}/status`, body);
      return OrderStatusResponse.fromJson(response.data);
    });
  }

  /**
   * The driver's id travels as the deliveryman query value and the order's id in the path, so
   * swapping the two numbers would still form a valid address.
   */
  saveDeliveryman({ driverId, orderId }: DriverAssignment): Promise<ApiResult<SaveDeliveryResponse>> {
    return repositoryCall(this.ctx, { operation: 'get save Deliveryman' }, async (http) => {
      // The driver goes in the query of a bodyless POST.
      const url = withQuery(`/api/v1/dashboard/seller/order/${orderId}/deliveryman`, [['deliveryman', driverId]]);
      return SaveDeliveryResponse.fromJson((await http.client(true).post(url)).data);
    });
  }

  /**
   * Mind the argument order: the page stands between the two dates.
   */
  getHistoryOrders(
    dateFrom: string | undefined,
    page: number,
    dateTo: string | undefined,
  ): Promise<ApiResult<OrdersPaginateResponse>> {
    return repositoryCall(this.ctx, { operation: 'get order' }, async (http) => {
      // History means delivered and canceled orders together, asked for with two indexed statuses
      // keys instead of the single status key of getOrders. A date left undefined is omitted,
      // which leaves that end of the range open in the request.
      const url = withQuery(ORDERS_PAGE, [
        ['page', page],
        ['statuses[0]', 'delivered'],
        ['statuses[1]', 'canceled'],
        ...whenGiven('date_from', dateFrom),
        ...whenGiven('date_to', dateTo),
        ['perPage', 10],
        ['lang', LANG],
      ]);
      return OrdersPaginateResponse.fromJson((await http.client(true).get(url)).data);
    });
  }
}
