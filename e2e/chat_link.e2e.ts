import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { submitLogin } from './app_screens';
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
});

/**
 * Signs in with the page's notifications recorded instead of handed to the desktop, so a test can
 * tap one (`tapNotification`).
 */
async function signIn(login: string): Promise<AppPage> {
  const app = await harness.newPage();
  await app.context.grantPermissions(['notifications']);
  // An init script runs at the next page load, so the page already open is not affected until the
  // reload below.
  await app.context.addInitScript(() => {
    type Shown = { title: string; body?: string; onclick: (() => void) | null };
    const shown: Shown[] = [];
    // Kept on the page's global object so that later `evaluate` calls can find the list; the
    // handlers in it are functions and could not be returned to the test.
    (globalThis as unknown as { shownNotifications: Shown[] }).shownNotifications = shown;
    class RecordedNotification {
      /**
       * The app finds permission already granted and has no prompt to wait for.
       */
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(
        readonly title: string,
        options: { body?: string } = {},
      ) {
        // `Object.assign` returns this same instance, so an `onclick` the app sets after
        // construction is visible through the list. A copy would keep the initial null.
        shown.push(Object.assign(this, { body: options.body }));
      }
      close() {}
    }
    (globalThis as unknown as { Notification: unknown }).Notification = RecordedNotification;
  });
  // Counted before signing in, so the wait below is for one subscription more: with 0 open it
  // waits for 1. A message sent before that could be pushed to nobody.
  const open = harness.standIn.ctx.push.subscriberCount();
  await app.page.reload();
  await submitLogin(app.page, login);
  await app.page.getByTestId('main.nav').waitFor({ timeout: 15_000 });
  await harness.standIn.control.waitForPushSubscriber(open + 1);
  return app;
}

const shownTitles = (app: AppPage) =>
  app.page.evaluate(() =>
    (globalThis as unknown as { shownNotifications: { title: string }[] }).shownNotifications.map((n) => n.title),
  );

async function tapNotification(app: AppPage, index: number): Promise<void> {
  // The index is passed as an argument because the callback runs in the page and cannot see this
  // function's variables.
  await app.page.evaluate((i) => {
    (globalThis as unknown as { shownNotifications: { onclick: (() => void) | null }[] }).shownNotifications[
      i
    ].onclick?.();
  }, index);
}

/** The customer writes in a conversation; the stand-in pushes "new_message" to the seller. */
async function customerWrites(chatId: string, text: string): Promise<void> {
  const response = await fetch(`${harness.standIn.baseUrl}/__test/chat/customer-message`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ chat_id: chatId, text }),
  });
  expect(response.status).toBe(200);
}

const cashierSet = (names: string[]) => {
  (harness.standIn.ctx.data('staff') as { cashier_permissions: string[] }).cashier_permissions = names;
};

describe('a new chat message', () => {
  it('the stand-in pushes a customer’s message: the list reloads, the badge counts it, and the tapped notification opens that chat', async () => {
    const app = await signIn('seller@orvalune.test');
    // The shell loads the chat list after its first frame: signed in to the store with the issued token.
    await expect
      .poll(() => harness.standIn.journal().some((e) => e.path === '/api/v1/dashboard/user/chat-token'), {
        timeout: 15_000,
      })
      .toBe(true);
    // The badge is missing while there is nothing to show. The polls below therefore check
    // `count()` first and use an empty text, since `innerText` would wait for the element.
    const badge = app.page.getByTestId('main.nav.cell').nth(3).getByTestId('main.nav.badge');
    // Mine are shop 7 and its owner 103: 1 (chat-31) + 2 (chat-32) + 1 + 3 (chat-37).
    await expect.poll(async () => ((await badge.count()) ? badge.innerText() : ''), { timeout: 15_000 }).toContain('7');

    await customerWrites('chat-32', 'هل يمكن إضافة مشروب؟');
    await expect.poll(() => shownTitles(app), { timeout: 10_000 }).toEqual(['سارة بن علي']);
    // The 7 unread messages counted above plus the one just written to chat-32.
    await expect.poll(async () => ((await badge.count()) ? badge.innerText() : ''), { timeout: 15_000 }).toContain('8');
    await harness.screenshot(app, 'chat_link_badge');

    await tapNotification(app, 0);
    const chat = app.page.locator('[data-route=ChatRoute]');
    await chat.waitFor({ timeout: 10_000 });
    // Opened by its id alone: no customer to name, but the conversation's messages show.
    expect(await chat.getByTestId('chat.name').textContent()).toBe('عميل');
    await chat.getByText('هل يمكن إضافة مشروب؟').waitFor({ timeout: 10_000 });
    await app.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await harness.screenshot(app, 'chat_link_opened');
    expect(app.consoleErrors).toEqual([]);
  });

  it('for a cashier without the messages permission the tapped notification opens nothing', async () => {
    cashierSet(['orders']);
    const app = await signIn('cashier@orvalune.test');
    await customerWrites('chat-31', 'مرحباً');
    await expect.poll(() => shownTitles(app), { timeout: 10_000 }).toHaveLength(1);
    await tapNotification(app, 0);
    // The link is taken at once and dropped; a later push that has shown proves the page went on.
    await customerWrites('chat-31', 'هل أنتم هنا؟');
    await expect.poll(() => shownTitles(app), { timeout: 10_000 }).toHaveLength(2);
    expect(await app.page.locator('[data-route=ChatRoute]').count()).toBe(0);
    // The single route left is the screen the cashier was already on, so no other screen opened in
    // place of the chat either.
    expect(await app.page.locator('[data-route]').count()).toBe(1);
  });
});
