import { field, recordCodec } from '../codec';
import { Group } from '../data/group';

/** The option groups. The list is absent (not empty) when the body has no "data" or null there. */
export interface ExtrasGroupsResponse {
  readonly __record?: 'ExtrasGroupsResponse';
  readonly data?: Group[];
}

export const ExtrasGroupsResponse = recordCodec<ExtrasGroupsResponse>('ExtrasGroupsResponse', {
  data: field.list('data', () => Group),
});
