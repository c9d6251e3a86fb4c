import { copyWithChanges, field, type RecordCodec, recordCodec } from '../codec';
import { Group } from './group';
import { StockPivot } from './stock_pivot';

/** One option value of an option group (a size, a flavour). */
export interface Extras {
  readonly __record?: 'Extras';
  readonly id?: number;
  readonly extraGroupId?: number;
  readonly value?: string;
  readonly group?: Group;
  readonly pivot?: StockPivot;
  readonly active?: boolean;
}

const codec: RecordCodec<Extras> = recordCodec<Extras>('Extras', {
  id: field.int('id'),
  extraGroupId: field.int('extra_group_id'),
  value: field.text('value'),
  group: field.record('group', () => Group),
  pivot: field.record('pivot', () => StockPivot),
  active: field.bool('active'),
});

export const Extras = {
  ...codec,
  /** A copy with a new text; the stock editor blanks a value with `{ value: '' }`. */
  copyWith(source: Extras, changes: Pick<Extras, 'value'>): Extras {
    return copyWithChanges(source, { value: changes.value });
  },
};
