import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { placeNewOrder } from '../../../../server/routes/new_orders';
import type { OrdersSeed } from '../../../../server/routes/orders';
import { OrdersRepository } from '../../../domain/interface/orders_repository';
import type { CanvasPort, CanvasSurface } from '../../../platform/canvas';
import type { Disposer } from '../../../platform/clock';
import { ManualClock } from '../../../platform/memory/manual_clock';
import { MemoryDeviceLockTable } from '../../../platform/memory/memory_device_locks';
import { MemoryPreferencesBacking } from '../../../platform/memory/memory_preferences_store';
import { PlatformException, type PrinterBridge } from '../../../platform/printer_bridge';
import type { TcpConnection, TcpSocket } from '../../../platform/tcp_socket';
import { driveClock } from '../../../test/drive_clock';
import { realUntil } from '../../../test/real_wait';
import { type StandInHarness, startStandInHarness } from '../../../test/stand_in_harness';
import { createTestContext, type TestContext } from '../../../test/test_context';
import { printOrderQueueKey } from './order_queue';
import { OrderTerminal } from './order_terminal';
import { terminalAutoAcceptKey } from './order_terminal_preference';
import { type PrintFailureCause, printFailureOf } from './print_failure_text';
import { PrinterConfig, printerConfigKey } from './printer_config';
import { printerEnvironmentOf } from './printer_factory';
import { PrinterLocks } from './transports/printer_lock';

/*
 * The terminal against faults a restaurant meets every week: the stand-in back end over loopback, a
 * network printer scripted in memory, and one manual clock that real time drives at a set speed (so a
 * 20-second poll, a 5-second retry pause and an 800 ms status window all keep their proportions).
 * Every scenario counts, per placed order, what came out of the printer and where its job ended.
 */

type PrinterMode = 'ok' | 'coverOpen' | 'paperOut' | 'down';

/** The texts each receipt drew (the order number, the copy label), and nothing else of the pixels. */
class RecordingCanvas implements CanvasPort {
  lastTexts: string[] = [];

  async ready(): Promise<void> {}

  create(width: number, height: number): CanvasSurface {
    const texts: string[] = [];
    // The 1×1 surface only measures; the receipt is drawn on the next one.
    if (width > 1) this.lastTexts = texts;
    return {
      width,
      height,
      context: {
        fillStyle: '#fff',
        font: '',
        direction: 'rtl',
        textAlign: 'start',
        textBaseline: 'alphabetic',
        fillRect: () => undefined,
        fillText: (text: string) => texts.push(text),
        measureText: (text: string) => ({
          width: text.length * 12,
          fontBoundingBoxAscent: 22,
          fontBoundingBoxDescent: 6,
        }),
        getImageData: (_x: number, _y: number, w: number, h: number) => ({ data: new Uint8Array(w * h * 4).fill(255) }),
      },
      toPng: async () => new Uint8Array(),
      release: () => undefined,
    };
  }
}

interface Receipt {
  readonly orderId: number;
  readonly reprint: boolean;
  /** Paper came out: the printer was ready (or the bytes went out before a crash). */
  readonly printed: boolean;
}

/** A network printer that answers its status late, opens its cover, runs out of paper, goes down or hangs mid-receipt. */
class ScriptedPrinter implements TcpSocket {
  mode: PrinterMode = 'ok';
  /** How late each status answer comes, in clock milliseconds. */
  lateMs = 0;
  /** How long a receipt takes to go out. */
  sendMs = 0;
  /** The next receipt that is not a REPRINT hangs: its bytes go out, and the send never ends. */
  hangNext = false;
  hanging = 0;
  readonly receipts: Receipt[] = [];

  constructor(
    private readonly clock: ManualClock,
    private readonly canvas: RecordingCanvas,
  ) {}

  /** A native side that has no "status" method: it prints, and cannot say what the printer saw. */
  channelWithoutStatus = false;

  /** The same printer as a handset's built-in one, behind the `orvalune/spp` channel's native side. */
  readonly channel: PrinterBridge = {
    invoke: async (method) => {
      if (method === 'write') {
        if (this.mode === 'down') {
          throw new PlatformException('CONNECT_FAILED', 'could not reach InnerPrinter: connect ECONNREFUSED');
        }
        this.receipts.push({ ...this.drawn(), printed: this.mode === 'ok' });
        return 'sent';
      }
      if (method === 'status' && !this.channelWithoutStatus) return [...this.answers()];
      throw new PlatformException('UNIMPLEMENTED', `no method ${method} on orvalune/spp`);
    },
  };

  /** The answers to DLE EOT 4 and DLE EOT 2 in the current mode. */
  private answers(): readonly number[] {
    return { ok: [0x12, 0x12], coverOpen: [0x12, 0x16], paperOut: [0x72, 0x52], down: [] }[this.mode];
  }

  /** The order number and copy label of the receipt just drawn. */
  private drawn(): { orderId: number; reprint: boolean } {
    const texts = this.canvas.lastTexts.join(' ');
    // The copy label: the table's "reprint", humanised here where no table is loaded, or the labels' own word.
    return { orderId: Number(/#(\d+)/.exec(texts)?.[1]), reprint: /Reprint|نسخة مكررة/.test(texts) };
  }

  async connect(host: string, port: number): Promise<TcpConnection> {
    if (this.mode === 'down') throw new Error(`SocketException: connect ECONNREFUSED ${host}:${port}`);
    const listeners = new Set<(chunk: Uint8Array) => void>();
    let open = true;
    const answer = (n: number) => {
      const byte = this.answers()[n === 4 ? 0 : 1];
      const deliver = () => {
        if (open) for (const l of listeners) l(Uint8Array.of(byte));
      };
      if (this.lateMs > 0) this.clock.setTimeout(deliver, this.lateMs);
      else queueMicrotask(deliver);
    };
    return {
      send: (bytes) => {
        if (!open) return Promise.reject(new Error('SocketException: Socket is closed'));
        if (bytes.length === 3 && bytes[0] === 0x10 && bytes[1] === 0x04) {
          answer(bytes[2]);
          return Promise.resolve();
        }
        const { orderId, reprint } = this.drawn();
        if (this.hangNext && !reprint) {
          this.hangNext = false;
          this.hanging += 1;
          this.receipts.push({ orderId, reprint, printed: true });
          return new Promise<void>(() => undefined);
        }
        this.receipts.push({ orderId, reprint, printed: this.mode === 'ok' });
        return this.sendMs > 0
          ? new Promise<void>((resolve) => this.clock.setTimeout(resolve, this.sendMs))
          : Promise.resolve();
      },
      flush: () => Promise.resolve(),
      onData: (listener): Disposer => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      onError: () => () => undefined,
      destroy: () => {
        open = false;
      },
    };
  }
}

/** One device: one store, one lock table, one clock and one printer, shared by its contexts. */
class Device {
  readonly clock = new ManualClock(Date.now());
  readonly backing = new MemoryPreferencesBacking();
  readonly locks = new MemoryDeviceLockTable();
  readonly canvas = new RecordingCanvas();
  readonly printer = new ScriptedPrinter(this.clock, this.canvas);
  readonly contexts: { t: TestContext; terminal: OrderTerminal }[] = [];

  constructor(
    readonly standIn: StandInHarness,
    printer: 'network' | 'builtIn' = 'network',
  ) {
    const config =
      printer === 'network'
        ? new PrinterConfig({ kind: 'tcp', address: '10.0.0.9', port: 9100 })
        : new PrinterConfig({ kind: 'bluetooth', address: '66:12:34:56:78:9A', name: 'InnerPrinter' });
    this.backing.values.set(printerConfigKey, config.encode());
  }

  /** A new execution context of the app (a window, a restart) with its own terminal. */
  async open(): Promise<{ t: TestContext; terminal: OrderTerminal }> {
    const t = await createTestContext({
      apiBaseUrl: this.standIn.baseUrl,
      prefsBacking: this.backing,
      lockTable: this.locks,
      clock: this.clock,
    });
    await t.ctx.storage.setToken(this.standIn.control.signIn('manager@orvalune.test'));
    const terminal = new OrderTerminal({
      prefs: t.platform.prefs,
      clock: this.clock,
      log: () => undefined,
      orders: t.ctx.registry.inject(OrdersRepository),
      translate: (key) => key,
      canvas: this.canvas,
      alarmAudio: t.platform.alarmAudio,
      haptics: t.platform.haptics,
      printers: {
        ...printerEnvironmentOf(t.ctx),
        tcp: this.printer,
        bridge: this.printer.channel,
        locks: new PrinterLocks(),
      },
      locks: t.platform.deviceLocks,
    });
    const opened = { t, terminal };
    this.contexts.push(opened);
    return opened;
  }

  /** The context dies mid-work (a crash, a reload): its locks go, nothing of it runs or writes again. */
  async kill(opened: { t: TestContext; terminal: OrderTerminal }): Promise<void> {
    opened.t.platform.deviceLocks.releaseAll();
    await opened.terminal.stop();
  }

  storedJobs(): Record<string, unknown>[] {
    return JSON.parse(String(this.backing.values.get(printOrderQueueKey) ?? '[]'));
  }

  job(id: number): Record<string, unknown> | undefined {
    return this.storedJobs().find((j) => j.order_id === id);
  }
}

interface Row {
  readonly fault: string;
  readonly orders: number;
  readonly takenIn: number;
  readonly printedOnce: number;
  readonly blocked: number;
  readonly pending: number;
  readonly lost: number;
  readonly printedTwice: number;
  readonly reprints: number;
}

const rows: Row[] = [];

/**
 * Where each placed order ended: on paper (counting REPRINT copies apart), in the queue, or nowhere.
 * A blocked job counts only when its stored error tells the seller the expected cause.
 */
function count(fault: string, device: Device, ids: readonly number[], blockedCause?: PrintFailureCause): Row {
  const jobs = device.storedJobs();
  const printedCopies = (id: number, reprint: boolean) =>
    device.printer.receipts.filter((r) => r.orderId === id && r.printed && r.reprint === reprint).length;
  const state = (id: number) => jobs.find((j) => j.order_id === id)?.state;
  const blocked = ids.filter(
    (id) =>
      state(id) === 'blocked' &&
      (blockedCause === undefined || printFailureOf(String(device.job(id)?.last_error)).cause === blockedCause),
  );
  const row: Row = {
    fault,
    orders: ids.length,
    takenIn: ids.filter((id) => state(id) !== undefined).length,
    printedOnce: ids.filter((id) => printedCopies(id, false) === 1).length,
    blocked: blocked.length,
    pending: ids.filter((id) => state(id) === 'pending').length,
    lost: ids.filter((id) => printedCopies(id, false) + printedCopies(id, true) === 0 && state(id) === undefined)
      .length,
    printedTwice: ids.filter((id) => printedCopies(id, false) > 1).length,
    reprints: ids.reduce((n, id) => n + printedCopies(id, true), 0),
  };
  rows.push(row);
  return row;
}

let standIn: StandInHarness;

beforeAll(async () => {
  standIn = await startStandInHarness();
});

afterAll(async () => {
  const table = [
    '| fault | orders | taken in | printed once | blocked (right reason) | pending | lost | printed twice | REPRINT copies |',
    '| --- | --- | --- | --- | --- | --- | --- | --- | --- |',
    ...rows.map(
      (r) =>
        `| ${r.fault} | ${r.orders} | ${r.takenIn} | ${r.printedOnce} | ${r.blocked} | ${r.pending} | ${r.lost} | ${r.printedTwice} | ${r.reprints} |`,
    ),
  ];
  console.log(`\n${table.join('\n')}\n`);
  await standIn.close();
});

beforeEach(() => {
  standIn.control.reset();
  // Only the orders a scenario places are new.
  for (const order of standIn.ctx.data<OrdersSeed>('orders').orders) {
    if (order.status === 'new') order.status = 'accepted';
  }
});

const place = (n: number) => Array.from({ length: n }, () => placeNewOrder(standIn.ctx).order.id);

/** Runs a scenario with the device's clock driven at `speed`, then stops every terminal still on. */
async function scenario(device: Device, speed: number, body: () => Promise<void>): Promise<void> {
  const driver = driveClock(device.clock, speed);
  try {
    await body();
  } finally {
    for (const { terminal } of device.contexts) await terminal.stop();
    await driver.stop();
  }
}

const settledJobs = (device: Device, ids: readonly number[]) => () => {
  // One read of the stored queue per look: the wait looks every few milliseconds.
  const states = new Map(device.storedJobs().map((j) => [j.order_id, j.state]));
  return ids.every((id) => {
    const state = states.get(id);
    return state === 'printed' || state === 'blocked' || state === 'acknowledged';
  });
};

describe('order terminal under faults (loopback back end, scripted printer, sped-up clock)', () => {
  /** How the printer is reached and what it does: its mode, how late it answers, whether it can be asked at all. */
  interface Setting {
    readonly printer: 'network' | 'builtIn';
    readonly mode: PrinterMode;
    readonly lateMs?: number;
    readonly withoutStatus?: boolean;
  }

  it.each<[string, Setting, number, string, PrintFailureCause | undefined]>([
    [
      'status answers 1 s late, cover open',
      { printer: 'network', mode: 'coverOpen', lateMs: 1_000 },
      0,
      'blocked',
      'coverOpen',
    ],
    [
      'status answers 1 s late, paper out',
      { printer: 'network', mode: 'paperOut', lateMs: 1_000 },
      0,
      'blocked',
      'paperOut',
    ],
    ['status answers 1 s late, ready', { printer: 'network', mode: 'ok', lateMs: 1_000 }, 10, 'printed', undefined],
    [
      'paper-out answer just after its window',
      { printer: 'network', mode: 'paperOut', lateMs: 830 },
      0,
      'blocked',
      'paperOut',
    ],
    [
      'built-in printer out of paper (asked through the channel)',
      { printer: 'builtIn', mode: 'paperOut' },
      0,
      'blocked',
      'paperOut',
    ],
    ['built-in printer, cover open', { printer: 'builtIn', mode: 'coverOpen' }, 0, 'blocked', 'coverOpen'],
    ['built-in printer ready', { printer: 'builtIn', mode: 'ok' }, 10, 'printed', undefined],
    // As it always was: with nothing to ask, the printer counts as ready, and no paper came out.
    [
      'built-in printer out of paper, native side without "status"',
      { printer: 'builtIn', mode: 'paperOut', withoutStatus: true },
      0,
      'printed',
      undefined,
    ],
  ])('%s: 10 jobs, each judged by its own answers', async (fault, setting, onPaper, state, cause) => {
    const device = new Device(standIn, setting.printer);
    device.printer.mode = setting.mode;
    device.printer.lateMs = setting.lateMs ?? 0;
    device.printer.channelWithoutStatus = setting.withoutStatus ?? false;
    const ids = place(10);
    await scenario(device, 20, async () => {
      const { terminal } = await device.open();
      await terminal.start();
      await realUntil(settledJobs(device, ids), 20_000);
    });
    expect(ids.map((id) => device.job(id)?.state)).toEqual(ids.map(() => state));
    const row = count(fault, device, ids, cause);
    expect(row).toMatchObject({ takenIn: 10, printedOnce: onPaper, lost: 0, printedTwice: 0, reprints: 0 });
    expect(row.blocked).toBe(state === 'blocked' ? 10 : 0);
  });

  it('stop and start three times during a drain (the third start in a new context): each order once', async () => {
    const device = new Device(standIn);
    device.printer.sendMs = 1_500;
    const ids = place(11);
    await scenario(device, 20, async () => {
      let opened = await device.open();
      for (let cycle = 0; cycle < 3; cycle++) {
        await opened.terminal.start();
        const printed = device.printer.receipts.length;
        await realUntil(() => device.printer.receipts.length >= printed + 2, 20_000);
        await opened.terminal.stop();
        if (cycle === 1) opened = await device.open();
      }
      await opened.terminal.start();
      await realUntil(settledJobs(device, ids), 30_000);
    });
    const row = count('stop/start ×3 mid-drain', device, ids);
    expect(row).toMatchObject({ printedOnce: 11, lost: 0, printedTwice: 0, reprints: 0 });
  });

  it('two contexts over one store (two windows), both on and both pushed to: each order printed and accepted once', async () => {
    const device = new Device(standIn);
    device.backing.values.set(terminalAutoAcceptKey, true);
    const ids: number[] = [];
    await scenario(device, 20, async () => {
      const a = await device.open();
      const b = await device.open();
      await Promise.all([a.terminal.start(), b.terminal.start()]);
      for (let i = 0; i < 12; i++) {
        const [id] = place(1);
        ids.push(id);
        void a.terminal.admitFromPush({ type: 'new_order', order_id: String(id) });
        void b.terminal.admitFromPush({ type: 'new_order', order_id: String(id) });
      }
      await realUntil(settledJobs(device, ids), 20_000);
      expect([a.terminal.printsOrders, b.terminal.printsOrders].sort()).toEqual([false, true]);
      // The other window shows the same count once it has looked at the store again.
      await Promise.all([a.terminal.pollNow(), b.terminal.pollNow()]);
      expect(b.terminal.state.value.unacknowledgedCount).toBe(a.terminal.state.value.unacknowledgedCount);
      // "Got it" in one window silences the other within one look at the store.
      expect(a.terminal.state.value.ringing && b.terminal.state.value.ringing).toBe(true);
      await b.terminal.acknowledgeAll();
      const pressed = device.clock.now();
      await realUntil(() => !a.terminal.state.value.ringing, 10_000);
      expect(device.clock.now() - pressed).toBeLessThanOrEqual(OrderTerminal.storeLookMs + 1_000);
      expect(a.terminal.state.value).toMatchObject({ unacknowledgedCount: 0, ringing: false });
    });
    const row = count('two contexts over one store', device, ids);
    expect(row).toMatchObject({ printedOnce: 12, lost: 0, printedTwice: 0 });
    const accepts = standIn.journal().filter((e) => e.method === 'POST' && e.path.endsWith('/status'));
    expect(accepts.map((e) => Number(/order\/(\d+)\//.exec(e.path)?.[1])).sort()).toEqual([...ids].sort());
  });

  it('"got it" while the printer is down, then the printer is back: every order still prints, once', async () => {
    const device = new Device(standIn);
    device.printer.mode = 'down';
    // Two orders: with more in one burst, the first is tried at every admission and is blocked after
    // three refusals within seconds, as the retry rule says; this is about what "got it" does.
    const ids = place(2);
    await scenario(device, 20, async () => {
      const { terminal } = await device.open();
      await terminal.start();
      await realUntil(() => ids.every((id) => Number(device.job(id)?.attempts ?? 0) >= 1), 20_000);
      expect(String(device.job(ids[0])?.last_error)).toMatch(/ECONNREFUSED/);
      await terminal.acknowledgeAll();
      expect(terminal.state.value).toMatchObject({ unacknowledgedCount: 0, ringing: false });
      device.printer.mode = 'ok';
      await realUntil(settledJobs(device, ids), 30_000);
    });
    expect(ids.map((id) => device.job(id)?.state)).toEqual(ids.map(() => 'acknowledged'));
    const row = count('got-it while down, then up', device, ids);
    expect(row).toMatchObject({ printedOnce: 2, lost: 0, printedTwice: 0 });
  });

  it('printer down until three orders are blocked, "got it", printer up: all three print once, counted until then', async () => {
    const device = new Device(standIn);
    device.printer.mode = 'down';
    const ids = place(3);
    const seen: { waiting: number; printed: number }[] = [];
    await scenario(device, 20, async () => {
      const { terminal } = await device.open();
      const printed = () => ids.filter((id) => device.job(id)?.printed_at !== undefined).length;
      terminal.state.subscribe(() =>
        seen.push({ waiting: terminal.state.value.waitingForPrinterCount, printed: printed() }),
      );
      await terminal.start();
      await realUntil(() => ids.every((id) => device.job(id)?.state === 'blocked'), 30_000);
      expect(terminal.state.value).toMatchObject({ blockedCount: 3, waitingForPrinterCount: 3 });
      await terminal.acknowledgeAll();
      // Silent, and still counted: nothing else on screen would say these receipts never came out.
      expect(terminal.state.value).toMatchObject({ unacknowledgedCount: 0, ringing: false, waitingForPrinterCount: 3 });
      seen.length = 0;
      device.printer.mode = 'ok';
      await realUntil(() => printed() === 3 && terminal.state.value.waitingForPrinterCount === 0, 20_000);
    });
    expect(ids.map((id) => device.job(id)?.state)).toEqual(ids.map(() => 'acknowledged'));
    // Every state published on the way counts the receipts that had not come out yet.
    expect(seen.every(({ waiting, printed }) => waiting >= 3 - printed && (printed === 3 || waiting > 0))).toBe(true);
    const row = count('down until 3 blocked, got it, then up', device, ids);
    expect(row).toMatchObject({ printedOnce: 3, lost: 0, printedTwice: 0, reprints: 0 });
  });

  it('seven receipts waited for paper: once it is back the seller is asked; "not now" holds them, "print now" prints each once', async () => {
    const device = new Device(standIn);
    device.printer.mode = 'paperOut';
    const ids = place(7);
    await scenario(device, 20, async () => {
      const { terminal } = await device.open();
      await terminal.start();
      await realUntil(() => ids.every((id) => device.job(id)?.state === 'blocked'), 30_000);
      await terminal.acknowledgeAll();
      const before = device.printer.receipts.length;
      device.printer.mode = 'ok';
      await realUntil(() => terminal.state.value.askToPrintWaiting, 20_000);
      expect(device.printer.receipts.length).toBe(before);
      await terminal.declineWaiting();
      // Two more polls: not asked again, nothing printed, still counted.
      const declined = device.clock.now();
      await realUntil(() => device.clock.now() - declined > 2 * OrderTerminal.pollMs, 20_000);
      expect(terminal.state.value).toMatchObject({ askToPrintWaiting: false, waitingForPrinterCount: 7 });
      expect(device.printer.receipts.length).toBe(before);
      await terminal.printWaiting();
      expect(terminal.state.value.waitingForPrinterCount).toBe(0);
    });
    const row = count('paper out for 7, asked, not now, then print now', device, ids);
    expect(row).toMatchObject({ printedOnce: 7, lost: 0, printedTwice: 0, reprints: 0 });
  });

  it("an order the back end no longer has stays blocked when the printer is ready: it is not the printer's to wait for", async () => {
    const device = new Device(standIn);
    const ids = place(2);
    const gone = ids[0];
    const orders = standIn.ctx.data<OrdersSeed>('orders').orders;
    await scenario(device, 20, async () => {
      const { terminal } = await device.open();
      const removed = orders.splice(
        orders.findIndex((o) => o.id === gone),
        1,
      );
      await terminal.start();
      // Pushed, then gone before its receipt was loaded.
      void terminal.admitFromPush({ type: 'new_order', order_id: String(gone) });
      await realUntil(() => device.job(gone)?.state === 'blocked' && device.job(ids[1])?.state === 'printed', 20_000);
      const loads = () => standIn.journal().filter((e) => e.path.endsWith(`/orders/${gone}`)).length;
      const loaded = loads();
      const at = device.clock.now();
      await realUntil(() => device.clock.now() - at > 2 * OrderTerminal.pollMs, 20_000);
      expect(loads()).toBe(loaded);
      expect(terminal.state.value).toMatchObject({ blockedCount: 1, waitingForPrinterCount: 0 });
      orders.push(...removed);
    });
    const row = count('order gone (404), printer ready', device, ids, 'orderMissing');
    expect(row).toMatchObject({ blocked: 1, printedOnce: 1, lost: 0, printedTwice: 0 });
  });

  it('killed mid-send four times: the cut-off receipt comes again as REPRINT, nothing else twice', async () => {
    const device = new Device(standIn);
    const ids = place(6);
    await scenario(device, 20, async () => {
      for (let kill = 0; kill < 4; kill++) {
        const opened = await device.open();
        device.printer.hangNext = true;
        await opened.terminal.start();
        await realUntil(() => device.printer.hanging === kill + 1, 20_000);
        await device.kill(opened);
      }
      const { terminal } = await device.open();
      await terminal.start();
      await realUntil(settledJobs(device, ids), 20_000);
    });
    const row = count('kill mid-send ×4', device, ids);
    expect(row).toMatchObject({ printedOnce: 6, lost: 0, printedTwice: 0, reprints: 4 });
    // Each REPRINT is the copy of a receipt that was cut off.
    const cutOff = device.printer.receipts.filter((r, i, all) => all.findIndex((o) => o.orderId === r.orderId) === i);
    expect(
      device.printer.receipts.filter((r) => r.reprint).every((r) => cutOff.some((c) => c.orderId === r.orderId)),
    ).toBe(true);
  });

  it('a damaged stored printer configuration: nothing printed into the mock, jobs wait ringing with the reason', async () => {
    const device = new Device(standIn);
    device.backing.values.set(printerConfigKey, '{"kind":"tcp","address":42');
    const ids = place(5);
    await scenario(device, 20, async () => {
      const { terminal } = await device.open();
      await terminal.start();
      await realUntil(() => ids.every((id) => device.job(id)?.last_error === 'no printer configured'), 20_000);
      expect(terminal.state.value).toMatchObject({
        unacknowledgedCount: 5,
        ringing: true,
        waitingError: 'no printer configured',
      });
    });
    const row = count('damaged printer configuration', device, ids);
    expect(row).toMatchObject({ takenIn: 5, pending: 5, printedOnce: 0, lost: 0, printedTwice: 0 });
  });

  it('25 new orders and every push lost: the poll takes in all three pages', async () => {
    const device = new Device(standIn);
    const ids = place(25);
    await scenario(device, 20, async () => {
      const { terminal } = await device.open();
      await terminal.start();
      await realUntil(settledJobs(device, ids), 20_000);
    });
    const row = count('25 orders, pushes lost', device, ids);
    expect(row).toMatchObject({ takenIn: 25, printedOnce: 25, lost: 0, printedTwice: 0 });
  });

  it('one failed load per order (a 500, an HTML page, a time-out): retried at the next poll, printed once', async () => {
    const device = new Device(standIn);
    const ids = place(6);
    ids.forEach((id, i) => {
      const path = `/api/v1/dashboard/seller/orders/${id}`;
      if (i < 2) standIn.control.failNext(500, { message: 'Server Error' }, { path });
      else if (i < 4) standIn.control.failNext(502, '<html><title>502 Bad Gateway</title></html>', { path });
      // Far longer than the client's 90-second receive limit at this speed (2¼ s of real time), with
      // room for a loaded machine, where the driven clock runs slower than its speed.
      else standIn.control.delay(10_000, { path, times: 1 });
    });
    await scenario(device, 40, async () => {
      const { terminal } = await device.open();
      await terminal.start();
      await realUntil(settledJobs(device, ids), 30_000);
    });
    expect(ids.map((id) => String(device.job(id)?.last_error).startsWith('load failed: '))).toEqual(
      ids.map(() => true),
    );
    const row = count('one failed load per order', device, ids);
    expect(row).toMatchObject({ printedOnce: 6, lost: 0, printedTwice: 0 });
  });

  it('200 orders in 60 s, one push in ten lost: each order once', async () => {
    const device = new Device(standIn);
    const ids: number[] = [];
    await scenario(device, 20, async () => {
      const { terminal } = await device.open();
      await terminal.start();
      const start = device.clock.now();
      for (let i = 0; i < 200; i++) {
        // One order every 300 ms of the clock.
        await realUntil(() => device.clock.now() - start >= i * 300, 10_000);
        const [id] = place(1);
        ids.push(id);
        if (i % 10 !== 9) void terminal.admitFromPush({ type: 'new_order', id });
      }
      // A loaded machine renders 200 receipts more slowly; the wait ends as soon as they are settled.
      await realUntil(settledJobs(device, ids), 60_000);
    });
    const row = count('200 orders in 60 s', device, ids);
    expect(row).toMatchObject({ takenIn: 200, printedOnce: 200, lost: 0, printedTwice: 0 });
  }, 90_000);
});
