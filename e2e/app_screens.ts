import type { Page } from 'playwright-core';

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
