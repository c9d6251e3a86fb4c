import { OrderStatus } from '../../../app_constants';
import type { AppContext } from '../../../domain/di/app_context';
import { serviceToken } from '../../../domain/di/service_token';
import { OrdersRepository } from '../../../domain/interface/orders_repository';
import type { AlarmAudio } from '../../../platform/alarm_audio';
import type { CanvasPort } from '../../../platform/canvas';
import type { Clock, Disposer } from '../../../platform/clock';
import type { DeviceLockHold, DeviceLocks } from '../../../platform/device_locks';
import type { Haptics } from '../../../platform/haptics';
import type { PreferencesStore } from '../../../platform/preferences_store';
import { AppHelpers } from '../app_helpers';
import { ObservableValue } from '../observable_value';
import { AlarmController, AudioAlarmPlayer } from './alarm_controller';
import { OrderDeepLink } from './order_deep_link';
import { OrderIntake, type PushData } from './order_intake';
import type { OrderJob } from './order_job';
import { OrderQueue, PrefsQueueStore, parseQueue, printOrderQueueKey } from './order_queue';
import { OrderTerminalPreference } from './order_terminal_preference';
import { errorText, PrintResult } from './print_result';
import { type OrderLoad, PrintWorker } from './print_worker';
import { PrinterConfig } from './printer_config';
import { type PrinterEnvironment, PrinterFactory, printerEnvironmentOf } from './printer_factory';
import { PrinterSettingsStore } from './printer_settings_store';
import { RasterReceiptEncoder } from './raster_receipt_encoder';
import { ReceiptLabels } from './receipt_labels';
import { ReceiptRenderer } from './receipt_renderer';
import { MockTransport } from './transports/mock_transport';
import type { PrinterTransport } from './transports/printer_transport';

/** What the terminal needs of the orders repository. */
export type TerminalOrders = Pick<OrdersRepository, 'getOrders' | 'getOrderDetails' | 'updateOrderStatus'>;

export interface TerminalEnvironment {
  readonly prefs: PreferencesStore;
  readonly clock: Clock;
  readonly log: (line: string) => void;
  readonly orders: TerminalOrders;
  /** The app's translation lookup, for the labels of order receipts. */
  readonly translate: (key: string) => string;
  readonly canvas: CanvasPort;
  readonly alarmAudio: AlarmAudio;
  readonly haptics: Haptics;
  readonly printers: PrinterEnvironment;
  /** The device's locks, so that one terminal prints across windows; without them this terminal always may. */
  readonly locks?: DeviceLocks;
  /**
   * Who the stored queue is for: the signed-in shop ("shop:7"), or the user when the shop is not
   * known. None leaves the stored queue as it is.
   */
  readonly owner?: () => string | undefined;
}

/** The preference naming whose orders the stored print queue holds (see `owner`). */
export const queueOwnerKey = 'print_order_queue_owner_v1';

/** For a terminal given no device locks: the printer is always its own. */
const unshared: DeviceLocks = { request: () => ({ granted: Promise.resolve(), release: () => undefined }) };

/** The name of the device lock held by the terminal that prints. */
export const printerLockName = 'orvalune.order_terminal.printer';

/** How many pages of new orders one poll reads at most (10 orders a page: as many as the queue holds). */
const maxPollPages = 50;
const pollPageSize = 10;

export interface TerminalState {
  readonly unacknowledgedCount: number;
  readonly blockedCount: number;
  readonly ringing: boolean;
  readonly muted: boolean;
  readonly lastError?: string;
  /**
   * Why the oldest job still waiting to print has not printed yet ("no printer configured", a
   * refused connection, a failed order load); absent when no pending job has failed.
   */
  readonly waitingError?: string;
  /**
   * Receipts that did not print because of the printer (blocked, or acknowledged while blocked):
   * they print once the printer answers ready, and the seller can print them now.
   */
  readonly waitingForPrinterCount: number;
  /** Why the oldest of those did not print; absent when none waits. */
  readonly printerError?: string;
  /** The printer is ready again and more than five receipts wait: the seller is asked before they all print. */
  readonly askToPrintWaiting: boolean;
  /** This window holds the device's printer: its "print now" prints (another window's would not). */
  readonly printsHere: boolean;
}

export const zeroTerminalState: TerminalState = Object.freeze({
  unacknowledgedCount: 0,
  blockedCount: 0,
  ringing: false,
  muted: false,
  waitingForPrinterCount: 0,
  askToPrintWaiting: false,
  printsHere: false,
});

function sameState(a: TerminalState, b: TerminalState): boolean {
  return (
    a.unacknowledgedCount === b.unacknowledgedCount &&
    a.blockedCount === b.blockedCount &&
    a.ringing === b.ringing &&
    a.muted === b.muted &&
    a.lastError === b.lastError &&
    a.waitingError === b.waitingError &&
    a.waitingForPrinterCount === b.waitingForPrinterCount &&
    a.printerError === b.printerError &&
    a.askToPrintWaiting === b.askToPrintWaiting &&
    a.printsHere === b.printsHere
  );
}

/**
 * The window's always-on order terminal: polls every 20 s, takes new-order pushes, queues each new
 * order, accepts it when the seller asked for that, prints it and rings until someone acknowledges.
 * One per execution context (see `orderTerminalOf`).
 */
export class OrderTerminal {
  static readonly pollMs = 20_000;
  /** How often the terminal looks at the stored queue for what other windows did (a "got it", a print). */
  static readonly storeLookMs = 10_000;
  /** Up to this many receipts that waited for the printer print by themselves; more, and the seller is asked. */
  static readonly printWaitingWithoutAsking = 5;
  readonly state = new ObservableValue<TerminalState>(zeroTerminalState);
  readonly deepLink: OrderDeepLink;
  /**
   * How many of this terminal's polls the back end answered 401. The home shell follows it: the
   * sign-in check runs then, and a rejected sign-in signs out (which stops the terminal).
   */
  readonly refusals = new ObservableValue(0);

  private queue: OrderQueue | undefined;
  private intake: OrderIntake | undefined;
  private alarm: AlarmController | undefined;
  private worker: PrintWorker | undefined;
  /** The worker a printer reload replaced: its last job finishes before the new worker starts. */
  private retiredWorker: PrintWorker | undefined;
  private transport: PrinterTransport | undefined;
  private readonly locks: DeviceLocks;
  private printerHold: DeviceLockHold | undefined;
  /** This terminal holds the device's printer: it accepts and prints; the others only ring. */
  private printing = false;
  /** Orders asked for as their push came in, by id: each is taken once by its print. */
  private readonly early = new Map<number, Promise<OrderLoad>>();
  private config: PrinterConfig = PrinterConfig.defaults;
  private pollTimer: Disposer | undefined;
  private storeTimer: Disposer | undefined;
  private started = false;
  /** The seller is being asked whether the receipts that waited for the printer should all print. */
  private asking = false;
  /** The receipts the seller chose not to print when asked: not asked about again. */
  private declined = new Set<number>();

  constructor(private readonly env: TerminalEnvironment) {
    this.deepLink = new OrderDeepLink(env.clock);
    this.locks = env.locks ?? unshared;
  }

  get running(): boolean {
    return this.started;
  }

  /** This terminal holds the device's printer (another window's terminal may). */
  get printsOrders(): boolean {
    return this.printing;
  }

  get printerConfig(): PrinterConfig {
    return this.config;
  }

  /** The transport of the loaded printer, if any (the settings screen shows its name). */
  get printerTransport(): PrinterTransport | undefined {
    return this.transport;
  }

  private log(line: string): void {
    this.env.log(`[terminal] ${line}`);
  }

  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      await this.claimStoredQueue();
    } catch (error) {
      this.log(`could not check whose print queue is stored: ${errorText(error)}`);
    }
    const queue = new OrderQueue(new PrefsQueueStore(this.env.prefs), this.env.clock);
    this.queue = queue;
    this.intake = new OrderIntake(queue, (job) => this.admitted(job));
    this.alarm = new AlarmController({
      queue,
      player: new AudioAlarmPlayer(this.env.alarmAudio, this.env.haptics),
      clock: this.env.clock,
      onRingingChanged: () => void this.refresh().catch(() => undefined),
    });
    await this.reloadPrinter();
    this.alarm.start();
    this.pollTimer = this.env.clock.setInterval(() => void this.pollNow(), OrderTerminal.pollMs);
    // Another window's "got it" silences this one too, and its prints show here, within seconds.
    this.storeTimer = this.env.clock.setInterval(
      () => void this.syncWithStore().catch(() => undefined),
      OrderTerminal.storeLookMs,
    );
    this.askForPrinter(queue);
    void this.pollNow();
    await this.refresh();
  }

  /**
   * The stored queue belongs to the shop signed in when it was written. Another shop signed in
   * since: its orders cannot be loaded with this sign-in and must not ring or print here, so they
   * are set aside (each unprinted one named in the start-up diary) and the queue starts empty. A
   * queue stored before any owner was noted is taken as the signed-in shop's.
   */
  private async claimStoredQueue(): Promise<void> {
    const owner = this.env.owner?.();
    if (owner === undefined) return;
    const { prefs } = this.env;
    await prefs.reload();
    const previous = prefs.getString(queueOwnerKey);
    if (previous === owner) return;
    if (previous !== undefined) {
      const jobs = [...parseQueue(prefs.getString(printOrderQueueKey)).values()];
      const unprinted = jobs
        .filter((j) => j.printedAt === undefined && j.state !== 'printed')
        .map((j) => `#${j.orderId}`);
      const note =
        `[terminal] signed in as ${owner}: the print queue of ${previous} set aside ` +
        `(${jobs.length} jobs, unprinted: ${unprinted.length > 0 ? unprinted.join(', ') : 'none'})`;
      this.env.log(note);
      this.env.printers.diary.milestone(note);
      await prefs.remove(printOrderQueueKey);
    }
    await prefs.setString(queueOwnerKey, owner);
  }

  /**
   * One terminal prints per device. The hold passes to this terminal when the one holding it stops
   * or its window closes; it then takes in what the store holds and prints what is still pending.
   */
  private askForPrinter(queue: OrderQueue): void {
    const hold = this.locks.request(printerLockName);
    this.printerHold = hold;
    void hold.granted.then(async () => {
      if (this.printerHold !== hold || this.queue !== queue) return;
      this.printing = true;
      try {
        await this.takeInFromStore();
        await this.drain();
      } catch (error) {
        this.log(`drain failed: ${errorText(error)}`);
      }
    });
  }

  /**
   * Jobs other contexts stored (the background push handler, another window) that this one has not
   * taken in: each new one goes through the admission step here; the others are only known now.
   */
  private async takeInFromStore(): Promise<void> {
    const queue = this.queue;
    if (!queue) return;
    await queue.syncFromStore();
    for (const id of queue.takeOthers()) {
      const job = await queue.get(id);
      if (job && this.queue === queue && job.state === 'pending' && job.attempts === 0 && !job.isAcknowledged) {
        await this.admitted(job);
      }
    }
  }

  async stop(): Promise<void> {
    if (!this.started) return;
    this.started = false;
    this.alarm?.stop();
    this.pollTimer?.();
    this.pollTimer = undefined;
    this.storeTimer?.();
    this.storeTimer = undefined;
    this.asking = false;
    this.declined = new Set();
    const workers = [this.worker, this.retiredWorker].filter((w): w is PrintWorker => w !== undefined);
    for (const worker of workers) worker.stop();
    this.worker = undefined;
    this.retiredWorker = undefined;
    // The printer passes on only once the receipt being sent is out and recorded.
    const hold = this.printerHold;
    this.printerHold = undefined;
    this.printing = false;
    void Promise.all(workers.map((w) => w.whenIdle())).then(() => hold?.release());
    const transport = this.transport;
    this.transport = undefined;
    await transport?.disconnect().catch(() => undefined);
    this.state.value = zeroTerminalState;
  }

  /** The intake's callback for each order new to the queue: accept, print, ring, in that order. */
  private async admitted(job: OrderJob): Promise<void> {
    // The ticks ring for the order while its receipt is sent; a mute pressed meanwhile stands.
    const arrived = this.alarm?.arrivalMark();
    // The window that prints accepts; the others would only send the same request again.
    if (this.printing && OrderTerminalPreference.isAutoAccept(this.env.prefs)) await this.autoAccept(job.orderId);
    await this.drain();
    try {
      await this.alarm?.onNewOrder(arrived);
    } catch (error) {
      // A player that refuses to sound (a browser allows none before the first tap) must not hold
      // back the other new orders of this poll; the alarm's next tick tries the sound again.
      this.log(`alarm failed: ${errorText(error)}`);
    }
  }

  private async autoAccept(orderId: number): Promise<void> {
    try {
      const result = await this.env.orders.updateOrderStatus(orderId, OrderStatus.accepted);
      if (result.kind === 'success') this.log(`auto-accepted #${orderId}`);
      else this.log(`auto-accept #${orderId} failed: ${result.error}`);
    } catch (error) {
      this.log(`auto-accept #${orderId} threw: ${errorText(error)}`);
    }
  }

  /**
   * Takes in every new order, page after page, then tries again what is still pending (a job that
   * failed on a passing fault prints once the back end or the printer is back).
   */
  async pollNow(): Promise<void> {
    if (!this.started) return;
    const intake = this.intake;
    try {
      await this.takeInFromStore();
      const ids = await this.newOrderIds();
      // A stop (and a new start) while the request ran leaves these ids to the next poll.
      if (ids.length > 0 && intake && this.started && this.intake === intake) await intake.admitAll(ids);
      if (this.started && this.intake === intake) await this.drain();
      if (this.started && this.intake === intake) await this.retryWaiting();
    } catch (error) {
      this.log(`poll failed: ${errorText(error)}`);
    }
    await this.refresh().catch((error: unknown) => this.log(`poll failed: ${errorText(error)}`));
  }

  /**
   * The ids of every order the back end lists as new. All pages are read before any is admitted: an
   * accepted order leaves the list, which would move later orders onto pages already read. A page
   * that fails ends the reading; the ids read so far are taken in and the rest come with the next poll.
   */
  private async newOrderIds(): Promise<number[]> {
    const ids = new Set<number>();
    for (let page = 1; page <= maxPollPages; page++) {
      const result = await this.env.orders.getOrders(OrderStatus.newOrder, page === 1 ? {} : { page });
      if (result.kind !== 'success') {
        if (result.statusCode === 401) this.refusals.value += 1;
        break;
      }
      const orders = result.data?.data?.orders ?? [];
      for (const order of orders) if (order.id !== undefined) ids.add(order.id);
      if (orders.length < pollPageSize) break;
    }
    return [...ids];
  }

  async admitFromPush(data: PushData): Promise<void> {
    if (!this.started || !this.intake) return;
    if (!OrderIntake.isNewOrderPush(data)) return;
    const id = OrderIntake.orderIdFromPush(data);
    if (id === undefined) return;
    // The order is asked for while its admission is being stored, and its print takes this answer.
    // Not when the order is accepted first: the receipt then shows the order as the accept left it.
    if (this.printing && !OrderTerminalPreference.isAutoAccept(this.env.prefs) && !this.early.has(id)) {
      const load = this.fetchOrder(id);
      load.catch(() => undefined);
      this.early.set(id, load);
    }
    try {
      await this.intake.admit(id, 'push');
    } finally {
      // An order already known, or printed meanwhile, leaves nothing behind.
      this.early.delete(id);
    }
    await this.refresh();
  }

  private async drain(): Promise<void> {
    const worker = this.worker;
    if (!worker || !this.printing) return;
    try {
      // The worker a printer reload replaced sends its last receipt first: never two at once.
      await this.retiredWorker?.whenIdle();
      if (this.worker === worker) {
        await worker.drain();
        // A drain already running takes this job too: the admission waits until it is through.
        await worker.whenIdle();
      }
    } catch (error) {
      this.log(`drain failed: ${errorText(error)}`);
    }
    await this.refresh();
  }

  /**
   * Receipts that waited for the printer print once it answers ready again (asked at each poll
   * while any waits): up to five by themselves; more, and the seller is asked first. Only the
   * window that holds the printer asks it.
   */
  private async retryWaiting(): Promise<void> {
    const queue = this.queue;
    const worker = this.worker;
    const transport = worker?.transport;
    if (!queue || !worker || !transport || !this.printing) return;
    const waiting = await queue.waitingForPrinter();
    if (waiting.length === 0 || this.asking) return;
    if (waiting.every((j) => this.declined.has(j.orderId))) return;
    const status = await transport.checkReady();
    if (status.status !== 'ok' || this.worker !== worker) return;
    if (waiting.length > OrderTerminal.printWaitingWithoutAsking) {
      this.log(`printer ready again: asking before printing ${waiting.length} waiting receipts`);
      this.asking = true;
      return;
    }
    this.log(`printer ready again: printing ${waiting.length} waiting receipts`);
    await this.release(
      worker,
      waiting.map((j) => j.orderId),
    );
  }

  /**
   * The seller's "print now" (or yes when asked): every receipt that waited for the printer is tried
   * again at once, whether or not it was acknowledged. Only in the window that holds the printer.
   */
  async printWaiting(): Promise<void> {
    const queue = this.queue;
    const worker = this.worker;
    this.asking = false;
    if (!queue || !worker?.transport || !this.printing) {
      await this.refresh();
      return;
    }
    this.declined = new Set();
    await this.release(
      worker,
      (await queue.waitingForPrinter()).map((j) => j.orderId),
    );
  }

  /** The seller said no when asked: those receipts keep waiting for "print now", unasked. */
  async declineWaiting(): Promise<void> {
    this.asking = false;
    for (const job of (await this.queue?.waitingForPrinter()) ?? []) this.declined.add(job.orderId);
    await this.refresh();
  }

  private async release(worker: PrintWorker, ids: readonly number[]): Promise<void> {
    try {
      await this.retiredWorker?.whenIdle();
      if (this.worker === worker) {
        await worker.release(ids);
        await worker.whenIdle();
      }
    } catch (error) {
      this.log(`drain failed: ${errorText(error)}`);
    }
    await this.refresh();
  }

  /** Order load for printing: the answer asked for when the push came, once; else a new request. */
  private loadOrder(orderId: number): Promise<OrderLoad> {
    const early = this.early.get(orderId);
    if (early === undefined) return this.fetchOrder(orderId);
    this.early.delete(orderId);
    return early;
  }

  /** Only the back end's "no such order" blocks; a blip is worth a retry. */
  private async fetchOrder(orderId: number): Promise<OrderLoad> {
    const result = await this.env.orders.getOrderDetails(orderId);
    if (result.kind === 'success') {
      const order = result.data?.data;
      return order === undefined ? { kind: 'missing' } : { kind: 'found', order };
    }
    this.log(`could not load order ${orderId}: ${result.error}`);
    return result.statusCode === 404 ? { kind: 'missing' } : { kind: 'failed', message: result.error };
  }

  private encoderFor(config: PrinterConfig): RasterReceiptEncoder {
    return new RasterReceiptEncoder({ canvas: this.env.canvas, mode: config.raster, feedLines: 4, maxBandRows: 128 });
  }

  async reloadPrinter(): Promise<void> {
    this.config = await PrinterSettingsStore.load(this.env.prefs);
    const previous = this.transport;
    this.transport = PrinterFactory.createOrMock(this.config, this.env.printers);
    // A connection the previous transport kept for its next receipt closes once what it prints is out.
    void previous?.exclusive(() => previous.disconnect()).catch(() => undefined);
    if (this.started && this.queue) {
      const retired = this.worker;
      retired?.stop();
      this.retiredWorker = retired;
      this.worker = new PrintWorker({
        queue: this.queue,
        loadOrder: (id) => this.loadOrder(id),
        // The mock prints nowhere: orders wait, pending, for a printer that can be reached.
        transport: this.transport instanceof MockTransport ? undefined : this.transport,
        renderer: new ReceiptRenderer(this.config.paper, new ReceiptLabels(this.env.translate)),
        encoder: this.encoderFor(this.config),
        clock: this.env.clock,
        maxAttempts: 3,
        retryPauseMs: 5000,
      });
      await this.refresh();
    }
  }

  /** Like a reprint, a test page into the mock answers "no printer": a success there reaches no paper. */
  async testPrint(): Promise<PrintResult> {
    const transport = this.transport;
    if (!transport || transport instanceof MockTransport) return new PrintResult('unknown', 'no printer');
    try {
      const page = new ReceiptRenderer(this.config.paper, new ReceiptLabels()).testPage();
      const bytes = await this.encoderFor(this.config).encode(page);
      return await transport.print(bytes);
    } catch (error) {
      return new PrintResult('unknown', errorText(error));
    }
  }

  /**
   * A reprint into the mock (nothing configured, or a configuration it cannot use) would report a
   * receipt that never reaches paper, so it answers "no printer" like a stopped terminal. A reprint
   * asked for in a window that does not hold the printer still prints: a person asked for it.
   */
  async reprint(orderId: number): Promise<PrintResult> {
    const worker = this.worker;
    if (!worker || worker.transport === undefined) return new PrintResult('unknown', 'no printer');
    const result = await worker.reprint(orderId);
    await this.refresh();
    return result;
  }

  async acknowledgeAll(): Promise<void> {
    await this.alarm?.acknowledgeAll();
    await this.refresh();
  }

  /**
   * Takes in what other contexts stored (the service task's or another window's acknowledgements,
   * jobs they queued) and lets the alarm judge again. Only what they acknowledged goes quiet; an
   * order this window admitted since still rings.
   */
  async syncWithStore(): Promise<void> {
    const queue = this.queue;
    if (!this.started || !queue) return;
    await this.takeInFromStore();
    // Nothing left to ring for: quiet at once. Otherwise the alarm's own tick carries on (one buzz per tick).
    if ((await queue.unacknowledged()).length === 0) await this.alarm?.tick();
    await this.refresh();
  }

  async mute(): Promise<void> {
    await this.alarm?.mute();
    await this.refresh();
  }

  private async refresh(): Promise<void> {
    const queue = this.queue;
    if (!queue || !this.started) return;
    const [open, blocked, pending, forPrinter] = await Promise.all([
      queue.unacknowledged(),
      queue.blocked(),
      queue.pending(),
      queue.waitingForPrinter(),
    ]);
    if (!this.started) return;
    if (forPrinter.length === 0) this.asking = false;
    const waitingError = pending.find((j) => j.lastError !== undefined)?.lastError;
    const printerError = forPrinter[0]?.lastError;
    const next: TerminalState = {
      unacknowledgedCount: open.length,
      blockedCount: blocked.length,
      ringing: this.alarm?.ringing ?? false,
      muted: this.alarm?.muted ?? false,
      ...(blocked.length > 0 && blocked[0].lastError !== undefined ? { lastError: blocked[0].lastError } : {}),
      ...(waitingError !== undefined ? { waitingError } : {}),
      waitingForPrinterCount: forPrinter.length,
      ...(printerError !== undefined ? { printerError } : {}),
      askToPrintWaiting: this.asking,
      printsHere: this.printing,
    };
    if (!sameState(next, this.state.value)) this.state.value = next;
  }
}

const orderTerminalToken = serviceToken<OrderTerminal>('OrderTerminal');

/** The context's one terminal, made on first use. */
export function orderTerminalOf(ctx: AppContext): OrderTerminal {
  return ctx.single(orderTerminalToken, (c) => {
    // The registry is filled after the context is made, so the repository is looked up on each call.
    const repository = () => c.registry.inject(OrdersRepository);
    return new OrderTerminal({
      prefs: c.platform.prefs,
      clock: c.platform.clock,
      log: c.log,
      orders: {
        getOrders: (status, options) => repository().getOrders(status, options),
        getOrderDetails: (id) => repository().getOrderDetails(id),
        updateOrderStatus: (id, status) => repository().updateOrderStatus(id, status),
      },
      translate: (key) => AppHelpers.getTranslation(c, key),
      canvas: c.platform.canvas,
      alarmAudio: c.platform.alarmAudio,
      haptics: c.platform.haptics,
      printers: printerEnvironmentOf(c),
      locks: c.platform.deviceLocks,
      owner: () => {
        const shop = c.storage.getShop()?.id;
        if (shop !== undefined) return `shop:${shop}`;
        const user = c.storage.getUser()?.id;
        return user === undefined ? undefined : `user:${user}`;
      },
    });
  });
}
