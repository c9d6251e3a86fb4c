import { field, type RecordCodec, recordCodec } from '../codec';

/** The link of an option value to a stock. */
export interface StockPivot {
  readonly __record?: 'StockPivot';
  readonly stockId?: number;
  readonly extraValueId?: number;
}

export const StockPivot: RecordCodec<StockPivot> = recordCodec<StockPivot>('StockPivot', {
  stockId: field.int('stock_id'),
  extraValueId: field.int('extra_value_id'),
});
