/*
 * Maps a saved address between its JSON object and a typed record. The interface and the codec
 * share one name, so a single import serves both as type and as value, and the order of the schema
 * entries sets the written key order.
 */
import { field, type RecordCodec, recordCodec } from '../codec';
import { LocationData } from './location_data';

/** A saved address of a user. */
export interface AddressData {
  readonly __record?: 'AddressData';
  readonly id?: number;
  readonly title?: string;
  readonly address?: string;
  readonly location?: LocationData;
  readonly default?: boolean;
  readonly active?: boolean;
}

export const AddressData: RecordCodec<AddressData> = recordCodec<AddressData>('AddressData', {
  id: field.int('id'),
  title: field.text('title'),
  address: field.text('address'),
  location: field.record('location', () => LocationData),
  default: field.bool('default'),
  active: field.bool('active'),
});
