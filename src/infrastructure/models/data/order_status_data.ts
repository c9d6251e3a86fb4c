import { field, recordCodec } from '../codec';

/** The order as the back end has it after a status change; callers rely only on the read succeeding. */
export interface OrderStatusData {
  readonly __record?: 'OrderStatusData';
  readonly id?: number;
  readonly shopId?: number;
  readonly deliveryFee?: number;
  readonly price?: number;
  readonly tax?: number;
  readonly status?: string;
  readonly deliveryDate?: string;
  readonly deliveryTime?: string;
}

export const OrderStatusData = recordCodec<OrderStatusData>('OrderStatusData', {
  id: field.int('id'),
  shopId: field.int('shop_id'),
  deliveryFee: field.num('delivery_fee'),
  price: field.num('price'),
  tax: field.num('tax'),
  status: field.text('status'),
  deliveryDate: field.text('delivery_date'),
  deliveryTime: field.text('delivery_time'),
});
