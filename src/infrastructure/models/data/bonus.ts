/*
 * Converts a bonus offer to and from JSON, handing the bonus stock to a codec of its own. The
 * stock appears twice, as the integer bonusStockId and as the nested bonusStock record, and
 * nothing here checks that the two agree. The expiry stays a text.
 */
import { field, type RecordCodec, recordCodec } from '../codec';
import { BonusStock } from './bonus_stock';

/** A bonus offer of the shop. */
export interface Bonus {
  readonly __record?: 'Bonus';
  readonly bonusableType?: string;
  readonly bonusableId?: number;
  readonly bonusQuantity?: number;
  readonly bonusStockId?: number;
  readonly value?: number;
  readonly type?: string;
  readonly status?: boolean;
  readonly expiredAt?: string;
  readonly bonusStock?: BonusStock;
}

export const Bonus: RecordCodec<Bonus> = recordCodec<Bonus>('Bonus', {
  bonusableType: field.text('bonusable_type'),
  bonusableId: field.int('bonusable_id'),
  bonusQuantity: field.int('bonus_quantity'),
  bonusStockId: field.int('bonus_stock_id'),
  value: field.int('value'),
  type: field.text('type'),
  status: field.bool('status'),
  expiredAt: field.text('expired_at'),
  // The back end names this one key in camel case.
  bonusStock: field.record('bonusStock', () => BonusStock),
});
