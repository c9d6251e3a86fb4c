import { field, recordCodec } from '../codec';
import { KitchenModel } from '../data/kitchen_model';

/** Kitchen stations; paging keys beside "data" are not read. The list is absent (not empty) when the body has no "data" or null there. */
export interface KitchensPaginateResponse {
  readonly __record?: 'KitchensPaginateResponse';
  readonly data?: KitchenModel[];
}

export const KitchensPaginateResponse = recordCodec<KitchensPaginateResponse>('KitchensPaginateResponse', {
  data: field.list('data', () => KitchenModel),
});
