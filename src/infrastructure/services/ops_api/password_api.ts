import { ApiResult } from '../../../domain/handlers/api_result';
import { errorHandler } from '../../../domain/handlers/error_handler';
import { NetworkExceptions } from '../../../domain/handlers/network_exceptions';
import { LenientReader } from './lenient';
import { type OpsContext, opsSend } from './ops_request';

/** Status of a reset answer without a verification id: no HTTP exchange gives 0. */
const NO_VERIFY_ID_STATUS = 0;

/**
 * Password reset and change. The only management client that works without the stored sign-in token,
 * and the only one that writes no debug line and keeps its bodies out of the HTTP log: its requests
 * carry phone numbers, reset codes and passwords.
 */
export class PasswordApi {
  constructor(private readonly ctx: OpsContext) {}

  /** Asks for a reset code by SMS; success is the verification id of the reset. */
  async sendResetCode(phone: string): Promise<ApiResult<string>> {
    try {
      const body = await opsSend(this.ctx, {
        method: 'POST',
        path: '/api/v1/auth/forgot/password',
        body: { phone: phone.trim() },
        withToken: false,
        http: { hideBodiesInLog: true },
      });
      const verifyId = LenientReader.dataOrEmpty(body).text('verifyId');
      if (verifyId === '') return ApiResult.failure('no verify id', NO_VERIFY_ID_STATUS);
      return ApiResult.success(verifyId);
    } catch (error) {
      return quietFailure(error);
    }
  }

  /**
   * Sets a new password: with the stored token (change), or with the reset's own `token` and never
   * the stored one (reset).
   */
  async setPassword(password: string, options: { token?: string } = {}): Promise<ApiResult<boolean>> {
    try {
      const { token } = options;
      await opsSend(this.ctx, {
        method: 'POST',
        path: '/api/v1/dashboard/user/profile/password/update',
        body: { password, password_confirmation: password },
        withToken: token === undefined,
        headers: token === undefined ? undefined : { Authorization: `Bearer ${token}` },
        http: { hideBodiesInLog: true },
      });
      return ApiResult.success(true);
    } catch (error) {
      return quietFailure(error);
    }
  }
}

function quietFailure<T>(error: unknown): ApiResult<T> {
  return ApiResult.failure(errorHandler(error), NetworkExceptions.getDioStatus(error));
}
