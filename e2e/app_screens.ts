import type { Page } from 'playwright-core';
import type { AppPage, BrowserHarness } from './harness';

/** The password of every seeded demo account. */
export const DEMO_PASSWORD = 'orvalune-demo';

/** The screen of a route, leaving out one on its way out of the stack. */
export const screen = (page: Page, route: string) => page.locator(`[data-route=${route}]:not([data-leaving])`);

/** Types a login and a password into the login screen and taps sign-in. */
export async function submitLogin(page: Page, login: string, password = DEMO_PASSWORD): Promise<void> {
  const login_ = screen(page, 'LoginRoute');
  await login_.getByTestId('login.email').fill(login);
  await login_.getByTestId('login.password').fill(password);
  await login_.getByTestId('login.submit').click();
}

/**
 * A fresh page signed in as the manager, on the manage tab, then through one of its entries
 * (`hub.entry.<entry>`) onto the screen of `route`; the journal is cleared just before the tap.
 */
export async function openFromHub(harness: BrowserHarness, entry: string, route: string): Promise<AppPage> {
  const app = await harness.newPage();
  await submitLogin(app.page, 'manager@orvalune.test');
  await app.page.getByTestId('orders-browse').waitFor({ timeout: 15_000 });
  await app.page.evaluate(() => document.fonts.ready);
  await app.page.locator('[data-testid="main.nav.cell"][aria-label="الإدارة"]').click();
  harness.standIn.clearJournal();
  await app.page.getByTestId(`hub.entry.${entry}`).click();
  await screen(app.page, route).waitFor();
  return app;
}
