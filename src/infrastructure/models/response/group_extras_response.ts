import { field, recordCodec } from '../codec';
import { Group } from '../data/group';

/** One option group with its values. The payload is absent when the body has no "data" or null there. */
export interface GroupExtrasResponse {
  readonly __record?: 'GroupExtrasResponse';
  readonly data?: Group;
}

export const GroupExtrasResponse = recordCodec<GroupExtrasResponse>('GroupExtrasResponse', {
  data: field.record('data', () => Group),
});
