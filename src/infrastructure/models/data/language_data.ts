import { field, type RecordCodec, recordCodec } from '../codec';

/** A language of the app. */
export interface LanguageData {
  readonly __record?: 'LanguageData';
  readonly id?: number;
  readonly title?: string;
  readonly locale?: string;
  /** 1 for a right-to-left language. */
  readonly backward?: number;
  readonly default?: number;
  readonly active?: number;
  readonly img?: string;
}

const codec: RecordCodec<LanguageData> = recordCodec<LanguageData>('LanguageData', {
  id: field.int('id'),
  title: field.text('title'),
  locale: field.text('locale'),
  backward: field.int('backward'),
  default: field.int('default'),
  active: field.int('active'),
  img: field.text('img'),
});

export const LanguageData = {
  ...codec,
  /** The one language the app uses (a new record each call). */
  arabic(): LanguageData {
    return { id: 2, title: 'العربية', locale: 'ar', backward: 1, default: 1, active: 1 };
  },
};
