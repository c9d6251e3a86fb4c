/*
 * Maps an order's payment between back-end JSON and a typed record, with the payment method nested
 * through its own codec.
 */
import { field, type JsonValue, recordCodec } from '../codec';
import { PaymentData } from './payment_data';

/** The payment of an order; the receipt and the order list show the "tag" of its payment method. */
export interface Transaction {
  readonly __record?: 'Transaction';
  readonly id?: number;
  readonly payableId?: number;
  readonly price?: number;
  readonly paymentTrxId?: string;
  readonly note?: string;
  /**
   * Carried as raw JSON, so a user of this field must check its type first.
   */
  readonly performTime?: JsonValue;
  readonly status?: string;
  readonly statusDescription?: string;
  /**
   * Stays text, whereas TransactionDataNew parses the same created_at key into a Date; the two
   * records are not interchangeable.
   */
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly paymentSystem?: PaymentData;
}

export const Transaction = recordCodec<Transaction>('Transaction', {
  id: field.int('id'),
  payableId: field.int('payable_id'),
  price: field.num('price'),
  paymentTrxId: field.text('payment_trx_id'),
  note: field.text('note'),
  performTime: field.raw('perform_time'),
  status: field.text('status'),
  statusDescription: field.text('status_description'),
  createdAt: field.text('created_at'),
  updatedAt: field.text('updated_at'),
  paymentSystem: field.record('payment_system', () => PaymentData),
});
