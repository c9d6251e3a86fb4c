import { field, type RecordCodec, recordCodec } from '../codec';

/** The delivery-time range the shop announces; the back end sends "from" and "to" as numbers or texts. */
export interface DeliveryTime {
  readonly __record?: 'DeliveryTime';
  readonly to?: string;
  readonly from?: string;
  /** The unit, "minute" when the store details screen builds one. */
  readonly type?: string;
}

export const DeliveryTime: RecordCodec<DeliveryTime> = recordCodec<DeliveryTime>('DeliveryTime', {
  to: field.textForm('to'),
  from: field.textForm('from'),
  type: field.text('type'),
});
