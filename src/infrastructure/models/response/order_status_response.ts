/*
 * Hands the body's "data" to the codec of `OrderStatusData`; missing or null there gives no
 * payload, and a list fails.
 */
import { field, recordCodec } from '../codec';
import { OrderStatusData } from '../data/order_status_data';

/** The answer of a status change. */
export interface OrderStatusResponse {
  readonly __record?: 'OrderStatusResponse';
  readonly data?: OrderStatusData;
}

export const OrderStatusResponse = recordCodec<OrderStatusResponse>('OrderStatusResponse', {
  data: field.record('data', () => OrderStatusData),
});
