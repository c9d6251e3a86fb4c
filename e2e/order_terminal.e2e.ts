import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import ar from '../assets/translations/ar.json';
import { placeNewOrder } from '../server/routes/new_orders';
import { submitLogin } from './app_screens';
import { type AppPage, type BrowserHarness, onlyPlacedOrdersNew, startBrowserHarness } from './harness';
import { readPreference, writePreferences } from './stored_preferences';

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
  onlyPlacedOrdersNew(harness.standIn);
});

async function signedInWithTerminal(): Promise<AppPage> {
  const app = await harness.newPage();
  await submitLogin(app.page, 'manager@orvalune.test');
  await app.page.getByTestId('main.nav').waitFor({ timeout: 15_000 });
  await writePreferences(app.page, { order_terminal_enabled_v1: true, order_terminal_asked_v1: true });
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
  JSON.parse(String((await readPreference(app.page, 'print_order_queue_v1')) ?? '[]')) as {
    order_id: number;
    state: string;
    acknowledged_at?: string;
    last_error?: string;
  }[];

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
    // No printer is configured: the banner tells the seller why the order has not printed.
    await expect.poll(() => banner.textContent(), { timeout: 10_000 }).toContain(ar['no.printer.configured']);
    await harness.screenshot(app, 'order_alarm_banner');

    await banner.getByRole('button', { name: 'تم' }).click();
    await expect.poll(() => banner.count(), { timeout: 5000 }).toBe(0);
    // No printer is configured: "got it" silences, and the job stays pending (seen) for a printer.
    await expect
      .poll(
        async () => {
          const job = (await storedJobs(app)).find((j) => j.order_id === order.id);
          return [job?.state, job?.acknowledged_at !== undefined, job?.last_error];
        },
        { timeout: 5000 },
      )
      .toEqual(['pending', true, 'no printer configured']);
    // Chromium refuses vibration before the first tap; that notice is no fault of the page.
    expect(app.consoleErrors.filter((e) => !/favicon|navigator\.vibrate/.test(e))).toEqual([]);
  });
});
