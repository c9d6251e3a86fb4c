import { field, type RecordCodec, recordCodec } from '../codec';

/** A payment method. */
export interface PaymentData {
  readonly __record?: 'PaymentData';
  readonly id?: number;
  /** The method's name as the back end sets it ("cash", "stripe"); receipts and order screens show it. */
  readonly tag?: string;
  readonly input?: number;
  readonly active?: boolean;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
}

export const PaymentData: RecordCodec<PaymentData> = recordCodec<PaymentData>('PaymentData', {
  id: field.int('id'),
  tag: field.text('tag'),
  input: field.int('input'),
  active: field.bool('active'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
});
