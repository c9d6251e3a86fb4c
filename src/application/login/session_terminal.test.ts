import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { createOrder, type OrdersSeed } from '../../../server/routes/orders';
import { printOrderQueueKey } from '../../infrastructure/services/printing/order_queue';
import { orderTerminalOf } from '../../infrastructure/services/printing/order_terminal';
import { terminalEnabledKey } from '../../infrastructure/services/printing/order_terminal_preference';
import { PrinterConfig, printerConfigKey } from '../../infrastructure/services/printing/printer_config';
import { createNodeCanvas } from '../../platform/node/node_canvas';
import { realWait } from '../../test/real_wait';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { createTestContext, type TestContext } from '../../test/test_context';
import { restaurantProvider } from '../restaurant/restaurant_provider';
import { resumeTerminalAfterSignIn, signOut } from './session_terminal';

let standIn: StandInHarness;
beforeAll(async () => {
  standIn = await startStandInHarness();
});
afterAll(() => standIn.close());
beforeEach(() => {
  standIn.control.reset();
  for (const order of standIn.ctx.data<OrdersSeed>('orders').orders) {
    if (order.status === 'new') order.status = 'accepted';
  }
});

/** A device with the terminal switched on and a network printer that answers "ready"; gives the receipts' order ids. */
async function device(): Promise<TestContext & { printed: number[] }> {
  const made = await createTestContext({ apiBaseUrl: standIn.baseUrl, canvas: createNodeCanvas() });
  const { platform } = made;
  await platform.prefs.setBool(terminalEnabledKey, true);
  await platform.prefs.setString(
    printerConfigKey,
    new PrinterConfig({ kind: 'tcp', address: '192.168.1.50', port: 9100 }).encode(),
  );
  const printed: number[] = [];
  let receipt: number[] = [];
  platform.tcpSocket.listen('192.168.1.50', 9100, (bytes, reply) => {
    if (bytes.length === 3 && bytes[0] === 0x10 && bytes[1] === 0x04) {
      reply(Uint8Array.of(0x12));
      return;
    }
    receipt.push(...bytes);
    // One receipt per connection: its cut (GS V) ends it.
    if (receipt.some((b, i) => b === 0x1d && receipt[i + 1] === 0x56)) {
      printed.push(receipt.length);
      receipt = [];
    }
  });
  return { ...made, printed };
}

/** The sign-in of the login screen: token and user stored, the shop loaded, then the terminal. */
async function signIn(made: TestContext, login: string): Promise<void> {
  const { ctx } = made;
  await ctx.storage.setToken(standIn.control.signIn(login));
  await restaurantProvider(ctx).fetchMyShop();
  await resumeTerminalAfterSignIn(ctx);
}

/** Manual time in 20 ms steps while the stand-in and the drawing work in real time, until `done`. */
async function until(made: TestContext, done: () => boolean | Promise<boolean>): Promise<void> {
  const deadline = performance.now() + 20_000;
  while (!(await done())) {
    if (performance.now() > deadline) throw new Error('condition not reached');
    await realWait(5);
    await made.platform.clock.advanceAsync(20);
  }
}

const polls = () =>
  standIn.journal().filter((e) => e.path === '/api/v1/dashboard/seller/orders/paginate' && e.method === 'GET').length;

const storedIds = (made: TestContext) =>
  (JSON.parse(made.platform.prefs.getString(printOrderQueueKey) ?? '[]') as { order_id: number }[]).map(
    (r) => r.order_id,
  );

it('sign-out silences and stops the terminal at once; the same shop takes up its queue, another starts empty', async () => {
  const made = await device();
  const { ctx, platform } = made;
  const terminal = orderTerminalOf(ctx);
  const first = createOrder(standIn.ctx);
  await signIn(made, 'manager@orvalune.test');
  await until(made, () => made.printed.length === 1 && platform.alarmAudio.playing);
  expect(platform.foregroundService.running).toBe(true);

  // The terminal is quiet while the sign-in is still stored: the login screen comes after both.
  const atRemoval: boolean[] = [];
  ctx.storage.addLogoutHook(async () => {
    atRemoval.push(platform.alarmAudio.playing, terminal.running, platform.foregroundService.running);
  });
  await signOut(ctx);
  expect(atRemoval).toEqual([false, false, false]);
  expect(ctx.storage.getToken()).toBe('');
  expect(platform.prefs.getBool(terminalEnabledKey)).toBe(true);

  // Signed out: no poll, whatever the clock does, and the switch alone does not start the terminal.
  const pollsAtSignOut = polls();
  const waiting = createOrder(standIn.ctx);
  for (let i = 0; i < 6; i++) await platform.clock.advanceAsync(20_000);
  await resumeTerminalAfterSignIn(ctx);
  expect(terminal.running).toBe(false);
  expect(polls()).toBe(pollsAtSignOut);

  // The same shop (another of its staff): the queue is taken up, the order that came meanwhile prints.
  await signIn(made, 'seller@orvalune.test');
  await until(made, () => made.printed.length === 2);
  expect(storedIds(made)).toEqual([first.id, waiting.id]);
  expect(terminal.state.value.unacknowledgedCount).toBe(2);

  // Another shop: the first shop's queue, with a job still unprinted, is set aside and named in the diary.
  await signOut(ctx);
  const unprinted = createOrder(standIn.ctx).id;
  const rows = JSON.parse(platform.prefs.getString(printOrderQueueKey) ?? '[]') as object[];
  rows.push({
    order_id: unprinted,
    state: 'pending',
    source: 'push',
    first_seen_at: '2026-12-27T09:00:00.000',
    attempts: 0,
  });
  await platform.prefs.setString(printOrderQueueKey, JSON.stringify(rows));

  await signIn(made, 'harbour.seller@orvalune.test');
  await until(made, () => polls() > pollsAtSignOut + 2);
  for (let i = 0; i < 3; i++) await platform.clock.advanceAsync(20_000);
  expect(made.printed).toHaveLength(2);
  expect(storedIds(made)).toEqual([]);
  expect(terminal.state.value.unacknowledgedCount).toBe(0);
  expect(platform.alarmAudio.playing).toBe(false);
  const note = ctx.bootGuard.entries().find((line) => line.includes('print queue of shop:7 set aside'));
  expect(note).toContain(`unprinted: #${unprinted}`);
  expect(standIn.journal().some((e) => e.path === `/api/v1/dashboard/seller/orders/${unprinted}`)).toBe(false);
  await signOut(ctx);
});
