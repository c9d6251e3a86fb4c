import { afterAll, beforeAll, expect, it } from 'vitest';
import { placeNewOrder } from '../../server/routes/new_orders';
import type { OrdersSeed } from '../../server/routes/orders';
import { terminalEnabledKey } from '../infrastructure/services/printing/order_terminal_preference';
import { PrinterConfig, printerConfigKey } from '../infrastructure/services/printing/printer_config';
import { createNodeCanvas } from '../platform/node/node_canvas';
import { realWait } from '../test/real_wait';
import { type StandInHarness, startStandInHarness } from '../test/stand_in_harness';
import { createTestContext } from '../test/test_context';
import { afterFirstFrame } from './after_first_frame';

let standIn: StandInHarness;
beforeAll(async () => {
  standIn = await startStandInHarness();
});
afterAll(() => standIn.close());

/** Bytes of a receipt's cut (GS V). */
const hasCut = (bytes: number[]) => bytes.some((b, i) => b === 0x1d && bytes[i + 1] === 0x56);

it('with permission prompts nobody answers, the terminal polls and prints within 1 s of the start', async () => {
  // No seeded order is left in the new status when the terminal starts, so none of them can be
  // taken for the order placed next.
  for (const order of standIn.ctx.data<OrdersSeed>('orders').orders) {
    if (order.status === 'new') order.status = 'accepted';
  }
  const { order } = placeNewOrder(standIn.ctx);
  const { ctx, platform } = await createTestContext({ apiBaseUrl: standIn.baseUrl, canvas: createNodeCanvas() });
  await ctx.storage.setToken(standIn.control.signIn('manager@orvalune.test'));
  await platform.prefs.setBool(terminalEnabledKey, true);
  await platform.prefs.setString(
    printerConfigKey,
    new PrinterConfig({ kind: 'tcp', address: '192.168.1.50', port: 9100 }).encode(),
  );
  const received: number[] = [];
  platform.tcpSocket.listen('192.168.1.50', 9100, (bytes, reply) => {
    received.push(...bytes);
    // Real-time status queries (DLE EOT n) get "ready".
    if (bytes.length === 3 && bytes[0] === 0x10 && bytes[1] === 0x04) reply(Uint8Array.of(0x12));
  });
  platform.permissions.unanswered = true;
  platform.foregroundService.notificationPromptUnanswered = true;

  // Not awaited, since the prompts stay unanswered and this promise might not settle; the catch
  // keeps a rejection from surfacing as unhandled.
  void afterFirstFrame(ctx, { backgroundHandler: async () => {} }).catch(() => undefined);
  // Manual time moves in steps of 20 ms while the stand-in and the drawing work in real time.
  let elapsed = 0;
  // The cut is looked for before each step: one seen after three steps leaves elapsed at 60. The
  // step that starts at 1000 still runs and leaves 1020, which fails the limit below even if the
  // cut came during it.
  for (; elapsed <= 1000 && !hasCut(received); elapsed += 20) {
    await realWait(5);
    await platform.clock.advanceAsync(20);
  }
  expect(hasCut(received)).toBe(true);
  expect(elapsed).toBeLessThanOrEqual(1000);
  expect(standIn.journal().some((e) => e.path === `/api/v1/dashboard/seller/orders/${order.id}`)).toBe(true);
  // The prompts are still waiting; the terminal did not wait for them.
  expect(platform.permissions.requested).toEqual(['notification']);
  expect(ctx.bootGuard.entries().some((line) => line.endsWith('terminal preference applied'))).toBe(true);
});
