import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { placeNewOrder } from '../../../../server/routes/new_orders';
import type { OrdersSeed } from '../../../../server/routes/orders';
import { OrdersRepository } from '../../../domain/interface/orders_repository';
import type { CanvasPort } from '../../../platform/canvas';
import { MemoryAlarmAudio } from '../../../platform/memory/memory_alarm_audio';
import { MemoryPreferencesStore } from '../../../platform/memory/memory_preferences_store';
import { MemoryUsbHost, MemoryUsbPrinter } from '../../../platform/memory/memory_usb_host';
import { createNodeCanvas } from '../../../platform/node/node_canvas';
import { realUntil, realWait } from '../../../test/real_wait';
import { type StandInHarness, startStandInHarness } from '../../../test/stand_in_harness';
import { createTestContext, type TestContext } from '../../../test/test_context';
import { AppHelpers } from '../app_helpers';
import { OrderQueue, PrefsQueueStore } from './order_queue';
import { OrderTerminal, type TerminalOrders } from './order_terminal';
import { printerEnvironmentOf } from './printer_factory';

// The stored names the other contexts and earlier versions of the app share.
const queueKey = 'print_order_queue_v1';
const autoAcceptKey = 'order_terminal_auto_accept_v1';
const printerKey = 'printer_config_v1';
const usbPrinter = '{"kind":"usb","address":"1155:22304","port":9100,"paper":"mm80","raster":"gsv0"}';

let standIn: StandInHarness;

beforeAll(async () => {
  standIn = await startStandInHarness();
});
afterAll(() => standIn.close());
beforeEach(() => {
  standIn.control.reset();
  // Only the orders a test places are new.
  for (const order of standIn.ctx.data<OrdersSeed>('orders').orders) {
    if (order.status === 'new') order.status = 'accepted';
  }
});

/** Every call the terminal makes to the orders repository, noted when it is made, over loopback to the stand-in. */
class WatchedOrders implements TerminalOrders {
  readonly polls: number[] = [];
  readonly loads: [number, number][] = [];
  readonly accepts: number[] = [];
  inFlight = 0;
  constructor(
    private readonly repository: OrdersRepository,
    private readonly now: () => number,
  ) {}

  private async watch<T>(work: Promise<T>): Promise<T> {
    this.inFlight += 1;
    try {
      return await work;
    } finally {
      this.inFlight -= 1;
    }
  }
  getOrders: TerminalOrders['getOrders'] = (status, options) => {
    // Only the first page of a poll counts as a poll.
    if ((options?.page ?? 1) === 1) this.polls.push(this.now());
    return this.watch(this.repository.getOrders(status, options));
  };
  getOrderDetails: TerminalOrders['getOrderDetails'] = (id) => {
    this.loads.push([id, this.now()]);
    return this.watch(this.repository.getOrderDetails(id));
  };
  updateOrderStatus: TerminalOrders['updateOrderStatus'] = (id, status) => {
    this.accepts.push(id);
    return this.watch(this.repository.updateOrderStatus(id, status));
  };
}

interface Setup {
  readonly t: TestContext;
  readonly terminal: OrderTerminal;
  readonly orders: WatchedOrders;
  readonly printer: MemoryUsbPrinter;
  readonly usb: MemoryUsbHost;
  readonly audio: MemoryAlarmAudio;
  readonly lines: string[];
}

/** A terminal signed in to the stand-in as the manager, printing to a USB printer in memory. */
async function terminalOnStandIn(options: { autoAccept?: boolean; canvas?: CanvasPort } = {}): Promise<Setup> {
  const t = await createTestContext({ apiBaseUrl: standIn.baseUrl });
  await t.ctx.storage.setToken(standIn.control.signIn('manager@orvalune.test'));
  if (options.autoAccept !== undefined) await t.platform.prefs.setBool(autoAcceptKey, options.autoAccept);
  await t.platform.prefs.setString(printerKey, usbPrinter);
  const printer = new MemoryUsbPrinter({ vendorId: 1155, productId: 22304, productName: 'POS-80' });
  const usb = new MemoryUsbHost([printer]);
  const audio = new MemoryAlarmAudio();
  const lines: string[] = [];
  const clock = t.platform.clock;
  const orders = new WatchedOrders(t.ctx.registry.inject(OrdersRepository), () => clock.now());
  const terminal = new OrderTerminal({
    prefs: t.platform.prefs,
    clock,
    log: (line) => lines.push(line),
    orders,
    translate: (key) => AppHelpers.getTranslation(t.ctx, key),
    canvas: options.canvas ?? createNodeCanvas(),
    alarmAudio: audio,
    haptics: t.platform.haptics,
    printers: { ...printerEnvironmentOf(t.ctx), usb },
    locks: t.platform.deviceLocks,
  });
  return { t, terminal, orders, printer, usb, audio, lines };
}

/** Lets the loopback answers and the receipt drawing go on while the manual clock moves `stepMs` at a time. */
async function until(s: Setup, done: () => boolean, stepMs = 100): Promise<void> {
  for (let i = 0; i < 3000 && !done(); i++) {
    await realWait(1);
    await s.t.platform.clock.advanceAsync(stepMs);
  }
  expect(done()).toBe(true);
}

/** Runs every promise callback already queued (the terminal's own steps between two calls out). */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function storedRows(s: Setup): Record<string, unknown>[] {
  return JSON.parse(s.t.platform.prefs.backing.values.get(queueKey)?.toString() ?? '[]');
}

const statusPosts = () =>
  standIn.journal().filter((e) => e.method === 'POST' && /\/order\/\d+\/status$/.test(e.path)).length;

describe('automatic acceptance follows the stored switch', () => {
  it.each([
    ['no stored switch', 0, undefined],
    ['switched off', 0, false],
    ['switched on', 1, true],
  ])('%s: the order prints and rings; status requests sent: %i', async (_, posts, autoAccept) => {
    const s = await terminalOnStandIn({ autoAccept });
    const id = placeNewOrder(standIn.ctx).order.id;
    await s.terminal.start();
    await until(s, () => s.printer.written.length === 1 && s.audio.playing);
    expect(s.orders.accepts).toEqual(posts === 0 ? [] : [id]);
    expect(statusPosts()).toBe(posts);
    expect(storedRows(s).map((r) => [r.order_id, r.state])).toEqual([[id, 'printed']]);
    await s.terminal.stop();
  });
});

describe('a poll answered after the terminal stopped', () => {
  it('admits, accepts, prints and rings for nothing', async () => {
    const s = await terminalOnStandIn({ autoAccept: true });
    placeNewOrder(standIn.ctx);
    standIn.control.delay(300, { path: '/orders/paginate', times: 1 });
    await s.terminal.start();
    // The poll goes out once the terminal has taken in the stored queue; it is still unanswered here.
    await realUntil(() => s.orders.polls.length === 1);
    expect(s.orders.inFlight).toBe(1);
    await s.terminal.stop();
    await realUntil(() => s.orders.inFlight === 0);
    expect(s.orders.inFlight).toBe(0);
    await flush();
    expect(s.orders.accepts).toEqual([]);
    expect(s.orders.loads).toEqual([]);
    expect(s.t.platform.prefs.backing.values.has(queueKey)).toBe(false);
    expect([s.printer.opens, s.audio.playing, s.terminal.state.value.unacknowledgedCount]).toEqual([0, false, 0]);
  });
});

describe('the terminal keeps its times', () => {
  it('polls at once on start, then 20 s later, not before', async () => {
    const s = await terminalOnStandIn();
    const clock = s.t.platform.clock;
    const started = clock.now();
    await s.terminal.start();
    // Answered, with the clock not moved: the first poll went out at once.
    await realUntil(() => s.orders.polls.length === 1 && s.orders.inFlight === 0);
    clock.advance(19_999);
    await flush();
    expect(s.orders.polls).toEqual([started]);
    clock.advance(1);
    await flush();
    expect(s.orders.polls).toEqual([started, started + 20_000]);
    await s.terminal.stop();
  });

  it('a print that failed is tried again 5 s later, not before', async () => {
    const s = await terminalOnStandIn();
    const clock = s.t.platform.clock;
    placeNewOrder(standIn.ctx);
    placeNewOrder(standIn.ctx);
    const refusedAt: number[] = [];
    s.printer.writeAnswer = () => {
      refusedAt.push(clock.now());
      s.printer.writeAnswer = true;
      return false;
    };
    await s.terminal.start();
    await until(s, () => refusedAt.length === 1 && s.orders.inFlight === 0 && storedRows(s)[0]?.attempts === 1, 0);
    const [[first]] = s.orders.loads; // the order whose print was refused
    const loadsOfFirst = () => s.orders.loads.filter(([id]) => id === first).map(([, at]) => at);
    await clock.advanceAsync(refusedAt[0] + 4_999 - clock.now());
    await flush();
    expect(loadsOfFirst()).toHaveLength(1);
    await clock.advanceAsync(1);
    await flush();
    expect(loadsOfFirst()).toEqual([expect.any(Number), refusedAt[0] + 5_000]);
    await until(s, () => s.printer.written.length === 2);
    await s.terminal.stop();
  });
});

describe('"got it"', () => {
  it('pressed while the receipt is being sent stays pressed once the print is marked', async () => {
    const s = await terminalOnStandIn();
    const id = placeNewOrder(standIn.ctx).order.id;
    let opened = false;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const open = s.usb.open.bind(s.usb);
    s.usb.open = async (vendorId, productId) => {
      opened = true;
      await gate;
      return open(vendorId, productId);
    };
    await s.terminal.start();
    await until(s, () => opened);
    await s.terminal.acknowledgeAll();
    release();
    await until(s, () => storedRows(s)[0]?.printed_at !== undefined);
    expect(storedRows(s).map((r) => [r.order_id, r.state])).toEqual([[id, 'acknowledged']]);
    expect(s.printer.written).toHaveLength(1);
    await s.t.platform.clock.advanceAsync(10_000);
    expect(s.terminal.state.value).toMatchObject({ unacknowledgedCount: 0, ringing: false });
    expect(s.audio.playing).toBe(false);
    await s.terminal.stop();
  });

  it('whose store write fails reaches the caller', async () => {
    const s = await terminalOnStandIn();
    placeNewOrder(standIn.ctx);
    await s.terminal.start();
    await until(s, () => s.printer.written.length === 1);
    s.t.platform.prefs.backing.failWrites = new Error('disk full');
    await expect(s.terminal.acknowledgeAll()).rejects.toThrow('disk full');
    s.t.platform.prefs.backing.failWrites = undefined;
    await s.terminal.stop();
  });
});

describe('an order another context has dealt with', () => {
  // [how it was dealt with, the state stored, printed here]. "Got it" there before the receipt came
  // out silences the order, it does not cancel its receipt: this window prints it, once, unannounced.
  // A receipt blocked there by the printer prints here once this printer answers ready, still not as
  // a new order (no acceptance); one whose order could not be found stays blocked.
  const dealt: [string, string, (q: OrderQueue, id: number) => Promise<void>, boolean][] = [
    ['printed', 'printed', (q, id) => q.markPrinted(id), false],
    ['blocked for paper', 'printed', (q, id) => q.markFailed(id, 'paper out', true), true],
    ['blocked for its order', 'blocked', (q, id) => q.markFailed(id, 'order not found', true), false],
    ['printed and acknowledged', 'acknowledged', (q, id) => q.markPrinted(id).then(() => q.acknowledge(id)), false],
    ['acknowledged before it printed', 'acknowledged', (q, id) => q.acknowledge(id), true],
  ];
  // The poll made after this window's write took the job in, or already under way while it did.
  const cases = dealt.flatMap(([how, state, deal, printedHere]) =>
    [false, true].map((pollUnderWay) => ({
      how,
      state,
      deal,
      printedHere,
      pollUnderWay,
      when: pollUnderWay ? 'already under way' : 'made afterwards',
    })),
  );
  it.each(cases)(
    '$how there is not taken in again as new when a poll $when lists it',
    async ({ state, deal, printedHere, pollUnderWay }) => {
      const s = await terminalOnStandIn({ autoAccept: true });
      await s.terminal.start();
      await realUntil(() => s.orders.polls.length === 1 && s.orders.inFlight === 0);
      const handled = placeNewOrder(standIn.ctx).order.id;
      const pushed = placeNewOrder(standIn.ctx).order.id;
      let polled = false;
      const poll = () =>
        void s.terminal.pollNow().then(() => {
          polled = true;
        });
      if (pollUnderWay) {
        standIn.control.delay(300, { path: '/orders/paginate', times: 1 });
        poll();
        await realUntil(() => s.orders.polls.length === 2);
      }
      // The background push handler of this device queued the order and another context dealt with it.
      const other = new OrderQueue(
        new PrefsQueueStore(new MemoryPreferencesStore(s.t.platform.prefs.backing)),
        s.t.platform.clock,
      );
      await other.enqueue(handled, 'push');
      await deal(other, handled);
      // The window's next write takes that job in; then the poll still lists the order as new.
      let admitted = false;
      void s.terminal.admitFromPush({ type: 'new_order', order_id: String(pushed) }).then(() => {
        admitted = true;
      });
      // The clock stands still meanwhile: no timed poll or store look comes between.
      await until(s, () => admitted, 0);
      if (!pollUnderWay) poll();
      await until(s, () => polled, 0);
      if (printedHere)
        await until(s, () => storedRows(s).find((r) => r.order_id === handled)?.printed_at !== undefined);
      expect(s.orders.loads.map(([id]) => id).sort()).toEqual(printedHere ? [pushed, handled].sort() : [pushed]);
      expect(s.orders.accepts).toEqual([pushed]);
      expect(s.printer.written).toHaveLength(printedHere ? 2 : 1);
      expect(storedRows(s).find((r) => r.order_id === handled)?.state).toBe(state);
      await s.terminal.stop();
    },
  );
});

describe('a receipt that cannot be encoded', () => {
  it('leaves the job pending with the reason, to be tried again, and rings', async () => {
    const canvas = createNodeCanvas();
    const broken: CanvasPort = {
      ...canvas,
      ready: () => canvas.ready(),
      create: () => {
        throw new Error('no canvas memory');
      },
    };
    const s = await terminalOnStandIn({ canvas: broken });
    const id = placeNewOrder(standIn.ctx).order.id;
    await s.terminal.start();
    await until(s, () => storedRows(s)[0]?.attempts === 1 && s.audio.playing);
    const [row] = storedRows(s);
    expect([row.order_id, row.state]).toEqual([id, 'pending']);
    expect(String(row.last_error)).toContain('no canvas memory');
    expect(s.printer.opens).toBe(0);
    expect(s.lines.filter((l) => l.startsWith('[terminal] drain failed'))).toEqual([]);
    await s.terminal.stop();
  });
});
