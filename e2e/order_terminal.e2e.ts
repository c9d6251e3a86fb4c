import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { placeNewOrder } from '../server/routes/new_orders';
import type { OrdersSeed } from '../server/routes/orders';
import { type AppPage, type BrowserHarness, startBrowserHarness } from './harness';

let harness: BrowserHarness;

beforeAll(async () => {
  harness = await startBrowserHarness();
});
afterAll(async () => {
  await harness?.close();
});
beforeEach(() => {
  harness.standIn.control.reset();
  // Only the orders this test places are new, so the terminal's polls find nothing else to ring for.
  for (const order of harness.standIn.ctx.data<OrdersSeed>('orders').orders) {
    if (order.status === 'new') order.status = 'accepted';
  }
});

/** Reads or writes the shared preferences store (IndexedDB "orvalune" / "preferences") from the page. */
function prefs(app: AppPage, write?: Record<string, unknown>): Promise<Record<string, unknown>> {
  return app.page.evaluate(
    (values) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open('orvalune');
        open.onupgradeneeded = () => open.result.createObjectStore('preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('preferences', 'readwrite');
          const store = tx.objectStore('preferences');
          for (const [k, v] of Object.entries(values ?? {})) store.put(v, k);
          const all: Record<string, unknown> = {};
          const cursor = store.openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) return;
            all[String(c.key)] = c.value;
            c.continue();
          };
          tx.oncomplete = () => {
            open.result.close();
            resolve(all);
          };
        };
      }),
    write,
  );
}

async function signedInWithTerminal(): Promise<AppPage> {
  const app = await harness.newPage();
  const screen = app.page.locator('[data-route=LoginRoute]:not([data-leaving])');
  await screen.getByTestId('login.email').fill('manager@orvalune.test');
  await screen.getByTestId('login.password').fill('orvalune-demo');
  await screen.getByTestId('login.submit').click();
  await app.page.getByTestId('main.nav').waitFor({ timeout: 15_000 });
  await prefs(app, { order_terminal_enabled_v1: true, order_terminal_asked_v1: true });
  await app.page.reload();
  await app.page.getByTestId('main.nav').waitFor({ timeout: 15_000 });
  return app;
}

const alarm = (app: AppPage) =>
  app.page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('[data-testid=order-alarm-audio]');
    return audio ? { playing: !audio.paused, volume: Math.round(audio.volume * 100) / 100 } : undefined;
  });

const storedJobs = async (app: AppPage) =>
  JSON.parse(String((await prefs(app)).print_order_queue_v1 ?? '[]')) as { order_id: number; state: string }[];

describe('order terminal in the browser', () => {
  it('a pushed order raises the Arabic banner and the alarm; silence, reload and got.it behave', async () => {
    const app = await signedInWithTerminal();
    const banner = app.page.getByTestId('order-alarm-banner');
    await harness.standIn.control.waitForPushSubscriber(1, 15_000);
    const { order } = placeNewOrder(harness.standIn.ctx);

    await banner.waitFor({ timeout: 20_000 });
    expect(await banner.textContent()).toContain('طلب بحاجة إلى انتباهك');
    await expect.poll(() => alarm(app), { timeout: 10_000 }).toEqual({ playing: true, volume: 0.6 });

    await banner.getByRole('button', { name: 'إسكات' }).click();
    await expect.poll(() => banner.getByRole('button', { name: 'إسكات' }).count()).toBe(0);
    expect((await alarm(app))?.playing).toBe(false);

    // A reload loses nothing: the stored job brings the banner (and the sound) back.
    await app.page.reload();
    await banner.waitFor({ timeout: 20_000 });
    expect((await storedJobs(app)).map((j) => j.order_id)).toContain(order.id);
    await harness.screenshot(app, 'order_alarm_banner');

    await banner.getByRole('button', { name: 'تم' }).click();
    await expect.poll(() => banner.count(), { timeout: 5000 }).toBe(0);
    await expect
      .poll(async () => (await storedJobs(app)).find((j) => j.order_id === order.id)?.state, { timeout: 5000 })
      .toBe('acknowledged');
    // Chromium refuses vibration before the first tap; that notice is no fault of the page.
    expect(app.consoleErrors.filter((e) => !/favicon|navigator\.vibrate/.test(e))).toEqual([]);
  });
});
