import { field, type RecordCodec, recordCodec } from '../codec';
import { Translation } from './translation';

/** A kitchen station that prepares products. */
export interface KitchenModel {
  readonly __record?: 'KitchenModel';
  readonly id?: number;
  /** The back end sends an integer here, unlike the boolean "active" of categories and units. */
  readonly active?: number;
  readonly shopId?: number;
  readonly translation?: Translation;
}

export const KitchenModel: RecordCodec<KitchenModel> = recordCodec<KitchenModel>('KitchenModel', {
  id: field.int('id'),
  active: field.int('active'),
  shopId: field.int('shop_id'),
  translation: field.record('translation', () => Translation).writtenAlways(),
});
