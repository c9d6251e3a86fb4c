import type { Clock } from '../../platform/clock';

/** Resolves after `ms` on the clock. */
export function pause(clock: Pick<Clock, 'setTimeout'>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    clock.setTimeout(resolve, ms);
  });
}
