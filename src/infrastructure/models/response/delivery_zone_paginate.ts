import { field, recordCodec } from '../codec';
import { DeliveryZoneData } from '../data/delivery_zone_data';

/** The delivery zone answer; the zone screen uses the first zone only. */
export interface DeliveryZonePaginate {
  readonly __record?: 'DeliveryZonePaginate';
  readonly data?: DeliveryZoneData[];
}

export const DeliveryZonePaginate = recordCodec<DeliveryZonePaginate>('DeliveryZonePaginate', {
  data: field.list('data', () => DeliveryZoneData),
});
