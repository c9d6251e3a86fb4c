/*
 * Checks what a push leads to in three situations: received in the foreground, tapped as a
 * notification, and received in the background. The foreground tests replace the terminal's
 * admission and the poller's kick with spies, then settle admissions by hand and move the manual
 * clock to see when the kick comes. The deep-link tests feed payload text through the parser into
 * the link holders. The background tests use two contexts over one preferences backing, one as the
 * window and one as the handler, and compare what each sees.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChatDeepLink } from '../infrastructure/services/chat/chat_deep_link';
import { parseQueue } from '../infrastructure/services/printing/order_queue';
import { orderTerminalOf } from '../infrastructure/services/printing/order_terminal';
import { Pulse } from '../infrastructure/services/pulse';
import type { ManualClock } from '../platform/memory/manual_clock';
import type { PushMessage } from '../platform/push_messaging';
import { createTestContext } from '../test/test_context';
import { firebaseMessagingBackgroundHandler } from './background_push_handler';
import { requestDeepLinks } from './deep_links';
import { handleForegroundPush, screensWaitForTerminalMs } from './foreground_push';
import { pushDataFromPayload } from './push_notifications';

const part = { title: 'طلب جديد', body: 'طلب رقم 7' };
/**
 * Leaving out the second argument gives the standard notification part; `null` has to be passed to
 * send a message without one, since a default applies only to `undefined`.
 */
const message = (data: Record<string, string>, notification: PushMessage['notification'] = part): PushMessage => ({
  messageId: 'm1',
  data,
  notification,
});

async function foreground() {
  const t = await createTestContext();
  // The spies sit on the instances that belong to this context, which the handler looks up again
  // by the same `ctx`. The admission resolves at once unless a test replaces it.
  const admit = vi.spyOn(orderTerminalOf(t.ctx), 'admitFromPush').mockResolvedValue();
  const kick = vi.spyOn(Pulse.of(t.ctx), 'kick').mockResolvedValue();
  return { ...t, admit, kick };
}

describe('a push received in the foreground', () => {
  // The channel depends on the exact spelling of the type: `new_order` rings on `orders_alarm`,
  // while `NEW_ORDER` does not. An `alarm` of "1" moves an otherwise ordinary type to the alarm
  // channel.
  it.each<{ name: string; data: Record<string, string>; channel: string }>([
    { name: 'new_order', data: { type: 'new_order', order_id: '7' }, channel: 'orders_alarm' },
    { name: 'NEW_ORDER in capitals', data: { type: 'NEW_ORDER', order_id: '7' }, channel: 'high_importance_channel' },
    { name: 'deliveryman', data: { type: 'deliveryman' }, channel: 'orders_alarm' },
    { name: 'alarm "1"', data: { type: 'news', alarm: '1' }, channel: 'orders_alarm' },
    { name: 'a plain message', data: { type: 'news' }, channel: 'high_importance_channel' },
  ])('$name → shown on $channel, kicks the poller and is offered to the terminal', async ({ data, channel }) => {
    const t = await foreground();
    await handleForegroundPush(t.ctx, message(data));
    expect(t.platform.notifications.shown.map((n) => n.details.channelId)).toEqual([channel]);
    expect(t.admit).toHaveBeenCalledWith(data);
    // The handler does not await the admission, so the kick may still be pending when it returns;
    // advancing by zero lets the promise callbacks run without using up the time limit.
    await (t.platform.clock as ManualClock).advanceAsync(0);
    expect(t.kick).toHaveBeenCalledTimes(1);
    const shown = t.platform.notifications.shown[0];
    expect(shown.details.sound).toBe(channel === 'orders_alarm' ? 'order_alarm' : undefined);
    // The payload carries the whole data map as JSON, because a tap on the notification gets its
    // deep links from that text alone.
    expect(JSON.parse(shown.payload)).toEqual(data);
  });

  it('without a notification part shows nothing but still kicks the poller and reaches the terminal', async () => {
    const t = await foreground();
    await handleForegroundPush(t.ctx, message({ type: 'new_order', order_id: '7' }, null));
    expect(t.platform.notifications.shown).toEqual([]);
    expect(t.admit).toHaveBeenCalledTimes(1);
    // The kick follows the terminal's admission (see below).
    await (t.platform.clock as ManualClock).advanceAsync(0);
    expect(t.kick).toHaveBeenCalledTimes(1);
  });

  // The last column is the time to advance after the check at 1,999 ms. A settled admission needs
  // none; one that hangs needs the clock to pass 2,000 ms.
  it.each([
    ['takes the order in', 'resolve', 0],
    ['fails to take it in', 'reject', 0],
    ['never answers', 'hang', screensWaitForTerminalMs],
  ] as const)('a new order: the poller is kicked only once the terminal %s', async (_, outcome, waitMs) => {
    const t = await foreground();
    const clock = t.platform.clock as ManualClock;
    // Assigned when the handler calls the mocked admission, so it can be used only after the push
    // was handled. With an error it rejects, without one it resolves.
    let settle!: (failure?: Error) => void;
    t.admit.mockImplementation(
      () => new Promise<void>((resolve, reject) => (settle = (failure) => (failure ? reject(failure) : resolve()))),
    );
    await handleForegroundPush(t.ctx, message({ type: 'new_order', order_id: '7' }));
    await clock.advanceAsync(screensWaitForTerminalMs - 1);
    expect(t.kick).not.toHaveBeenCalled();
    if (outcome === 'resolve') settle();
    if (outcome === 'reject') settle(new Error('store is full'));
    await clock.advanceAsync(waitMs);
    expect(t.kick).toHaveBeenCalledTimes(1);
    // The admission and the time limit both end the wait: the poller is kicked once.
    settle();
    // Moves past the moment the timer was due. Had an early release not cancelled it, a second
    // kick would show here.
    await clock.advanceAsync(screensWaitForTerminalMs);
    expect(t.kick).toHaveBeenCalledTimes(1);
  });

  it('orders pushed one after another kick the poller once, when the last is taken in or at the time limit', async () => {
    const t = await foreground();
    const clock = t.platform.clock as ManualClock;
    // Holds one resolver per push in order of arrival, so `settles[n]` ends the admission of push
    // n + 1.
    const settles: (() => void)[] = [];
    t.admit.mockImplementation(() => new Promise<void>((resolve) => settles.push(resolve)));
    const push = (id: number) => handleForegroundPush(t.ctx, message({ type: 'new_order', order_id: String(id) }));
    await push(1);
    await push(2);
    // Two admissions were held and one is left, so the count does not reach zero and the kick
    // waits.
    settles[0]();
    await clock.advanceAsync(100);
    expect(t.kick).not.toHaveBeenCalled();
    await push(3);
    settles[1]();
    // Push 3 raised the count to two again; these two calls bring it to zero, and the kick comes
    // at 100 ms, well before the limit.
    settles[2]();
    await clock.advanceAsync(0);
    expect(t.kick).toHaveBeenCalledTimes(1);
    // A rush that never pauses still reloads the screens within the time limit of its first push.
    await push(4);
    await clock.advanceAsync(1_000);
    await push(5);
    // Push 5 joined the wait that push 4 began and did not restart it: 1,000 ms before it and
    // 1,000 ms after it make up the full 2,000 ms.
    await clock.advanceAsync(screensWaitForTerminalMs - 1_000);
    expect(t.kick).toHaveBeenCalledTimes(2);
    // That kick came after push 5 too: their admissions ending adds none; the next push has its own.
    settles[3]();
    // The count reaches zero here, but the time limit already ended this wait, so the release
    // finds nothing to cancel and does not kick.
    settles[4]();
    await clock.advanceAsync(0);
    expect(t.kick).toHaveBeenCalledTimes(2);
    await push(6);
    settles[5]();
    await clock.advanceAsync(0);
    expect(t.kick).toHaveBeenCalledTimes(3);
  });

  it('a missing title reads "Notification", a missing body ""; two pushes in one second keep distinct ids', async () => {
    const t = await foreground();
    // An empty notification part still counts as one, so the message is shown with the default
    // texts; only a message without the part stays silent.
    await handleForegroundPush(t.ctx, message({}, {}));
    await handleForegroundPush(t.ctx, message({}, { title: 'x' }));
    const [first, second] = t.platform.notifications.shown;
    expect([first.title, first.body]).toEqual(['Notification', '']);
    // The id is the clock's time in whole seconds. The clock does not move between the two pushes,
    // so the second would get the same number and takes the next one instead.
    expect(first.id).toBe(Math.floor(t.platform.clock.now() / 1000));
    expect(second.id).toBe(first.id + 1);
  });
});

describe('deep links from a push or a tapped notification', () => {
  it('a "new_message" push with a chat id and an id of 7 asks for both the order and the chat', async () => {
    const { ctx } = await createTestContext();
    // The order id is a JSON number here, whereas the push data in the other tests holds strings.
    requestDeepLinks(ctx, pushDataFromPayload('{"type":"new_message","chat_id":"c-9","id":7}'));
    expect(orderTerminalOf(ctx).deepLink.take()).toBe(7);
    expect(ChatDeepLink.of(ctx).take()).toBe('c-9');
  });

  // Text that is not a JSON object must yield no links instead of throwing, and ids that are empty
  // or null count as absent.
  it.each([
    ['not JSON', 'oops'],
    ['a JSON list', '[7]'],
    ['no payload', null],
    ['an empty chat id', '{"type":"new_message","chat_id":""}'],
    ['a null chat id', '{"type":"new_message","chat_id":null,"id":null}'],
  ])('%s opens nothing', async (_kind, payload) => {
    const { ctx } = await createTestContext();
    requestDeepLinks(ctx, pushDataFromPayload(payload));
    expect(orderTerminalOf(ctx).deepLink.take()).toBeUndefined();
    expect(ChatDeepLink.of(ctx).take()).toBeUndefined();
  });
});

describe('a push received in the background', () => {
  // A job needs both the stored preference and a new-order type. The first row lacks the
  // preference; the last lacks the type, although it has an order id.
  it.each([
    { enabled: false, data: { type: 'new_order', order_id: '12' }, queued: false },
    { enabled: true, data: { type: 'new_order', order_id: '12' }, queued: true },
    { enabled: true, data: { type: 'news', order_id: '12' }, queued: false },
  ])('terminal on: $enabled, $data.type → queued: $queued', async ({ enabled, data, queued }) => {
    const ui = await createTestContext();
    // Written before the handler runs, because the handler reads the preference from the shared
    // store and not from the window's context.
    await ui.platform.prefs.setBool('order_terminal_enabled_v1', enabled);
    // The handler's own context shares only the preferences store with the window.
    const bg = await createTestContext({ prefsBacking: ui.platform.prefs.backing, open: false });
    // The window is told once the job is stored, so its terminal can take it in at once.
    const told: { id: number; stored: boolean }[] = [];
    await firebaseMessagingBackgroundHandler(bg.ctx, message(data), {
      onQueued: (id) =>
        told.push({
          id,
          stored: parseQueue(ui.platform.prefs.backing.values.get('print_order_queue_v1') as string).has(id),
        }),
    });
    // `stored` was read from the backing inside the callback, so it is true only if the queue was
    // written before `onQueued` was called.
    expect(told).toEqual(queued ? [{ id: 12, stored: true }] : []);
    // The job was written through the other context, so the window reloads its preferences before
    // looking for it.
    await ui.platform.prefs.reload();
    expect(parseQueue(ui.platform.prefs.getString('print_order_queue_v1')).has(12)).toBe(queued);
    expect(bg.platform.foregroundService.sentToTask).toEqual(queued ? ['poll_now'] : []);
    // Holds for the rows that queue nothing as well: the handler opens the store before it looks
    // at the message.
    expect(bg.ctx.storage.isOpen()).toBe(true);
  });
});
