import { field, recordCodec } from '../codec';

/** Where an order goes; the receipt prints these fields. */
export interface OrderAddress {
  readonly __record?: 'OrderAddress';
  readonly address?: string;
  /** The customer's directions; some clients send a number here, so any value is taken as its text. */
  readonly note?: string;
  readonly office?: string;
  readonly house?: string;
  readonly floor?: string;
}

export const OrderAddress = recordCodec<OrderAddress>('OrderAddress', {
  address: field.text('address'),
  note: field.textForm('note').notWritten(),
  office: field.text('office'),
  house: field.text('house'),
  floor: field.text('floor'),
});
