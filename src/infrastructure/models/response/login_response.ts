/*
 * Takes the sign-in payload from the body's "data" and leaves it absent when that is missing or
 * null.
 */
import { field, recordCodec } from '../codec';
import { LoginData } from '../data/login_data';

/** The sign-in answer. */
export interface LoginResponse {
  readonly __record?: 'LoginResponse';
  readonly data?: LoginData;
}

export const LoginResponse = recordCodec<LoginResponse>('LoginResponse', {
  data: field.record('data', () => LoginData),
});
