import axios, { type AxiosInstance } from 'axios';
import type { AppContext } from '../di/app_context';
import { HttpLog } from './http_log';
import { timeLimitedAdapter } from './timeout_adapter';
import { TokenInterceptor } from './token_interceptor';

/** Per-request settings: time-outs in milliseconds (the story upload and the gateway save set their own). */
export interface HttpOverrides {
  readonly connectTimeout?: number;
  readonly receiveTimeout?: number;
  readonly sendTimeout?: number;
  /**
   * Leaves headers and bodies out of the debug log even in debug builds, for exchanges that are
   * secret as a whole (a password reset's SMS code, its one-time token).
   */
  readonly hideBodiesInLog?: boolean;
}

/**
 * Makes a fresh, configured HTTP client for every call: nothing is pooled, so a client dropped
 * after its call holds nothing.
 */
export class HttpService {
  static readonly connectTimeoutMs = 20_000;
  static readonly receiveTimeoutMs = 90_000;
  /** Uploads of pictures and videos on a slow line take minutes. */
  static readonly sendTimeoutMs = 600_000;

  constructor(private readonly ctx: AppContext) {}

  client(needsToken: boolean, overrides: HttpOverrides = {}): AxiosInstance {
    const { ctx } = this;
    const instance = axios.create({
      baseURL: ctx.config.apiBaseUrl,
      headers: { Accept: 'application/json', 'Content-type': 'application/json' },
      adapter: timeLimitedAdapter(ctx.platform.clock, {
        connectTimeout: overrides.connectTimeout ?? HttpService.connectTimeoutMs,
        receiveTimeout: overrides.receiveTimeout ?? HttpService.receiveTimeoutMs,
        sendTimeout: overrides.sendTimeout ?? HttpService.sendTimeoutMs,
      }),
    });
    const token = new TokenInterceptor(needsToken, () => ctx.storage.getToken());
    // The request log is a debug build's: a production build writes no line per request (the
    // change-stamp poll alone would fill the console).
    const log = ctx.config.production ? undefined : new HttpLog(ctx.log, overrides.hideBodiesInLog !== true);
    // axios runs request interceptors last-added first: the log goes in before the token so that
    // the token is added first and the log sees (and masks) the final headers.
    if (log) instance.interceptors.request.use((config) => log.onRequest(config));
    instance.interceptors.request.use((config) => token.onRequest(config));
    if (log) {
      instance.interceptors.response.use(
        (response) => log.onResponse(response),
        (error) => log.onError(error),
      );
    }
    return instance;
  }
}
