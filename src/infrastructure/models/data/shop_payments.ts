import { field, type JsonValue, type RecordCodec, recordCodec } from '../codec';
import { PaymentData } from './payment_data';

/** A payment method enabled for the shop. */
export interface ShopPayments {
  readonly __record?: 'ShopPayments';
  readonly id?: number;
  readonly shopId?: number;
  readonly status?: number;
  readonly clientId?: JsonValue;
  /** A credential of the payment gateway: never written, so it is not kept with the stored shop. */
  readonly secretId?: JsonValue;
  readonly payment?: PaymentData;
}

export const ShopPayments: RecordCodec<ShopPayments> = recordCodec<ShopPayments>('ShopPayments', {
  id: field.int('id'),
  shopId: field.int('shop_id'),
  status: field.int('status'),
  clientId: field.raw('client_id'),
  secretId: field.raw('secret_id').notWritten(),
  payment: field.record('payment', () => PaymentData),
});
