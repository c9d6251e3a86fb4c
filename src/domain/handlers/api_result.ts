/**
 * The outcome of every repository, management API client and chat-store call.
 * Errors are values: these calls catch everything and return a failure instead of throwing.
 */
export type ApiResult<T> = ApiSuccess<T> | ApiFailure;

export interface ApiSuccess<T> {
  readonly kind: 'success';
  /** May be absent for calls with no useful answer (a push-token update, a delete). */
  readonly data: T;
}

export interface ApiFailure {
  readonly kind: 'failure';
  /** Text shown to the user, or looked up as a translation key by some screens. */
  readonly error: string;
  /** HTTP-like status; 0 for chat-store failures. */
  readonly statusCode: number;
}

export const ApiResult = {
  success<T>(data: T): ApiResult<T> {
    return { kind: 'success', data };
  },
  failure<T = never>(error: string, statusCode: number): ApiResult<T> {
    return { kind: 'failure', error, statusCode };
  },
  isSuccess<T>(result: ApiResult<T>): result is ApiSuccess<T> {
    return result.kind === 'success';
  },
  /** Calls `success` with the data or `failure` with the message and status, and returns what it returns. */
  when<T, R>(
    result: ApiResult<T>,
    handlers: { success: (data: T) => R; failure: (error: string, statusCode: number) => R },
  ): R {
    return result.kind === 'success'
      ? handlers.success(result.data)
      : handlers.failure(result.error, result.statusCode);
  },
  /** Value equality: same case, data compared deeply. */
  equals<T>(a: ApiResult<T>, b: ApiResult<T>): boolean {
    if (a.kind !== b.kind) return false;
    if (a.kind === 'failure' && b.kind === 'failure') return a.error === b.error && a.statusCode === b.statusCode;
    return deepEqual((a as ApiSuccess<T>).data, (b as ApiSuccess<T>).data);
  },
  /** "ApiResult<T>.success(data: …)" / "ApiResult<T>.failure(error: …, statusCode: …)". */
  toText<T>(result: ApiResult<T>, typeName: string): string {
    return result.kind === 'success'
      ? `ApiResult<${typeName}>.success(data: ${textOf(result.data)})`
      : `ApiResult<${typeName}>.failure(error: ${result.error}, statusCode: ${result.statusCode})`;
  },
} as const;

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a).filter((k) => (a as Record<string, unknown>)[k] !== undefined);
  const kb = Object.keys(b).filter((k) => (b as Record<string, unknown>)[k] !== undefined);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
