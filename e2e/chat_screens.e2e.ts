import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChatTimestamp, type ChatWrite } from '../src/platform/chat_store';
import { screen, submitLogin } from './app_screens';
import { type AppPage, type BrowserHarness, startBrowserHarness } from './harness';

let harness: BrowserHarness;
/**
 * Holds the picture file that the upload test hands to the file chooser.
 */
let fixtureDir: string;

beforeAll(async () => {
  harness = await startBrowserHarness();
  fixtureDir = mkdtempSync(join(tmpdir(), 'chat-e2e-'));
});
afterAll(async () => {
  await harness?.close();
});
beforeEach(() => {
  harness.standIn.control.reset();
});

/**
 * For steps that wait on the app, the chat store or an upload.
 */
const waitLong = { timeout: 15_000 };
const day = 86_400_000;
/** The seller's side of shop 7: the shop and its owner. */
const mine = [7, 103];

/** A 4 × 3 orange PNG. */
const PHOTO_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEElEQVR4nGP438MARww4OQB1OBKFiQwl7wAAAABJRU5ErkJggg==',
  'base64',
);

const db = () => harness.standIn.ctx.chat.database;
/**
 * Gives undefined for a document that does not exist, which the delete test relies on.
 */
const doc = (path: string) => db().get('admin', path)?.data;
const messagesOf = (chatId: string) => db().query('admin', { collection: `chat/${chatId}/message` });
const at = (ms: number) => ChatTimestamp.fromMillis(ms);
/** In the app's time zone (the browser runs in Asia/Riyadh). */
const riyadh = (ms: number, options: Intl.DateTimeFormatOptions) =>
  new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Riyadh', ...options }).format(new Date(ms));
/**
 * `h23` writes the hour after midnight as 00, with hours from 00 to 23.
 */
const clock = (ms: number) => riyadh(ms, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
/**
 * Passing the parts through `Number` removes any leading zero, so 07 and 03 become 7/3.
 */
const dayMonth = (ms: number) =>
  `${Number(riyadh(ms, { day: 'numeric' }))}/${Number(riyadh(ms, { month: 'numeric' }))}`;

/**
 * Conversation chat-34 (customer 34) with messages of five days ago, of yesterday and of today:
 * two of the customer's unread, and today the seller answers yesterday's question.
 */
function seedConversation(now: number): void {
  // The messages already there are deleted in the same commit that creates the new ones, so the
  // conversation holds exactly the five below and the tests can count on that number.
  const writes: ChatWrite[] = messagesOf('chat-34').map((m) => ({
    kind: 'delete',
    path: `chat/chat-34/message/${m.id}`,
  }));
  const m = (id: string, data: Record<string, unknown>): ChatWrite => ({
    kind: 'create',
    path: `chat/chat-34/message/${id}`,
    data,
  });
  writes.push(
    m('old-1', { senderId: 34, message: 'مرحباً، هل لديكم توصيل للحي الشمالي؟', time: at(now - 5 * day), read: true }),
    m('old-2', { senderId: 103, message: 'نعم، نوصل لكل الأحياء', time: at(now - 5 * day + 60_000), read: true }),
    m('yday-1', { senderId: 34, message: 'أريد طلب شاورما عائلية', time: at(now - day), read: false }),
    m('today-1', {
      senderId: 103,
      message: 'تم، سيصل الطلب خلال ٣٠ دقيقة',
      time: at(now - 20 * 60_000),
      read: true,
      replyDocId: 'yday-1',
    }),
    m('today-2', { senderId: 34, message: 'هل يمكن إضافة مشروب؟', time: at(now - 10 * 60_000), read: false }),
    {
      kind: 'update',
      path: 'chat/chat-34',
      data: { time: at(now - 10 * 60_000), lastMessage: 'هل يمكن إضافة مشروب؟', lastSenderId: 34, unread_7: 2 },
    },
  );
  // One commit carries messages and conversation together. The conversation's `unread_7: 2` has to
  // agree with the two customer messages seeded as unread, `yday-1` and `today-2`.
  db().commit('admin', writes);
}

async function openMessagesTab(login = 'seller@orvalune.test'): Promise<AppPage> {
  const app = await harness.newPage();
  // Lets the copy test read back what the app put on the clipboard.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.appUrl });
  await submitLogin(app.page, login);
  await app.page.getByTestId('main.nav').waitFor(waitLong);
  await app.page.getByTestId('main.nav.cell').nth(3).click();
  // The rows come from the chat store after the tab opens, so callers can use the list once the
  // first one is there.
  await app.page.getByTestId('chat-list.row').first().waitFor(waitLong);
  return app;
}

async function openConversation(app: AppPage, chatId: string) {
  await app.page.locator(`[data-testid="chat-list.row"][data-chat-id="${chatId}"]`).click();
  const chat = screen(app.page, 'ChatRoute');
  // The screen can stand before its messages have arrived; a first bubble shows that they are
  // being drawn.
  await chat.getByTestId('chat.bubble').first().waitFor(waitLong);
  return chat;
}

/**
 * Screenshots taken during a transition would differ from run to run. With no animations at all,
 * `every` is true at once.
 */
const settled = (app: AppPage) =>
  app.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

async function longPress(app: AppPage, locator: ReturnType<AppPage['page']['locator']>): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  await locator.hover();
  // The button stays down until the menu appears, so the press lasts as long as the app requires
  // without a fixed delay. Released earlier, it would be an ordinary click.
  await app.page.mouse.down();
  await app.page.getByTestId('focused-menu').waitFor(waitLong);
  await app.page.mouse.up();
}

/**
 * Returns the test ids in document order, so comparisons check the order of the entries as well as
 * which are offered.
 */
const menuEntries = (app: AppPage) =>
  app.page
    .getByTestId('focused-menu')
    .getByRole('menuitem')
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.testid));

describe('the messages tab', () => {
  it('shows unread pills, the awaiting-reply pill, today’s clock and older dates; the tab badge is their sum', async () => {
    const now = Date.now();
    // chat-32: two unread, written a minute ago; chat-35: the customer wrote last, nothing unread, two days ago.
    db().commit('admin', [
      { kind: 'update', path: 'chat/chat-32', data: { time: at(now - 60_000) } },
      { kind: 'update', path: 'chat/chat-35', data: { time: at(now - 2 * day) } },
    ]);
    const app = await openMessagesTab();
    const row = (id: string) => app.page.locator(`[data-testid="chat-list.row"][data-chat-id="${id}"]`);
    await expect.poll(() => row('chat-32').getByTestId('chat-list.unread').textContent(), waitLong).toBe('2');
    // Exactly the `time` written above, so the row shows a clock because that moment lies in the
    // current day.
    expect(await row('chat-32').getByTestId('chat-list.time').textContent()).toBe(clock(now - 60_000));
    // Written the way `getComputedStyle` reports colours, whatever notation the style sheet uses.
    const blue = 'rgb(30, 111, 217)';
    expect(
      await row('chat-32')
        .getByTestId('chat-list.time')
        .evaluate((e) => getComputedStyle(e).color),
    ).toBe(blue);
    expect(
      await row('chat-32')
        .getByTestId('chat-list.last')
        .evaluate((e) => getComputedStyle(e).color),
    ).toBe('rgb(0, 0, 0)');

    expect(await row('chat-35').getByTestId('chat-list.unread').count()).toBe(0);
    // This pill stands in for the number when the customer wrote last but nothing is unread.
    expect(await row('chat-35').getByTestId('chat-list.awaiting').textContent()).toBe('بانتظار الرد');
    expect(await row('chat-35').getByTestId('chat-list.time').textContent()).toBe(dayMonth(now - 2 * day));

    // The seller wrote last in chat-34 and nothing is unread: no pill, grey texts.
    const grey = 'rgb(137, 137, 137)';
    // One selector covers both pills, so neither may be present.
    expect(
      await row('chat-34').locator('[data-testid^="chat-list.unread"], [data-testid="chat-list.awaiting"]').count(),
    ).toBe(0);
    expect(
      await row('chat-34')
        .getByTestId('chat-list.time')
        .evaluate((e) => getComputedStyle(e).color),
    ).toBe(grey);

    // The badge adds my counters over the loaded conversations.
    const shown = await app.page
      .getByTestId('chat-list.row')
      .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.chatId ?? ''));
    // The badge covers loaded conversations, so the sum below runs over these eight rows and not
    // over the whole database.
    expect(shown).toHaveLength(8);
    let sum = 0;
    for (const id of shown) {
      const data = doc(`chat/${id}`) ?? {};
      // Adds the counters of shop 7 and of its owner 103. One that is absent or not a number
      // counts as 0, so a conversation with `unread_7` at 2 and no `unread_103` adds 2.
      for (const m of mine) sum += typeof data[`unread_${m}`] === 'number' ? (data[`unread_${m}`] as number) : 0;
    }
    const badge = app.page.getByTestId('main.nav.cell').nth(3).getByTestId('main.nav.badge');
    // The badge can lag behind the list, hence the poll.
    await expect.poll(() => badge.innerText(), waitLong).toContain(String(sum));
    await settled(app);
    await harness.screenshot(app, 'chat_list_tab');
    expect(app.consoleErrors).toEqual([]);
  });
});

describe('the chat screen', () => {
  it('groups by day, marks the customer’s messages read, sends with one tick then two, and shows a pushed message live', async () => {
    const now = Date.now();
    // Must come before the tab is opened, so that the list and the conversation load with these
    // messages.
    seedConversation(now);
    const app = await openMessagesTab();
    const chat = await openConversation(app, 'chat-34');
    await expect.poll(() => chat.getByTestId('chat.bubble').count(), waitLong).toBe(5);
    expect(await chat.getByTestId('chat.name').textContent()).not.toBe('');
    // Drawn newest first in a reversed column: on screen, top to bottom, the five-day-old day, yesterday, today.
    const separators = await chat.getByTestId('chat.day').allTextContents();
    // This is document order, newest first. The positions below prove that the screen shows the
    // reverse.
    expect(separators).toEqual(['اليوم', 'أمس', dayMonth(now - 5 * day)]);
    const boxes = await Promise.all((await chat.getByTestId('chat.day').all()).map((l) => l.boundingBox()));
    // A smaller `y` is higher on the screen: the oldest day (index 2) stands above yesterday (1),
    // which stands above today (0).
    expect(boxes[2]!.y).toBeLessThan(boxes[1]!.y);
    expect(boxes[1]!.y).toBeLessThan(boxes[0]!.y);
    // The answer quotes yesterday's question.
    const answer = chat.locator('[data-testid="chat.bubble"][data-doc-id="today-1"]');
    expect(await answer.getByTestId('chat.quote').textContent()).toContain('أريد طلب شاورما عائلية');

    // Seen: the customer's messages are read and my counters 0.
    await expect
      .poll(() => messagesOf('chat-34').filter((m) => m.data.senderId === 34 && m.data.read !== true).length, waitLong)
      .toBe(0);
    await expect.poll(() => [doc('chat/chat-34')?.unread_7, doc('chat/chat-34')?.unread_103], waitLong).toEqual([0, 0]);

    // A blank input keeps send disabled.
    const send = chat.getByTestId('chat.send');
    expect(await send.isDisabled()).toBe(true);
    // Spaces alone count as blank, so the button must stay disabled.
    await chat.getByTestId('chat.input').fill('    ');
    expect(await send.isDisabled()).toBe(true);

    // The surrounding spaces are deliberate: the stored message is looked up below by its exact
    // text without them, so the app has to trim before sending.
    await chat.getByTestId('chat.input').fill('  سنضيف مشروباً مجانياً  ');
    await send.click();
    const sent = chat.locator('[data-testid="chat.bubble"][data-mine="true"]', { hasText: 'سنضيف مشروباً مجانياً' });
    await sent.waitFor(waitLong);
    expect(await chat.getByTestId('chat.input').inputValue()).toBe('');
    // The newest bubble stands lowest, with one tick until the customer reads it.
    const all = await chat.getByTestId('chat.bubble').all();
    // Sorted by `y` from large to small, so the first entry is the bubble furthest down.
    const lowest = (
      await Promise.all(all.map(async (b) => [(await b.boundingBox())!.y, await b.textContent()] as const))
    ).sort((a, b) => b[0] - a[0])[0];
    expect(lowest[1]).toContain('سنضيف مشروباً مجانياً');
    expect(await sent.getByTestId('chat.tick.sent').count()).toBe(1);
    const stored = messagesOf('chat-34').find((m) => m.data.message === 'سنضيف مشروباً مجانياً');
    // `read: false` is what the single tick stands for. The sender is checked to be a number,
    // without fixing which one.
    expect(stored?.data).toMatchObject({ senderId: expect.any(Number), read: false });

    const read = await fetch(`${harness.standIn.baseUrl}/__test/chat/customer-read`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ chat_id: 'chat-34' }),
    });
    expect(read.status).toBe(200);
    // The second tick must arrive through the open conversation, since the page is not reloaded.
    await sent.getByTestId('chat.tick.read').waitFor(waitLong);

    // The customer writes: the bubble appears without a reload and is marked read at once.
    const wrote = await fetch(`${harness.standIn.baseUrl}/__test/chat/customer-message`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ chat_id: 'chat-34', text: 'شكراً لكم', notification: false }),
    });
    expect(wrote.status).toBe(200);
    // The returned id picks out exactly this bubble, even if another message had the same text.
    const { message_id: pushedId } = (await wrote.json()) as { message_id: string };
    await chat.locator(`[data-testid="chat.bubble"][data-doc-id="${pushedId}"][data-mine="false"]`).waitFor(waitLong);
    await expect.poll(() => doc(`chat/chat-34/message/${pushedId}`)?.read, waitLong).toBe(true);
    // The new message must not leave the shop's counter raised while the conversation is open.
    await expect.poll(() => doc('chat/chat-34')?.unread_7, waitLong).toBe(0);
    expect(app.consoleErrors).toEqual([]);
  });

  it('a message the chat store refuses comes back to the input with the reason in Arabic; sending again works', async () => {
    seedConversation(Date.now());
    const app = await openMessagesTab();
    const chat = await openConversation(app, 'chat-34');
    // Counted after the conversation is open, so the comparisons below measure the sending alone.
    const before = messagesOf('chat-34').length;
    // The store refuses the write, as its rules refuse a conversation that is no longer mine.
    await app.page.route('**/__chat/commit', (route) =>
      route.fulfill({
        status: 403,
        contentType: 'application/json',
        body: JSON.stringify({ code: 'permission-denied', message: 'not a member of chat/chat-34' }),
      }),
    );
    const text = 'سيصلك الطلب خلال ربع ساعة';
    await chat.getByTestId('chat.input').fill(text);
    await chat.getByTestId('chat.send').click();
    await expect
      .poll(() => app.page.getByTestId('top-banner.message').textContent(), waitLong)
      .toBe('لم تُرسَل الرسالة: رفضها خادم المحادثات لأن هذه المحادثة ليست من محادثاتك. نصّها باقٍ في خانة الكتابة');
    await expect.poll(() => chat.getByTestId('chat.input').inputValue(), waitLong).toBe(text);
    await settled(app);
    await harness.screenshot(app, 'chat_send_refused');
    expect(messagesOf('chat-34')).toHaveLength(before);

    await app.page.unroute('**/__chat/commit');
    // Nothing is typed again: the text that came back to the input is what gets sent.
    await chat.getByTestId('chat.send').click();
    await chat.locator('[data-testid="chat.bubble"][data-mine="true"]', { hasText: text }).waitFor(waitLong);
    expect(await chat.getByTestId('chat.input').inputValue()).toBe('');
    // One more than at the start: the refused attempt left nothing behind and the retry was stored
    // once.
    expect(messagesOf('chat-34')).toHaveLength(before + 1);
  });

  it('the long-press menu: reply, copy, edit, delete on my message, reply and copy on the customer’s', async () => {
    seedConversation(Date.now());
    const app = await openMessagesTab();
    const chat = await openConversation(app, 'chat-34');
    const bubble = (id: string) => chat.locator(`[data-testid="chat.bubble"][data-doc-id="${id}"]`);

    // `today-2` was written by customer 34 and `today-1` by the owner 103, which is what decides
    // the entries offered.
    await longPress(app, bubble('today-2'));
    expect(await menuEntries(app)).toEqual(['chat.menu.reply', 'chat.menu.copy']);
    // A click lands in the middle of an element by default, where the menu might lie, so this one
    // aims at the corner.
    await app.page.getByTestId('focused-menu.barrier').click({ position: { x: 10, y: 10 } });
    // `longPress` waits for a menu to be present, so one still closing would satisfy it too early.
    await app.page.getByTestId('focused-menu').waitFor({ state: 'detached' });

    await longPress(app, bubble('today-1'));
    expect(await menuEntries(app)).toEqual(['chat.menu.reply', 'chat.menu.copy', 'chat.menu.edit', 'chat.menu.delete']);
    await settled(app);
    await harness.screenshot(app, 'chat_menu_open');

    // Copy: the text on the clipboard and its banner.
    await app.page.getByTestId('chat.menu.copy').click();
    await expect
      .poll(() => app.page.evaluate(() => navigator.clipboard.readText()), waitLong)
      .toBe('تم، سيصل الطلب خلال ٣٠ دقيقة');
    await app.page.getByText('نُسخت الرسالة').waitFor(waitLong);

    // Edit: the input takes the text, the strip says so, and sending changes the stored text.
    await longPress(app, bubble('today-1'));
    await app.page.getByTestId('chat.menu.edit').click();
    expect(await chat.getByTestId('chat.input').inputValue()).toBe('تم، سيصل الطلب خلال ٣٠ دقيقة');
    // The strip tells the two modes apart: here it names the edit, and when replying it shows the
    // quoted text.
    expect(await chat.getByTestId('chat.strip').textContent()).toContain('تعديل الرسالة');
    await chat.getByTestId('chat.input').fill('تم، سيصل الطلب خلال ٢٠ دقيقة');
    await chat.getByTestId('chat.send').click();
    await expect
      .poll(() => doc('chat/chat-34/message/today-1')?.message, waitLong)
      .toBe('تم، سيصل الطلب خلال ٢٠ دقيقة');
    await expect
      .poll(() => bubble('today-1').getByTestId('chat.text').textContent(), waitLong)
      .toBe('تم، سيصل الطلب خلال ٢٠ دقيقة');
    // The strip has to go once the edit is sent, or the next message would still look like an
    // edit.
    expect(await chat.getByTestId('chat.strip').count()).toBe(0);

    // Reply to the customer: the answer carries the quoted message's id.
    await longPress(app, bubble('today-2'));
    await app.page.getByTestId('chat.menu.reply').click();
    expect(await chat.getByTestId('chat.strip').textContent()).toContain('هل يمكن إضافة مشروب؟');
    await chat.getByTestId('chat.input').fill('نعم بالتأكيد');
    await chat.getByTestId('chat.send').click();
    await expect
      .poll(() => messagesOf('chat-34').find((m) => m.data.message === 'نعم بالتأكيد')?.data.replyDocId, waitLong)
      .toBe('today-2');

    // Delete: gone from the store and from the screen.
    await longPress(app, bubble('old-2'));
    await app.page.getByTestId('chat.menu.delete').click();
    // The store is checked as well as the screen, since a bubble can disappear without its
    // document being deleted.
    await expect.poll(() => doc('chat/chat-34/message/old-2'), waitLong).toBeUndefined();
    await bubble('old-2').waitFor({ state: 'detached', ...waitLong });
    expect(app.consoleErrors).toEqual([]);
  });

  it('a picture from the file input is uploaded as a chat picture, shown 230 wide, and opens the viewer', async () => {
    seedConversation(Date.now());
    const app = await openMessagesTab();
    const chat = await openConversation(app, 'chat-34');
    const photo = join(fixtureDir, 'dish.png');
    writeFileSync(photo, PHOTO_PNG);
    await chat.getByTestId('chat.attach').click();
    // The listener and the click start together, because the chooser opens in response to the
    // click and its event would be missed by a later wait.
    const [chooser] = await Promise.all([
      app.page.waitForEvent('filechooser'),
      app.page.getByTestId('photo-source').getByText('اختيار من المعرض').click(),
    ]);
    await chooser.setFiles(photo);
    // The picture goes through the gallery upload first; the chat message then refers to the
    // stored file.
    await expect.poll(() => harness.standIn.lastRequest('/api/v1/dashboard/galleries')?.status, waitLong).toBe(200);
    const image = chat.getByTestId('chat.image');
    await image.waitFor(waitLong);
    const stored = messagesOf('chat-34').find((m) => m.data.type === 'image');
    // Stored in the gallery's chat folder.
    expect(String(stored?.data.message)).toMatch(/\/chats\//);
    // The conversation list has no text to show for a picture, so the conversation keeps this
    // symbol as its last message.
    expect(doc('chat/chat-34')?.lastMessage).toBe('📷');
    const box = await image.boundingBox();
    // Rounded because layout sizes can be fractional. The source is 4 × 3, so equal sides show
    // that the bubble fixes the size and does not follow the picture's proportions.
    expect(Math.round(box!.width)).toBe(230);
    expect(Math.round(box!.height)).toBe(230);
    // A picture offers no copy or edit.
    await longPress(app, chat.locator('[data-testid="chat.bubble"]', { has: app.page.getByTestId('chat.image') }));
    // Reply and delete remain because the picture is the seller's own message.
    expect(await menuEntries(app)).toEqual(['chat.menu.reply', 'chat.menu.delete']);
    await app.page.keyboard.press('Escape');
    // The menu has to be gone before the picture is clicked, or it could take the click itself.
    await app.page.getByTestId('focused-menu').waitFor({ state: 'detached' });
    await settled(app);
    await harness.screenshot(app, 'chat_conversation');

    await image.click();
    await app.page.getByTestId('chat.viewer').waitFor(waitLong);
    await settled(app);
    await harness.screenshot(app, 'chat_picture_viewer');
    await app.page.getByTestId('chat.viewer.close').click();
    // Waits until the viewer has really left the page, so closing is proved and not merely
    // requested.
    await app.page.getByTestId('chat.viewer').waitFor({ state: 'detached', ...waitLong });
    expect(app.consoleErrors).toEqual([]);
  });
});
