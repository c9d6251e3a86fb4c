import type { HttpService } from '../../domain/handlers/http_service';

/** What the core services need of `HttpService`: a fresh configured client per call. */
export type HttpClientSource = Pick<HttpService, 'client'>;

/** The HTTP status of a failed exchange's answer; undefined when there was no answer. */
export function answerStatus(error: unknown): number | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  const status = (error as { response?: { status?: unknown } }).response?.status;
  return typeof status === 'number' ? status : undefined;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
