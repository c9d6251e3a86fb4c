import axios, {
  type AxiosAdapter,
  AxiosError,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { Clock, Disposer } from '../../platform/clock';

export interface TimeLimits {
  /** Until the connection shows (the first body bytes go out, or the answer begins). */
  readonly connectTimeout: number;
  /** The longest silence while the answer comes in, and the wait for it once the request is sent. */
  readonly receiveTimeout: number;
  /** The whole upload of a request body. */
  readonly sendTimeout: number;
}

type Phase = 'connect' | 'send' | 'receive';

const phaseText: Record<Phase, string> = {
  connect: 'Connection timed out',
  send: 'Sending the request timed out',
  receive: 'Receiving the answer timed out',
};

/**
 * axios has one overall time-out; the app needs three. This adapter wraps the platform's own
 * adapter and runs a watchdog on the clock port: connect until the connection shows, send while a
 * body uploads, receive between answer chunks. A browser request without a body shows nothing
 * before its answer begins, so such a request waits the longer of connect and receive for it.
 * A time-out rejects with an axios error of code ETIMEDOUT naming the phase.
 */
export function timeLimitedAdapter(clock: Clock, limits: TimeLimits): AxiosAdapter {
  const base = axios.getAdapter(axios.defaults.adapter);
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const controller = new AbortController();
    let phase: Phase = 'connect';
    let timedOut: Phase | undefined;
    let cancel: Disposer = () => {};
    const arm = (next: Phase, ms: number) => {
      phase = next;
      cancel();
      cancel = clock.setTimeout(() => {
        timedOut = phase;
        controller.abort();
      }, ms);
    };

    const hasBody = config.data !== undefined && config.data !== null;
    arm(
      hasBody ? 'connect' : 'receive',
      hasBody ? limits.connectTimeout : Math.max(limits.connectTimeout, limits.receiveTimeout),
    );

    const outer = config.signal as AbortSignal | undefined;
    const onOuterAbort = () => controller.abort();
    if (outer?.aborted) controller.abort();
    outer?.addEventListener?.('abort', onOuterAbort);

    const upload = config.onUploadProgress;
    const download = config.onDownloadProgress;
    let sendArmed = false;
    try {
      return await base({
        ...config,
        signal: controller.signal,
        onUploadProgress: (event: AxiosProgressEvent) => {
          if (!sendArmed) {
            sendArmed = true;
            arm('send', limits.sendTimeout);
          }
          if (event.total !== undefined && event.loaded >= event.total) arm('receive', limits.receiveTimeout);
          upload?.(event);
        },
        onDownloadProgress: (event: AxiosProgressEvent) => {
          arm('receive', limits.receiveTimeout);
          download?.(event);
        },
      });
    } catch (error) {
      if (timedOut) {
        const ms =
          timedOut === 'send'
            ? limits.sendTimeout
            : timedOut === 'connect'
              ? limits.connectTimeout
              : limits.receiveTimeout;
        throw new AxiosError(`${phaseText[timedOut]} (${Math.round(ms / 1000)} s)`, AxiosError.ETIMEDOUT, config);
      }
      throw error;
    } finally {
      cancel();
      outer?.removeEventListener?.('abort', onOuterAbort);
    }
  };
}
