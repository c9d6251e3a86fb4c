import type { AppContext } from '../../domain/di/app_context';
import { guardApi } from '../../domain/handlers/api_boundary';
import { ApiResult } from '../../domain/handlers/api_result';
import { errorHandler, isRecordError } from '../../domain/handlers/error_handler';
import { HttpService } from '../../domain/handlers/http_service';
import { NetworkExceptions } from '../../domain/handlers/network_exceptions';
import { type QueryPair, queryString } from '../../domain/handlers/query_string';
import { maskSecrets } from '../../domain/handlers/secret_mask';

export type { QueryPair };

/** `path` with its query (see `queryString`); the bare path when there are no pairs. */
export function withQuery(path: string, pairs: readonly QueryPair[]): string {
  return pairs.length === 0 ? path : `${path}?${queryString(pairs)}`;
}

/** Only the pairs whose value is given: for keys sent only when present. */
export function whenGiven(key: string, value: string | number | boolean | null | undefined): QueryPair[] {
  return value === undefined || value === null ? [] : [[key, value]];
}

/**
 * How a failed call is written to the debug log:
 * - `{ operation }`: the usual "==> <operation> failure: <error>" (or another `prefix`);
 * - `{ line }`: the line text followed at once by the error (`withStack` adds ", " and the stack);
 * - `undefined`: the call writes no failure line.
 */
export type FailureLine =
  | { readonly operation: string; readonly prefix?: string }
  | { readonly line: string; readonly withStack?: boolean }
  | undefined;

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The guarded section of a repository operation: the HTTP service is looked up inside it, so even a
 * registry that is not filled yet ends in a failure value, never an exception.
 */
export async function repositoryCall<T>(
  ctx: AppContext,
  failure: FailureLine,
  run: (http: HttpService) => Promise<T>,
): Promise<ApiResult<T>> {
  const exchange = () => run(ctx.registry.inject(HttpService));
  if (failure !== undefined && 'operation' in failure) {
    return guardApi(ctx, failure.operation, exchange, { prefix: failure.prefix });
  }
  try {
    return ApiResult.success(await exchange());
  } catch (error) {
    // A record that does not read is always logged: the seller's banner only says the answer was unreadable.
    const line = failure?.line ?? (isRecordError(error) ? '==> answer unreadable: ' : undefined);
    if (line !== undefined) {
      const stack = failure?.withStack && error instanceof Error ? `, ${error.stack ?? ''}` : '';
      try {
        ctx.log(`${line}${errorText(error)}${stack}`);
      } catch {
        // A broken log must not turn a failure into a crash.
      }
    }
    return ApiResult.failure(errorHandler(error), NetworkExceptions.getDioStatus(error));
  }
}

/**
 * Writes a request line ("===> update order status request {…}") before anything is sent; the values of
 * secret keys ("password", "firebase_token", …) are masked here as in the HTTP log, whoever calls it.
 * Like the HTTP log it belongs to debug builds: a production build writes none.
 */
export function logRequest(ctx: AppContext, words: string, payload: unknown): void {
  if (ctx.config.production) return;
  try {
    ctx.log(`${words}${JSON.stringify(maskSecrets(payload))}`);
  } catch {
    // Logging is best effort.
  }
}

/** The fixed Arabic language every list query carries. */
export const LANG = 'ar';

/** The selected currency's id for "currency_id"; null (sent as the bare key) when none is stored. */
export function selectedCurrencyId(ctx: AppContext): number | null {
  return ctx.storage.getSelectedCurrency()?.id ?? null;
}

/** The locale translatable texts are sent under: the stored system language's, "en" when none is stored. */
export function textLocale(ctx: AppContext): string {
  return ctx.storage.getSystemLanguage()?.locale ?? 'en';
}
