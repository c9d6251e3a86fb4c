import { field, recordCodec } from '../codec';
import { Group } from '../data/group';

/** The option group created or changed. The payload is absent when the body has no "data" or null there. */
export interface SingleExtrasGroupResponse {
  readonly __record?: 'SingleExtrasGroupResponse';
  readonly data?: Group;
}

export const SingleExtrasGroupResponse = recordCodec<SingleExtrasGroupResponse>('SingleExtrasGroupResponse', {
  data: field.record('data', () => Group),
});
