// Compile-time checks of the schema typing, proved by `tsc --noEmit` (nothing here runs).
// Each `@ts-expect-error` fails the type check when the line below it stops being an error.
import { field } from './field';
import { recordCodec, type Schema } from './record_codec';

interface Pair {
  id?: number;
  name?: string;
  tags?: string[];
  __record?: 'Pair';
}

interface Other {
  id?: number;
  name?: string;
  __record?: 'Other';
}

const pairSchema: Schema<Pair> = { id: field.int('id'), name: field.text('name'), tags: field.texts('tags') };
const otherCodec = recordCodec<Other>('Other', { id: field.int('id'), name: field.text('name') });
export const pairCodec = recordCodec<Pair>('Pair', pairSchema);

// @ts-expect-error a field of the record is missing from its schema
export const missingField: Schema<Pair> = { id: field.int('id'), name: field.text('name') };

export const wrongKind: Schema<Pair> = {
  // @ts-expect-error a text builder for a number field
  id: field.text('id'),
  name: field.text('name'),
  tags: field.texts('tags'),
};

export const unknownField: Schema<Pair> = {
  id: field.int('id'),
  name: field.text('name'),
  tags: field.texts('tags'),
  // @ts-expect-error a field the record does not have
  extra: field.int('extra'),
};

interface Holder {
  pair?: Pair;
  pairs?: Pair[];
}

export const wrongNested: Schema<Holder> = {
  // @ts-expect-error a nested record of another record type, although both are all-optional
  pair: field.record('pair', () => otherCodec),
  pairs: field.list('pairs', () => pairCodec),
};

export const wrongList: Schema<Holder> = {
  pair: field.record('pair', () => pairCodec),
  // @ts-expect-error a single record where the record holds a list
  pairs: field.record('pairs', () => pairCodec),
};

// @ts-expect-error the writer order names a field the record does not have
export const wrongOrder = recordCodec<Pair>('Pair', pairSchema, { writeOrder: ['id', 'nope'] });
