import { copyWithChanges, field, type RecordCodec, recordCodec } from '../codec';
import { Extras } from './extras';
import { Translation } from './translation';

/** An option group (for example "size"). */
export interface Group {
  readonly __record?: 'Group';
  readonly id?: number;
  readonly type?: string;
  /** App only: the stock editor uses the group for this product's stocks. */
  readonly isChecked?: boolean;
  readonly translation?: Translation;
  /** App only: the values the stock editor loaded for the group. */
  readonly fetchedExtras?: Extras[];
  readonly extraValues?: Extras[];
}

const codec: RecordCodec<Group> = recordCodec<Group>('Group', {
  id: field.int('id'),
  type: field.text('type'),
  isChecked: field.app(() => false),
  translation: field.record('translation', () => Translation),
  fetchedExtras: field.app<Extras[]>(() => []),
  extraValues: field.list('extra_values', () => Extras),
});

export const Group = {
  ...codec,
  copyWith(source: Group, changes: Pick<Group, 'fetchedExtras' | 'isChecked'>): Group {
    return copyWithChanges(source, { fetchedExtras: changes.fetchedExtras, isChecked: changes.isChecked });
  },
};
