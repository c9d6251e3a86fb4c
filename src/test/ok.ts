import type { ApiResult } from '../domain/handlers/api_result';

/** The data of a success; a failure ends the test with the whole result in the message. */
export function ok<T>(result: ApiResult<T>): T {
  if (result.kind !== 'success') throw new Error(`expected a success, got ${JSON.stringify(result)}`);
  return result.data;
}
