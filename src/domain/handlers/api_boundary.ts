import type { AppContext } from '../di/app_context';
import { ApiResult } from './api_result';
import { errorHandler } from './error_handler';
import { NetworkExceptions } from './network_exceptions';

function describe(error: unknown): string {
  try {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  } catch {
    return 'unprintable error';
  }
}

/**
 * The boundary of every repository and API client: runs the exchange and the reading of its answer;
 * any error becomes a failure with the message of `errorHandler` and the status of
 * `NetworkExceptions.getDioStatus`, after the debug line "==> <operation> failure: <error>".
 * Nothing thrown inside `run` crosses it.
 */
export async function guardApi<T>(
  ctx: Pick<AppContext, 'log'>,
  operation: string,
  run: () => Promise<T>,
  options: { readonly prefix?: string } = {},
): Promise<ApiResult<T>> {
  try {
    return ApiResult.success(await run());
  } catch (error) {
    try {
      ctx.log(`${options.prefix ?? '==> '}${operation} failure: ${describe(error)}`);
    } catch {
      // A broken log must not turn a failure into a crash.
    }
    return ApiResult.failure(errorHandler(error), NetworkExceptions.getDioStatus(error));
  }
}
