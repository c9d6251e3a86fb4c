import type { OrderStatus } from '../../app_constants';
import type { OrderStatusResponse } from '../../infrastructure/models/response/order_status_response';
import type { OrdersPaginateResponse } from '../../infrastructure/models/response/orders_paginate_response';
import type { SaveDeliveryResponse } from '../../infrastructure/models/response/save_delivery_response';
import type { SingleOrderResponse } from '../../infrastructure/models/response/single_order_response';
import { serviceToken } from '../di/service_token';
import type { ApiResult } from '../handlers/api_result';

export interface DriverAssignment {
  readonly driverId: number;
  readonly orderId: number;
}

/** The shop's orders: lists by stage, one order, status changes, driver assignment and the history. */
export interface OrdersRepository {
  /** One page of orders of a stage; no page asks for the back end's first page, no status for every stage. */
  getOrders(status?: OrderStatus, options?: { readonly page?: number }): Promise<ApiResult<OrdersPaginateResponse>>;
  getOrderDetails(orderId: number): Promise<ApiResult<SingleOrderResponse>>;
  updateOrderStatus(orderId: number, status: OrderStatus): Promise<ApiResult<OrderStatusResponse>>;
  saveDeliveryman(assignment: DriverAssignment): Promise<ApiResult<SaveDeliveryResponse>>;
  /** Delivered and canceled orders; dates as yyyy-MM-dd, each sent only when given. */
  getHistoryOrders(
    dateFrom: string | undefined,
    page: number,
    dateTo: string | undefined,
  ): Promise<ApiResult<OrdersPaginateResponse>>;
}
export const OrdersRepository = serviceToken<OrdersRepository>('OrdersRepository');
