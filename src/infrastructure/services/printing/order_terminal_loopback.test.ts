import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { placeNewOrder } from '../../../../server/routes/new_orders';
import type { OrdersSeed } from '../../../../server/routes/orders';
import { VirtualPrinter } from '../../../../tools/virtual_printer/virtual_printer';
import { OrdersRepository } from '../../../domain/interface/orders_repository';
import { createNodeCanvas } from '../../../platform/node/node_canvas';
import { NodeTcpSocket } from '../../../platform/node/node_tcp_socket';
import { WebClock } from '../../../platform/web/web_clock';
import { realUntil, realWait } from '../../../test/real_wait';
import { type StandInHarness, startStandInHarness } from '../../../test/stand_in_harness';
import { createTestContext, type TestContext } from '../../../test/test_context';
import { AppHelpers } from '../app_helpers';
import { OrderTerminal } from './order_terminal';
import { PrinterConfig } from './printer_config';
import { printerEnvironmentOf } from './printer_factory';

// The stored names, as other contexts and earlier versions of the app know them.
const printOrderQueueKey = 'print_order_queue_v1';
const terminalAutoAcceptKey = 'order_terminal_auto_accept_v1';
const printerConfigKey = 'printer_config_v1';

/** The TCP transport's status window runs on real time; the terminal's own timers stay on the manual clock. */
// Real time, as the global timers keep it (works in Node too).
const realClock = new WebClock();

let standIn: StandInHarness;
let printer: VirtualPrinter;
let outDir: string;

beforeAll(async () => {
  standIn = await startStandInHarness();
  outDir = await mkdtemp(join(tmpdir(), 'receipts-'));
  // Port 0 asks the system for a free port; the one it picked is read back from the printer when a
  // test stores its configuration.
  printer = await VirtualPrinter.start({ outDir, port: 0 });
});

afterAll(async () => {
  await printer.close();
  await standIn.close();
  // The folder goes last, after the printer that was given it for its output has closed.
  await rm(outDir, { recursive: true, force: true });
});

beforeEach(() => {
  standIn.control.reset();
  // Only the orders a test places are new, so the terminal's start-up poll finds nothing else.
  for (const order of standIn.ctx.data<OrdersSeed>('orders').orders) {
    if (order.status === 'new') order.status = 'accepted';
  }
  // One test leaves the printer out of paper, which would block the jobs of the next one. Emptying
  // the receipts lets each test count from zero.
  printer.status = 'ok';
  printer.receipts.length = 0;
});

/**
 * Signs in, stores the switch and the printer, and only then builds the terminal; starting it is
 * left to the test, so orders or settings can still be changed first.
 */
async function terminalOnLoopback(autoAccept = false): Promise<{ t: TestContext; terminal: OrderTerminal }> {
  const t = await createTestContext({ apiBaseUrl: standIn.baseUrl, canvas: createNodeCanvas() });
  await t.ctx.storage.setToken(standIn.control.signIn('manager@orvalune.test'));
  // Written even when false, so the switch has a stored value in each of these tests.
  await t.platform.prefs.setBool(terminalAutoAcceptKey, autoAccept);
  await t.platform.prefs.setString(
    printerConfigKey,
    new PrinterConfig({ kind: 'tcp', address: '127.0.0.1', port: printer.port }).encode(),
  );
  const terminal = new OrderTerminal({
    prefs: t.platform.prefs,
    clock: t.platform.clock,
    log: t.ctx.log,
    orders: t.ctx.registry.inject(OrdersRepository),
    translate: (key) => AppHelpers.getTranslation(t.ctx, key),
    canvas: t.platform.canvas,
    alarmAudio: t.platform.alarmAudio,
    haptics: t.platform.haptics,
    printers: { ...printerEnvironmentOf(t.ctx), tcp: new NodeTcpSocket(), clock: realClock },
  });
  return { t, terminal };
}

/**
 * Parses the raw stored string, not the terminal's view of it, so the assertions cover what
 * another context would read. Nothing stored yet reads as an empty queue.
 */
function storedQueue(t: TestContext): Record<string, unknown>[] {
  return JSON.parse(t.platform.prefs.getString(printOrderQueueKey) ?? '[]');
}

/** Moves the manual clock (retry pauses) while real network and drawing work goes on. */
async function run<T>(t: TestContext, work: Promise<T>, stepMs = 1000): Promise<T> {
  let done = false;
  // The flag is set on failure as well as success, and the returned promise still carries the
  // rejection to the test.
  const watched = work.finally(() => {
    done = true;
  });
  // Each round first gives sockets and drawing about 2 ms of real time, then moves the manual
  // clock by the step. With the default step, a 5 s retry pause passes in five rounds; with step 0
  // the clock stands still and no later poll or retry comes due. The cap ends the loop if the work
  // hangs.
  for (let i = 0; i < 5000 && !done; i++) {
    await realWait(2);
    await t.platform.clock.advanceAsync(stepMs);
  }
  return watched;
}

describe('order terminal over loopback: stand-in back end and virtual printer', () => {
  it('three new orders: three receipts, three printed jobs with attempts 1, three accept requests', async () => {
    const { t, terminal } = await terminalOnLoopback(true);
    await terminal.start();
    await run(t, terminal.pollNow(), 0); // the start-up poll is done once this one is
    const ids = [1, 2, 3].map(() => placeNewOrder(standIn.ctx).order.id);
    // One admission finishes before the next begins, which gives the stored rows and the accept
    // requests the order of the ids compared below.
    for (const id of ids) await run(t, terminal.admitFromPush({ type: 'new_order', order_id: String(id) }), 0);
    await run(
      t,
      realUntil(() => printer.receipts.length >= 3),
      0,
    );
    expect(printer.receipts.map((r) => r.problem)).toEqual([undefined, undefined, undefined]);
    expect(printer.receipts.every((r) => r.pngPath?.endsWith('.png') && r.width === 576)).toBe(true);
    const rows = storedQueue(t);
    expect(rows.map((r) => [r.order_id, r.state, r.attempts])).toEqual(ids.map((id) => [id, 'printed', 1]));
    // Parsed JSON keeps its key order, so this fixes the names and order of the stored fields, and
    // shows that a job printed at the first try carries no last_error.
    expect(Object.keys(rows[0])).toEqual(['order_id', 'state', 'source', 'first_seen_at', 'attempts', 'printed_at']);
    const accepts = standIn.journal().filter((e) => e.method === 'POST' && /\/order\/\d+\/status$/.test(e.path));
    expect(accepts.map((e) => e.path)).toEqual(ids.map((id) => `/api/v1/dashboard/seller/order/${id}/status`));
    // Printing does not silence the alarm: three printed jobs still count as unacknowledged and
    // keep it ringing.
    expect(terminal.state.value).toMatchObject({ unacknowledgedCount: 3, ringing: true });
    await terminal.stop();
  });

  it('a printer out of paper blocks the job after one attempt with "paper out"', async () => {
    const { t, terminal } = await terminalOnLoopback();
    printer.status = 'paperOut';
    await terminal.start();
    const id = placeNewOrder(standIn.ctx).order.id;
    // The id goes in as a number here and as a string in the test above; the terminal takes both.
    await run(t, terminal.admitFromPush({ type: 'new_order', id }));
    const [job] = storedQueue(t);
    // The clock moves a second per round during the admission, yet the count stays at 1: lack of
    // paper blocks at once, unlike a connection that fails.
    expect([job.state, job.attempts]).toEqual(['blocked', 1]);
    expect(job.last_error).toBe('paper out');
    expect(terminal.state.value).toMatchObject({ blockedCount: 1 });
    await terminal.stop();
  });

  it('a stopped printer: attempts grow across admissions, then the job is blocked', async () => {
    const { t, terminal } = await terminalOnLoopback();
    // Nothing is expected to listen on port 1, so each connection should fail straight away.
    const stopped = new PrinterConfig({ kind: 'tcp', address: '127.0.0.1', port: 1 });
    await t.platform.prefs.setString(printerConfigKey, stopped.encode());
    await terminal.start();
    const first = placeNewOrder(standIn.ctx).order.id;
    // The first round admits the first order and the other two bring new ones, but only the first
    // job is checked: it ends blocked with 3 attempts.
    for (let i = 0; i < 3; i++) {
      const id = i === 0 ? first : placeNewOrder(standIn.ctx).order.id;
      await run(t, terminal.admitFromPush({ type: 'new_order', id }));
    }
    const job = storedQueue(t).find((r) => r.order_id === first)!;
    expect([job.state, job.attempts]).toEqual(['blocked', 3]);
    await terminal.stop();
  });

  it('the back end answering 500 while the order loads: retried, then printed once it answers', async () => {
    const { t, terminal } = await terminalOnLoopback();
    await terminal.start();
    const id = placeNewOrder(standIn.ctx).order.id;
    // The path limits the failure to loading this one order; polls go to another path and are
    // answered as usual.
    standIn.control.failNext(500, { message: 'Server Error' }, { path: `/orders/${id}` });
    await run(t, terminal.admitFromPush({ type: 'new_order', id }));
    expect(storedQueue(t)[0]).toMatchObject({ state: 'pending', attempts: 1 });
    expect(String(storedQueue(t)[0].last_error)).toMatch(/^load failed: /);
    // Admitting a second order also takes up the pending one again, so the first job ends at
    // attempts 2 and the new one at 1.
    const next = placeNewOrder(standIn.ctx).order.id;
    await run(t, terminal.admitFromPush({ type: 'new_order', id: next }));
    expect(storedQueue(t).map((r) => [r.order_id, r.state, r.attempts])).toEqual([
      [id, 'printed', 2],
      [next, 'printed', 1],
    ]);
    await realUntil(() => printer.receipts.length >= 2);
    // Two receipts for three attempts: the attempt whose load failed sent nothing to the printer.
    expect(printer.receipts).toHaveLength(2);
    await terminal.stop();
  });
});
