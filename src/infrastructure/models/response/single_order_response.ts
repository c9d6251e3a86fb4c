import { field, recordCodec } from '../codec';
import { OrderData } from '../data/order_data';

/** One order with everything the details sheet and the receipt need. The payload is absent when the body has no "data" or null there. */
export interface SingleOrderResponse {
  readonly __record?: 'SingleOrderResponse';
  readonly data?: OrderData;
}

export const SingleOrderResponse = recordCodec<SingleOrderResponse>('SingleOrderResponse', {
  data: field.record('data', () => OrderData),
});
