import { field, recordCodec } from '../codec';
import { Extras } from '../data/extras';

/** The option value created or changed. The payload is absent when the body has no "data" or null there. */
export interface CreateGroupExtrasResponse {
  readonly __record?: 'CreateGroupExtrasResponse';
  readonly data?: Extras;
}

export const CreateGroupExtrasResponse = recordCodec<CreateGroupExtrasResponse>('CreateGroupExtrasResponse', {
  data: field.record('data', () => Extras),
});
