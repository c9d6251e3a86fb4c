import type { InternalAxiosRequestConfig } from 'axios';

/** Adds the bearer token to requests that ask for it. */
export class TokenInterceptor {
  constructor(
    private readonly needsToken: boolean,
    private readonly readToken: () => string,
  ) {}

  /** Never fails a request: with no readable token the request simply goes without one. */
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!this.needsToken) return config;
    let token = '';
    try {
      token = this.readToken();
    } catch {
      token = '';
    }
    if (token !== '') config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }
}
