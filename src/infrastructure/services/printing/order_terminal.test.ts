import { describe, expect, it } from 'vitest';
import { ApiResult } from '../../../domain/handlers/api_result';
import { ManualClock } from '../../../platform/memory/manual_clock';
import { MemoryAlarmAudio } from '../../../platform/memory/memory_alarm_audio';
import { MemoryBluetoothPrinters } from '../../../platform/memory/memory_bluetooth_printers';
import { MemoryHaptics } from '../../../platform/memory/memory_device';
import { MemoryDeviceLocks, MemoryDeviceLockTable } from '../../../platform/memory/memory_device_locks';
import { MemoryPreferencesBacking, MemoryPreferencesStore } from '../../../platform/memory/memory_preferences_store';
import { MemoryPrinterBridge } from '../../../platform/memory/memory_printer_bridge';
import { MemoryTcpSocket } from '../../../platform/memory/memory_tcp_socket';
import { MemoryUsbHost } from '../../../platform/memory/memory_usb_host';
import { createNodeCanvas } from '../../../platform/node/node_canvas';
import type { OrderData } from '../../models/data/order_data';
import { OrderDeepLink } from './order_deep_link';
import { OrderQueue, PrefsQueueStore } from './order_queue';
import { OrderTerminal, type TerminalOrders, zeroTerminalState } from './order_terminal';
import type { PrintResult } from './print_result';
import { PrinterConfig, printerConfigKey } from './printer_config';
import { PrinterSettingsStore } from './printer_settings_store';

// The stored names, as other contexts and earlier versions of the app know them.
const terminalAutoAcceptKey = 'order_terminal_auto_accept_v1';

const canvas = createNodeCanvas();

class FakeOrders implements TerminalOrders {
  /**
   * Nothing takes an id out once it is accepted, so each successful poll lists the same orders
   * again until a test assigns another list.
   */
  newIds: number[] = [];
  /**
   * An id is noted before the answer is chosen, so a refused acceptance shows up here as well.
   */
  accepted: number[] = [];
  acceptFails = false;
  /** Status code per order id for getOrderDetails failures; 0 = success. */
  detailFailures = new Map<number, number>();
  /**
   * Ids answered with a success that carries no order. `detailFailures` is looked at first, so an
   * id held in both fails with its status code.
   */
  missing = new Set<number>();
  /** What was asked of the back end, in order: "details 5", "accept 5". */
  readonly calls: string[] = [];

  /** Status code of every new-orders page, 0 = success. */
  refuse = 0;

  async getOrders() {
    if (this.refuse) return ApiResult.failure<never>('Unauthenticated.', this.refuse);
    return ApiResult.success({ data: { orders: this.newIds.map((id) => ({ id }) as OrderData) } });
  }
  /**
   * The call is logged before the outcome is chosen, so failed loads count in `calls` too. The
   * failure text matters to the tests: it comes back in the terminal's log line.
   */
  async getOrderDetails(orderId: number) {
    this.calls.push(`details ${orderId}`);
    const failure = this.detailFailures.get(orderId);
    if (failure) return ApiResult.failure<never>(failure === 404 ? 'Not found' : 'Server error', failure);
    if (this.missing.has(orderId)) return ApiResult.success({});
    return ApiResult.success({ data: { id: orderId, totalPrice: 10 } as OrderData });
  }
  async updateOrderStatus(orderId: number) {
    this.calls.push(`accept ${orderId}`);
    this.accepted.push(orderId);
    return this.acceptFails ? ApiResult.failure<never>('closed', 422) : ApiResult.success({});
  }
}

/** A serial printer on the memory channel: each "serialWrite" call is one receipt. */
const serialPrinter = new PrinterConfig({ kind: 'serial', address: '/dev/ttyS1', name: 'serial' });

/** Another window of the same device: the same store, the same locks and the same clock. */
interface SameDevice {
  /**
   * The stored queue, settings and printer choice live here, so what one window writes the other
   * reads.
   */
  readonly backing: MemoryPreferencesBacking;
  /**
   * Each window gets its own lock object over this one table; that is how the second window finds
   * the printing role already taken.
   */
  readonly table: MemoryDeviceLockTable;
  /**
   * A single clock, so one advance moves the timers of both windows together.
   */
  readonly clock: ManualClock;
}

/**
 * Leaving `printer` out stores the serial printer, while `null` stores none. With `device`, two
 * calls give two windows that share storage, locks and time but keep their own bridge, back end
 * and audio, so prints and acceptances can be told apart per window.
 */
function setUp(options: { printer?: PrinterConfig | null; device?: SameDevice } = {}) {
  const clock = options.device?.clock ?? new ManualClock();
  const prefs = new MemoryPreferencesStore(options.device?.backing);
  // Compared with `undefined` on purpose: `??` would also replace `null`, and the tests without a
  // printer would get the serial one.
  const printer = options.printer === undefined ? serialPrinter : options.printer;
  if (printer) prefs.backing.values.set(printerConfigKey, printer.encode());
  const bridge = new MemoryPrinterBridge();
  const orders = new FakeOrders();
  const audio = new MemoryAlarmAudio();
  const lines: string[] = [];
  const tcp = new MemoryTcpSocket();
  const terminal = new OrderTerminal({
    prefs,
    clock,
    log: (l) => lines.push(l),
    orders,
    translate: (k) => k,
    canvas,
    alarmAudio: audio,
    haptics: new MemoryHaptics(),
    printers: {
      bridge,
      bluetooth: new MemoryBluetoothPrinters(),
      usb: new MemoryUsbHost(),
      tcp,
      clock,
      diary: { milestone: () => undefined, error: () => undefined },
    },
    ...(options.device ? { locks: new MemoryDeviceLocks(options.device.table) } : {}),
  });
  // Counts writes when they are asked for, not when they are answered: a receipt held up inside
  // `bridge.handler` is already included.
  const written = () => bridge.calls.filter((c) => c.method === 'serialWrite').length;
  return { clock, prefs, orders, audio, lines, terminal, written, tcp, bridge };
}

/**
 * The second advance moves no time; it gives work set going by the first one a further chance to
 * finish before the test looks.
 */
async function settle(clock: ManualClock, ms = 0) {
  await clock.advanceAsync(ms);
  await clock.advanceAsync(0);
}

/** Lets receipts draw (real canvas work) while the manual clock moves by `stepMs` at a time, until `done`. */
async function until(clock: ManualClock, done: () => boolean, stepMs = 0): Promise<void> {
  // Bounded by real time, not by turns: on a loaded machine a receipt takes many turns to draw.
  const deadline = performance.now() + 30_000;
  while (!done() && performance.now() < deadline) {
    // Hands a turn to the real event loop, which the canvas work needs; moving the manual clock
    // alone would not let a receipt finish drawing.
    await new Promise((resolve) => setImmediate(resolve));
    // With a step of 0 the clock stands still, so nothing planned for later falls due. Tests that
    // must get past a retry pause or reach a ring tick pass a step, for example 1000.
    await clock.advanceAsync(stepMs);
  }
  // The loop also ends at the deadline, so the condition is asked once more: a timeout fails here
  // and not in some later, misleading expectation.
  if (!done()) throw new Error('condition not reached');
}

describe('OrderTerminal', () => {
  it('start and stop run once each; stop publishes the zero state and cancels its timers', async () => {
    const s = setUp();
    s.orders.newIds = [1];
    await s.terminal.start();
    await s.terminal.start();
    await until(s.clock, () => s.written() === 1);
    expect(s.terminal.state.value).toMatchObject({ unacknowledgedCount: 1, ringing: true });
    await s.terminal.stop();
    await s.terminal.stop();
    // Compares identity: stopping publishes the shared zero constant itself, not an equal copy.
    expect(s.terminal.state.value).toBe(zeroTerminalState);
    expect(s.clock.pendingCount()).toBe(0);
    expect(s.audio.playing).toBe(false);
  });

  it('counts the polls refused with 401, for the sign-in check; other failures are not counted', async () => {
    const s = setUp();
    await s.terminal.start();
    // The 500 goes first so that a counter of all failures would already read 1 at the next check.
    // After it come two 401 polls, one asked for and one from the timer after `pollMs`, which give
    // 2.
    s.orders.refuse = 500;
    await s.terminal.pollNow();
    expect(s.terminal.refusals.value).toBe(0);
    s.orders.refuse = 401;
    await s.terminal.pollNow();
    await settle(s.clock, OrderTerminal.pollMs);
    expect(s.terminal.refusals.value).toBe(2);
    await s.terminal.stop();
  });

  it('a poll that keeps listing the same orders takes each in, accepts, prints and rings once', async () => {
    const s = setUp();
    await s.prefs.setBool(terminalAutoAcceptKey, true);
    s.orders.newIds = [11, 12];
    await s.terminal.start();
    await until(s.clock, () => s.written() === 2);
    // Orders 11 and 12 are still listed during these 40 seconds. The queue already holds them, so
    // `enqueue` answers false and they are neither accepted nor printed a second time.
    await settle(s.clock, 20_000);
    await settle(s.clock, 20_000);
    expect(s.orders.accepted).toEqual([11, 12]);
    expect(s.written()).toBe(2);
    expect(s.terminal.state.value).toMatchObject({
      unacknowledgedCount: 2,
      blockedCount: 0,
      ringing: true,
      muted: false,
    });
    expect(s.lines).toContain('[terminal] auto-accepted #11');
    await s.terminal.stop();
  });

  it.each([
    ['without auto-accept the order is asked for once, as its push comes in', false, ['details 5']],
    ['with auto-accept it is asked for once, after the acceptance', true, ['accept 5', 'details 5']],
  ])('%s', async (_, autoAccept, calls) => {
    const s = setUp();
    await s.prefs.setBool(terminalAutoAcceptKey, autoAccept);
    await s.terminal.start();
    // The start's own poll is through before the push comes.
    await settle(s.clock);
    // The push's promise covers the printing as well, so the write count can be read straight
    // after it without `until`.
    await s.terminal.admitFromPush({ type: 'new_order', order_id: '5' });
    expect(s.written()).toBe(1);
    // Comparing the whole list checks the order of the calls and also that no second load was
    // made.
    expect(s.orders.calls).toEqual(calls);
    await s.terminal.stop();
  });

  it('a mute pressed while the new order is still printing stands once it has printed', async () => {
    const s = setUp();
    // Assigned inside the Promise constructor, which runs its callback at once, so `release` is
    // set before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    s.bridge.handler = async (call) => {
      if (call.method === 'serialWrite') await held;
      return 'ok';
    };
    await s.terminal.start();
    // The ticks ring for the order while its receipt is on its way to the printer.
    const admitting = s.terminal.admitFromPush({ type: 'new_order', id: 7 });
    // The clock has to move here: the admission is stuck behind the held write, so the sound can
    // only come from a timer tick.
    await until(s.clock, () => s.written() === 1 && s.audio.playing, 1_000);
    await s.terminal.mute();
    release();
    await admitting;
    await settle(s.clock);
    expect([s.audio.playing, s.terminal.state.value.muted]).toEqual([false, true]);
    await s.terminal.stop();
  });

  it('a failing acceptance is logged and the order is still printed and rung for', async () => {
    const s = setUp();
    await s.prefs.setBool(terminalAutoAcceptKey, true);
    // The refusal comes back as a failed result with status 422, not as a thrown error; its text
    // "closed" is what the log line below ends with.
    s.orders.acceptFails = true;
    await s.terminal.start();
    await s.terminal.admitFromPush({ type: 'new_order', order_id: '5' });
    expect(s.lines).toContain('[terminal] auto-accept #5 failed: closed');
    expect(s.written()).toBe(1);
    expect(s.audio.playing).toBe(true);
    await s.terminal.stop();
  });

  it('a sound the device refuses holds back no order of the poll; the next tick sounds it', async () => {
    const s = setUp();
    s.audio.failPlay = new Error('NotAllowedError: play() needs a tap first');
    s.orders.newIds = [1, 2, 3];
    await s.terminal.start();
    await until(s.clock, () => s.written() === 3);
    // One refused sound for each of the three admitted orders. The state still says ringing, since
    // it tells that the alarm is wanted, not that the device is playing it.
    expect(s.lines.filter((l) => l.startsWith('[terminal] alarm failed: '))).toHaveLength(3);
    expect(s.terminal.state.value).toMatchObject({ unacknowledgedCount: 3, ringing: true });
    s.audio.failPlay = undefined;
    await settle(s.clock, 10_000);
    expect(s.audio.playing).toBe(true);
    await s.terminal.stop();
  });

  it('an order the background push handler queued while the window wrote is printed when the poll lists it', async () => {
    const s = setUp();
    await s.terminal.start();
    await s.terminal.admitFromPush({ type: 'new_order', order_id: '1' });
    expect(s.written()).toBe(1);
    // Stands for the push handler: a queue instance of its own, with its own memory, over the same
    // stored text.
    const handler = new OrderQueue(new PrefsQueueStore(new MemoryPreferencesStore(s.prefs.backing)), s.clock);
    await handler.enqueue(2, 'push');
    await s.terminal.acknowledgeAll(); // this write brings job 2 into the window's queue
    // Job 2 is pending and untried but came from another context, so the first `enqueue` for it
    // here answers true and it prints. The second poll finds it taken in and adds nothing. Order 1
    // is acknowledged by then, which leaves one unacknowledged.
    s.orders.newIds = [2];
    await s.terminal.pollNow();
    await until(s.clock, () => s.written() === 2);
    await s.terminal.pollNow();
    expect(s.written()).toBe(2);
    expect(s.terminal.state.value.unacknowledgedCount).toBe(1);
    await s.terminal.stop();
  });

  it('two windows: the one without the printer only takes in and rings; the printing one accepts and prints each order once', async () => {
    const device = {
      backing: new MemoryPreferencesBacking(),
      table: new MemoryDeviceLockTable(),
      clock: new ManualClock(),
    };
    const first = setUp({ device });
    const second = setUp({ device });
    await first.prefs.setBool(terminalAutoAcceptKey, true);
    // The order of the two starts matters: the window started first gets the printing role.
    await first.terminal.start();
    await second.terminal.start();
    expect([first.terminal.printsOrders, second.terminal.printsOrders]).toEqual([true, false]);
    // The second window takes order 1 in first; the printing window's next write merges it in.
    second.orders.newIds = [1];
    await second.terminal.pollNow();
    await first.terminal.admitFromPush({ type: 'new_order', id: 2 });
    expect(second.orders.accepted).toEqual([]);
    // Order 1 is printed and accepted by the printing window once it takes it in (its next poll).
    await first.terminal.pollNow();
    // The first window's own back end lists no new orders, so order 1 can reach it only through
    // the shared queue.
    await until(first.clock, () => first.written() === 2);
    // Sorted because order 2 is admitted before order 1 is taken in here, so acceptances need not
    // come in id order.
    expect(first.orders.accepted.sort()).toEqual([1, 2]);
    expect(second.written()).toBe(0);
    // This window's back end lists only order 1; the count of 2 includes order 2, learned from the
    // shared store.
    await second.terminal.pollNow();
    expect(second.terminal.state.value.unacknowledgedCount).toBe(2);
    await first.terminal.stop();
    await second.terminal.stop();
  });

  it('a push without a usable id admits nothing and publishes nothing', async () => {
    const s = setUp();
    await s.terminal.start();
    await settle(s.clock);
    const before = s.terminal.state.value;
    // Two separate reasons to ignore a push: here the type fits but the id is no number, below the
    // id is usable but the type is another one.
    await s.terminal.admitFromPush({ type: 'new_order', order_id: 'x' });
    await s.terminal.admitFromPush({ type: 'new_message', order_id: 3 });
    // Identity again: even an equal state published anew would fail this.
    expect(s.terminal.state.value).toBe(before);
    expect(s.written()).toBe(0);
    await s.terminal.stop();
  });

  it.each([
    [500, 'pending', 'load failed: Server error'],
    [408, 'pending', 'load failed: Server error'],
    [404, 'blocked', 'order not found'],
  ])('loading the order answers %i: job %s', async (status, state, lastError) => {
    const s = setUp();
    s.orders.detailFailures.set(7, status);
    await s.terminal.start();
    let admitted = false;
    // A promise cannot be asked whether it has settled, so a flag tells `until` when to stop
    // moving the clock. Awaiting the admission directly would leave nobody to carry the clock
    // through its retry pauses.
    const admitting = s.terminal.admitFromPush({ type: 'new_order', id: 7 }).then(() => {
      admitted = true;
    });
    await until(s.clock, () => admitted, 1000);
    await admitting;
    expect(s.lines).toContain(`[terminal] could not load order 7: ${status === 404 ? 'Not found' : 'Server error'}`);
    expect(s.terminal.state.value.blockedCount).toBe(state === 'blocked' ? 1 : 0);
    if (state === 'blocked') expect(s.terminal.state.value.lastError).toBe(lastError);
    // The back end answers again: a retryable job prints at the next admission.
    s.orders.detailFailures.clear();
    // Admitting order 8 sets the printing going again. With order 7 still pending both come out, 2
    // writes; with order 7 blocked by the 404 only order 8 does, 1 write.
    await s.terminal.admitFromPush({ type: 'new_order', id: 8 });
    // A drain asked for while one runs is left to the running one, which may still be in its retry pause.
    await until(s.clock, () => s.written() === (state === 'pending' ? 2 : 1), 1000);
    await s.terminal.stop();
  });

  it('a success without an order blocks the job as not found', async () => {
    const s = setUp();
    // The load succeeds but carries no order, and the job ends up blocked with the same text as
    // after a 404.
    s.orders.missing.add(9);
    await s.terminal.start();
    await s.terminal.admitFromPush({ type: 'new_order', id: 9 });
    expect(s.terminal.state.value).toMatchObject({ blockedCount: 1, lastError: 'order not found' });
    await s.terminal.stop();
  });

  it('mute keeps the count but stops the sound; acknowledge all clears it', async () => {
    const s = setUp();
    s.orders.newIds = [1, 2, 3];
    await s.terminal.start();
    await until(s.clock, () => s.written() === 3);
    await s.terminal.mute();
    expect(s.terminal.state.value).toMatchObject({ unacknowledgedCount: 3, muted: true, ringing: false });
    // A mute covers only the orders known when it was pressed: this one raises the count from 3 to
    // 4, lifts the mute and rings again.
    await s.terminal.admitFromPush({ type: 'new_order', id: 4 });
    expect(s.terminal.state.value).toMatchObject({ unacknowledgedCount: 4, muted: false, ringing: true });
    expect(s.audio.volume).toBe(0.6);
    await s.terminal.acknowledgeAll();
    expect(s.terminal.state.value).toMatchObject({ unacknowledgedCount: 0, ringing: false });
    await s.terminal.stop();
  });

  it.each([
    ['no printer loaded', false, undefined],
    ['only the mock (nothing configured)', true, undefined],
    [
      'a network printer without an address (the mock stands in)',
      true,
      new PrinterConfig({ kind: 'tcp', address: '' }),
    ],
  ])('test print and reprint with %s answer "no printer"', async (_, reload, config) => {
    // The terminal is never started in these cases, so the answers depend only on which printer
    // was loaded, if any.
    const s = setUp({ printer: null });
    if (config) await PrinterSettingsStore.save(s.prefs, config);
    if (reload) await s.terminal.reloadPrinter();
    expect(await s.terminal.reprint(1)).toMatchObject({ status: 'unknown', message: 'no printer' });
    expect(await s.terminal.testPrint()).toMatchObject({ status: 'unknown', message: 'no printer' });
    expect(s.written()).toBe(0);
  });

  it('with no usable printer the job waits, ringing, with "no printer configured"; a real printer then gets it, reprints and, while stopped, test pages', async () => {
    const s = setUp({ printer: null });
    s.orders.newIds = [1];
    await s.terminal.start();
    // Before the first write there is no stored text and the optional call gives `undefined`; `===
    // true` turns that into a plain false for `until`.
    await until(s.clock, () => s.prefs.getString('print_order_queue_v1')?.includes('no printer configured') === true);
    expect(await s.terminal.reprint(1)).toMatchObject({ status: 'unknown', message: 'no printer' });
    // Attempts stay at 0 because nothing was sent: the waiting mark stores only the reason, so the
    // job keeps its tries for a printer that can be reached.
    expect(JSON.parse(s.prefs.getString('print_order_queue_v1') ?? '')).toMatchObject([
      { order_id: 1, state: 'pending', attempts: 0, last_error: 'no printer configured' },
    ]);
    expect(s.terminal.state.value).toMatchObject({
      unacknowledgedCount: 1,
      ringing: true,
      waitingError: 'no printer configured',
    });

    const received: number[] = [];
    s.tcp.listen('10.0.0.5', 9100, (chunk, reply) => {
      // Status queries land in this list too, a few bytes each. That is why the checks below ask
      // for more than 100 further bytes and not just for any growth.
      received.push(...chunk);
      // Paper and online status queries answer "all well".
      if (chunk.length === 3 && chunk[0] === 0x10 && chunk[1] === 0x04) reply(Uint8Array.of(0x12));
    });
    await PrinterSettingsStore.save(s.prefs, new PrinterConfig({ kind: 'tcp', address: '10.0.0.5', port: 9100 }));
    await s.terminal.reloadPrinter();
    // The next poll tries the waiting job again: it prints now.
    void s.terminal.pollNow();
    // The poll was started without awaiting it, because the network printing needs the clock to
    // move; 100 ms steps carry it on until the stored job says printed.
    await until(s.clock, () => s.prefs.getString('print_order_queue_v1')?.includes('"printed"') === true, 100);
    const afterJob = received.length;
    expect(afterJob).toBeGreaterThan(100);
    // Moves the clock while a print runs and gives its result; awaiting the print alone would
    // leave the clock standing.
    const settled = async (printing: Promise<PrintResult>) => {
      let result: PrintResult | undefined;
      void printing.then((r) => {
        result = r;
      });
      await until(s.clock, () => result !== undefined, 100);
      return result;
    };
    expect((await settled(s.terminal.reprint(1)))?.status).toBe('ok');
    const afterReprint = received.length;
    expect(afterReprint).toBeGreaterThan(afterJob + 100);

    await s.terminal.stop();
    // Stopping lets go of the printer, so even a test page is refused until `reloadPrinter` loads
    // it again. After that test pages work on the stopped terminal, while a reprint of an order is
    // still refused.
    expect((await s.terminal.testPrint()).message).toBe('no printer');
    await s.terminal.reloadPrinter();
    expect((await settled(s.terminal.testPrint()))?.status).toBe('ok');
    expect(received.length).toBeGreaterThan(afterReprint + 100);
    expect((await s.terminal.reprint(1)).message).toBe('no printer');
  });
});

describe('OrderDeepLink', () => {
  it.each([
    ['42', 42],
    ['  https://x.test/orders/17 ', 17],
    ['open?order=5', 5],
    ['order=0', undefined],
    ['0', undefined],
    ['', undefined],
    [undefined, undefined],
    [{ order_id: '9' }, 9],
    [{ id: 3 }, 3],
  ])('orderIdFrom(%j) = %s', (payload, id) => {
    expect(OrderDeepLink.orderIdFrom(payload)).toBe(id);
  });

  it('take gives the id once, within five minutes (300 s still counts)', () => {
    const clock = new ManualClock();
    const link = new OrderDeepLink(clock);
    const heard: number[] = [];
    // Made before anyone listens, so it is not replayed to the listener below, and request 2
    // replaces it as the id to take.
    link.request(1);
    const stop = link.requests((id) => heard.push(id));
    link.request(2);
    stop();
    clock.advance(300_000);
    expect(link.take()).toBe(2);
    expect(link.take()).toBeUndefined();
    link.request(3);
    // One second past the limit, counted from request 3. The listener had been removed before that
    // request, so it heard only 2.
    clock.advance(301_000);
    expect(link.take()).toBeUndefined();
    expect(heard).toEqual([2]);
  });
});
