import type { AppContext } from '../../../domain/di/app_context';
import { type HttpOverrides, HttpService } from '../../../domain/handlers/http_service';
import { queryString } from '../../../domain/handlers/query_string';

/** One query pair; a null value is sent as its bare key, without "=". */
export type QueryPair = readonly [key: string, value: string | null];

/** A management client's one request. */
export interface OpsRequest {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Absolute path beginning with /api/v1/. */
  readonly path: string;
  /** Query pairs in the order they are sent. */
  readonly query?: readonly QueryPair[];
  /** A JSON object whose keys are sent in their insertion order. */
  readonly body?: Readonly<Record<string, unknown>>;
  /** False only for the calls that go without the stored sign-in token. */
  readonly withToken?: boolean;
  /** Headers of this request alone (a token of its own). */
  readonly headers?: Readonly<Record<string, string>>;
  /** Time-outs (and log settings) of this request alone. */
  readonly http?: HttpOverrides;
}

/** What a client needs of the app context. */
export type OpsContext = Pick<AppContext, 'registry' | 'log'>;

/**
 * Sends one request on a new client of the context's `HttpService` and gives the decoded body
 * (an object, or whatever else the answer held: callers read it, and fail, as they must).
 */
export async function opsSend(ctx: OpsContext, request: OpsRequest): Promise<unknown> {
  const client = ctx.registry.inject(HttpService).client(request.withToken ?? true, request.http);
  const query = request.query && request.query.length > 0 ? `?${queryString(request.query)}` : '';
  const response = await client.request({
    method: request.method,
    url: `${request.path}${query}`,
    data: request.body,
    headers: request.headers,
  });
  return response.data;
}

/**
 * An id for a path or a required parameter. A missing or broken id fails the call before anything
 * is sent, so "undefined", "null" or "NaN" never reach the back end as a path segment.
 */
export function requireId(value: number | undefined | null, name: string): string {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new Error(`${name} is missing: the request was not sent`);
  }
  return String(value);
}

/** A day as 2025-03-05, from the date's own (local) fields; the time of day is dropped. */
export function ymd(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}
