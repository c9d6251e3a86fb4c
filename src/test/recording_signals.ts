import { expect, vi } from 'vitest';
import type { ListSignals, ScreenFeedback } from '../application/foods/list_signals';

/** A list controller that writes down each signal, and a screen that keeps its error banners. */
export function recordingSignals(options: { mounted?: boolean } = {}) {
  const calls: string[] = [];
  const errors: string[] = [];
  const record = (name: string) => () => {
    calls.push(name);
  };
  const controller: ListSignals = {
    resetNoData: record('resetNoData'),
    refreshCompleted: record('refreshCompleted'),
    refreshFailed: record('refreshFailed'),
    loadComplete: record('loadComplete'),
    loadFailed: record('loadFailed'),
    loadNoData: record('loadNoData'),
  };
  const screen: ScreenFeedback = {
    isMounted: () => options.mounted ?? true,
    showError: (message) => {
      errors.push(message);
    },
  };
  return { calls, errors, controller, screen };
}

/** Waits until `ready` holds: the loopback answers have arrived and the state has settled. */
export function until(ready: () => boolean): Promise<void> {
  return vi.waitFor(() => expect(ready()).toBe(true), { timeout: 4000, interval: 5 });
}
