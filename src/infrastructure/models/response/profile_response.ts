import { field, recordCodec } from '../codec';
import { UserData } from '../data/user_data';

/** The signed-in user's profile. The payload is absent when the body has no "data" or null there. */
export interface ProfileResponse {
  readonly __record?: 'ProfileResponse';
  readonly data?: UserData;
}

export const ProfileResponse = recordCodec<ProfileResponse>('ProfileResponse', {
  data: field.record('data', () => UserData),
});
