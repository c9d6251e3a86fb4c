import type { LoginResponse } from '../../infrastructure/models/response/login_response';
import { serviceToken } from '../di/service_token';
import type { ApiResult } from '../handlers/api_result';

export interface LoginCredentials {
  /** An e-mail address or a phone number, as typed. */
  readonly login: string;
  readonly password: string;
}

/** Sign-in. */
export interface AuthRepository {
  login(credentials: LoginCredentials): Promise<ApiResult<LoginResponse>>;
}
export const AuthRepository = serviceToken<AuthRepository>('AuthRepository');
