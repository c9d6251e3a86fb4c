import type { AppContext } from '../../domain/di/app_context';
import { dioHttp } from '../../domain/di/lookup';
import type { Clock } from '../../platform/clock';
import { answerStatus, errorText, type HttpClientSource } from './http_source';
import { withTimeLimit } from './time_limit';

export interface SessionCheckDeps {
  readonly token: () => string;
  readonly http: HttpClientSource;
  readonly clock: Pick<Clock, 'setTimeout'>;
  readonly log: (line: string) => void;
}

/**
 * Whether the stored sign-in token is no longer accepted. There is no token refresh, so "expired"
 * means signing out; only a clear rejection (the answer's status is exactly 401) says so. A
 * time-out, no connection or any other status is inconclusive and keeps the user signed in.
 */
export const SessionCheck = {
  /** The profile request gets 8 s: long enough for a slow line, short enough not to stall the orders tab. */
  limitMs: 8_000,

  expired(ctx: AppContext, options?: { limitMs?: number }): Promise<boolean> {
    return SessionCheck.check(
      { token: () => ctx.storage.getToken(), http: dioHttp(ctx), clock: ctx.platform.clock, log: ctx.log },
      options,
    );
  },

  async check(deps: SessionCheckDeps, options?: { limitMs?: number }): Promise<boolean> {
    if (deps.token() === '') return true;
    const ms = options?.limitMs ?? SessionCheck.limitMs;
    try {
      await withTimeLimit(deps.clock, ms, 'profile', (signal) =>
        deps.http.client(true).get('/api/v1/dashboard/user/profile/show', { signal }),
      );
      return false;
    } catch (e) {
      if (answerStatus(e) === 401) {
        deps.log('==> session check: token rejected');
        return true;
      }
      deps.log(`==> session check: inconclusive (${errorText(e)})`);
      return false;
    }
  },
} as const;
