import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { maskBody, maskHeaders, maskUrl } from './secret_mask';

/** Longer bodies are cut: the log is for reading, and an order list can run to megabytes. */
const BODY_LIMIT = 4000;

function addressOf(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  const base = config.baseURL ?? '';
  const url = config.url ?? '';
  const full = /^[a-z]+:\/\//i.test(url) ? url : `${base.replace(/\/$/, '')}/${url.replace(/^\//, '')}`;
  return maskUrl(full);
}

function show(value: unknown): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  if (text === undefined) return String(value);
  return text.length > BODY_LIMIT ? `${text.slice(0, BODY_LIMIT)}… (${text.length} characters)` : text;
}

/**
 * The request and response debug log of debug builds. Secrets are masked in headers, addresses and
 * bodies of both directions; `withBodies` false leaves bodies and headers out altogether.
 */
export class HttpLog {
  constructor(
    private readonly print: (line: string) => void,
    private readonly withBodies: boolean,
  ) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    this.print(`===> ${(config.method ?? 'get').toUpperCase()} ${addressOf(config)}`);
    if (this.withBodies) {
      this.print(`===> headers: ${show(maskHeaders(config.headers))}`);
      if (config.data !== undefined) this.print(`===> body: ${show(maskBody(config.data))}`);
    }
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.print(
      `<=== ${response.status} ${(response.config.method ?? 'get').toUpperCase()} ${addressOf(response.config)}`,
    );
    if (this.withBodies) {
      this.print(`<=== headers: ${show(maskHeaders(response.headers))}`);
      this.print(`<=== body: ${show(maskBody(response.data))}`);
    }
    return response;
  }

  onError(error: AxiosError): Promise<never> {
    const status = error.response?.status ?? '-';
    this.print(
      `<=== error ${status} ${(error.config?.method ?? 'get').toUpperCase()} ${addressOf(error.config)}: ${error.code ?? ''} ${maskUrl(error.message)}`,
    );
    if (this.withBodies && error.response) {
      this.print(`<=== headers: ${show(maskHeaders(error.response.headers))}`);
      this.print(`<=== body: ${show(maskBody(error.response.data))}`);
    }
    return Promise.reject(error);
  }
}
