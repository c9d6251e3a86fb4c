import { copyWithChanges, field, type RecordCodec, recordCodec } from '../codec';

/**
 * The texts of a record in the language the app asked for. Request bodies send texts as a map from
 * language code to text, built by the repositories, never through this writer.
 */
export interface Translation {
  readonly __record?: 'Translation';
  readonly id?: number;
  /** A language code such as "ar". */
  readonly locale?: string;
  readonly title?: string;
  readonly description?: string;
  readonly shortDesc?: string;
  readonly address?: string;
}

const codec: RecordCodec<Translation> = recordCodec<Translation>('Translation', {
  id: field.int('id'),
  locale: field.text('locale'),
  title: field.text('title'),
  description: field.text('description'),
  shortDesc: field.text('short_desc'),
  address: field.text('address'),
});

export const Translation = {
  ...codec,
  /** Replaces title, description and address where given; an empty text replaces, only absent keeps. */
  copyWith(source: Translation, changes: Pick<Translation, 'title' | 'description' | 'address'>): Translation {
    return copyWithChanges(source, {
      title: changes.title,
      description: changes.description,
      address: changes.address,
    });
  },
};
