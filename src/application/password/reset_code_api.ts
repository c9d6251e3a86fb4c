import { ApiResult } from '../../domain/handlers/api_result';
import { errorHandler } from '../../domain/handlers/error_handler';
import { NetworkExceptions } from '../../domain/handlers/network_exceptions';
import { LenientReader } from '../../infrastructure/services/ops_api/lenient';
import { type OpsContext, opsSend } from '../../infrastructure/services/ops_api/ops_request';

/**
 * The code check of a password reset: the code sent by SMS and the reset's verification id give
 * the one-time token that authorises setting the new password. Like the other password calls it
 * goes without the stored sign-in token, writes no debug line and keeps its bodies out of the HTTP log.
 */
export async function confirmResetCode(ctx: OpsContext, verifyId: string, code: string): Promise<ApiResult<string>> {
  try {
    const body = await opsSend(ctx, {
      method: 'POST',
      path: '/api/v1/auth/forgot/password/confirm',
      body: { verifyId, code: code.trim() },
      withToken: false,
      http: { hideBodiesInLog: true },
    });
    const token = LenientReader.dataOrEmpty(body).text('token');
    // Without a token the last step could only send an empty bearer: count it as a failure.
    if (token === '') return ApiResult.failure('no reset token', 0);
    return ApiResult.success(token);
  } catch (error) {
    return ApiResult.failure(errorHandler(error), NetworkExceptions.getDioStatus(error));
  }
}
