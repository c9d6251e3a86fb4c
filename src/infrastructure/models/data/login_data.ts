import { field, recordCodec } from '../codec';
import { UserData } from './user_data';

/** The payload of the sign-in answer. */
export interface LoginData {
  readonly __record?: 'LoginData';
  /** The bearer token the sign-in stores. */
  readonly accessToken?: string;
  readonly tokenType?: string;
  readonly user?: UserData;
}

export const LoginData = recordCodec<LoginData>('LoginData', {
  accessToken: field.text('access_token'),
  tokenType: field.text('token_type'),
  user: field.record('user', () => UserData),
});
