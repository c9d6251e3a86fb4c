/*
 * Signs a user in with one request: the typed login becomes either an e-mail or a phone field, and
 * the answer is decoded into a LoginResponse inside repositoryCall, which hands back the
 * ApiResult.
 */
import type { AppContext } from '../../domain/di/app_context';
import type { ApiResult } from '../../domain/handlers/api_result';
import type { AuthRepository, LoginCredentials } from '../../domain/interface/auth_repository';
import { LoginResponse } from '../models/response/login_response';
import { AppValidators } from '../services/app_validators';
import { logRequest, repositoryCall } from './repository_call';

export class AuthRepositoryImpl implements AuthRepository {
  constructor(private readonly ctx: AppContext) {}

  login({ login, password }: LoginCredentials): Promise<ApiResult<LoginResponse>> {
    // The login goes as typed: an e-mail untrimmed, a phone without its "+" but with its spaces and dashes.
    const credential = AppValidators.isValidEmail(login) ? { email: login } : { phone: login.replaceAll('+', '') };
    logRequest(this.ctx, '===> login request ', credential);
    return repositoryCall(this.ctx, { operation: 'login' }, async (http) => {
      // The password joins the body here and not in credential, because credential has just been
      // passed to logRequest and would carry it along.
      const response = await http.client(false).post('/api/v1/auth/login', { ...credential, password });
      return LoginResponse.fromJson(response.data);
    });
  }
}
