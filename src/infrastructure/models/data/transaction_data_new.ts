import { field, recordCodec } from '../codec';
import { PaymentData } from './payment_data';
import { UserModel } from './user_model';

/** The payment method of an order's payment: the layout, reader and writer of `PaymentData`. */
export type PaymentSystem = PaymentData;
export const PaymentSystem = PaymentData;

/** The user of an order's payment: the layout, reader and writer of the chat `UserModel` (id 0 when absent). */
export type TransactionUserModel = UserModel;
export const TransactionUserModel = UserModel;

/** One payment of an order; an order paid partly from the wallet carries two. */
export interface TransactionDataNew {
  readonly __record?: 'TransactionDataNew';
  readonly id?: number;
  readonly payableId?: number;
  readonly price?: number;
  readonly note?: string;
  readonly request?: string;
  /** As parsed: an instant when the text carried a zone, a wall-clock time of the device's zone otherwise. */
  readonly performTime?: Date;
  readonly status?: string;
  readonly type?: string;
  readonly statusDescription?: string;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
  readonly paymentSystem?: PaymentSystem;
  readonly user?: TransactionUserModel;
}

export const TransactionDataNew = recordCodec<TransactionDataNew>(
  'TransactionDataNew',
  {
    id: field.int('id'),
    payableId: field.int('payable_id'),
    price: field.num('price'),
    note: field.text('note'),
    request: field.text('request'),
    performTime: field.dateTime('perform_time'),
    status: field.text('status'),
    type: field.text('type'),
    statusDescription: field.text('status_description'),
    createdAt: field.dateTime('created_at'),
    updatedAt: field.dateTime('updated_at'),
    paymentSystem: field.record('payment_system', () => PaymentSystem).writtenAlways(),
    user: field.record('user', () => TransactionUserModel).writtenAlways(),
  },
  {
    writeOrder: [
      'id',
      'payableId',
      'price',
      'note',
      'type',
      'user',
      'request',
      'performTime',
      'status',
      'statusDescription',
      'createdAt',
      'updatedAt',
      'paymentSystem',
    ],
  },
);
