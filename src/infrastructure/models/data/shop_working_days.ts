import { field, type RecordCodec, recordCodec } from '../codec';

/** One row of the opening hours. */
export interface ShopWorkingDays {
  readonly __record?: 'ShopWorkingDays';
  readonly id?: number;
  /** A lower-case English weekday name, "monday" to "sunday". */
  readonly day?: string;
  /** Hours and minutes joined by a dash, such as "12-00". */
  readonly from?: string;
  /** The same, such as "23-59". */
  readonly to?: string;
  /** The shop is closed that day. */
  readonly disabled?: boolean;
}

export const ShopWorkingDays: RecordCodec<ShopWorkingDays> = recordCodec<ShopWorkingDays>('ShopWorkingDays', {
  id: field.int('id'),
  day: field.text('day'),
  from: field.text('from'),
  to: field.text('to'),
  disabled: field.bool('disabled'),
});
