import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { OrderQueue, PrefsQueueStore } from '../../infrastructure/services/printing/order_queue';
import { WebClock } from './web_clock';
import { WebPreferencesStore } from './web_preferences_store';

/** The worker's global scope as far as the task uses it: messages in, messages out. */
interface FakeScope {
  onmessage?: (event: { data: unknown }) => void;
  postMessage: (data: unknown) => void;
}

describe('the foreground-service worker', () => {
  it('acknowledges the stored jobs on "acknowledge_all" and ignores any other text', async () => {
    const posted: unknown[] = [];
    const scope: FakeScope = { postMessage: (data) => posted.push(data) };
    (globalThis as unknown as { self: FakeScope }).self = scope;
    await import('./foreground_task_worker');

    // The window's queue, over the same IndexedDB store, holds two orders.
    const window = new OrderQueue(new PrefsQueueStore(new WebPreferencesStore()), new WebClock());
    await window.enqueue(1, 'push');
    await window.enqueue(2, 'poll');
    const unacknowledged = async () =>
      (await new OrderQueue(new PrefsQueueStore(new WebPreferencesStore()), new WebClock()).unacknowledged()).length;

    scope.onmessage?.({ data: { start: true, repeatEveryMs: 60_000 } });
    scope.onmessage?.({ data: 'acknowledge' });
    scope.onmessage?.({ data: 'ACKNOWLEDGE_ALL' });
    // The task takes its messages in order, so once it has answered this one it has dealt with those.
    scope.onmessage?.({ data: 'acknowledge_all' });
    await expect.poll(() => posted.includes('acknowledged_all'), { timeout: 2000 }).toBe(true);
    expect(await unacknowledged()).toBe(0);
    // Only the one "acknowledge_all" was answered: neither near miss counted as one.
    expect(posted.filter((m) => m === 'acknowledged_all')).toEqual(['acknowledged_all']);
    scope.onmessage?.({ data: { stop: true } });
  });
});
