import { field, type RecordCodec, recordCodec } from '../codec';

/** One global setting of the platform, looked up by "key". */
export interface SettingsData {
  readonly __record?: 'SettingsData';
  readonly id?: number;
  readonly key?: string;
  /** Any present value as text: the back end sends 1 as often as "1". */
  readonly value?: string;
}

export const SettingsData: RecordCodec<SettingsData> = recordCodec<SettingsData>('SettingsData', {
  id: field.int('id'),
  key: field.text('key'),
  value: field.textForm('value'),
});
