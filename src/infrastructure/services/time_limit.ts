import type { Clock } from '../../platform/clock';

/** The error a time limit ends a call with. */
export class TimeLimitExceeded extends Error {
  constructor(what: string, ms: number) {
    super(`${what}: no answer within ${ms} ms`);
    this.name = 'TimeLimitExceeded';
  }
}

/**
 * Runs `run` and gives up after `ms` on the clock: the returned promise rejects with
 * `TimeLimitExceeded` and the signal passed to `run` is aborted, so an HTTP request is cancelled
 * rather than left to finish in the background.
 */
export function withTimeLimit<T>(
  clock: Pick<Clock, 'setTimeout'>,
  ms: number,
  what: string,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const abort = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const cancel = clock.setTimeout(() => {
      abort.abort();
      reject(new TimeLimitExceeded(what, ms));
    }, ms);
    run(abort.signal).then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error) => {
        cancel();
        reject(error);
      },
    );
  });
}
