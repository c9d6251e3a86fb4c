import { field, recordCodec } from '../codec';
import { SettingsData } from '../data/settings_data';

/** The platform's global settings. The list is absent (not empty) when the body has no "data" or null there. */
export interface SettingsResponse {
  readonly __record?: 'SettingsResponse';
  readonly data?: SettingsData[];
}

export const SettingsResponse = recordCodec<SettingsResponse>('SettingsResponse', {
  data: field.list('data', () => SettingsData),
});
