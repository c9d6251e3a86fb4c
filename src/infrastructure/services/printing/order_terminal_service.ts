import type { Clock } from '../../../platform/clock';
import type {
  ForegroundService,
  ForegroundServiceSettings,
  ForegroundServiceStart,
  ForegroundTaskHandler,
  ServiceRequestResult,
} from '../../../platform/foreground_service';
import type { PreferencesStore } from '../../../platform/preferences_store';
import { withTimeLimit } from '../time_limit';
import { OrderIntake } from './order_intake';
import { OrderQueue, PrefsQueueStore } from './order_queue';
import { errorText } from './print_result';

/** The standing notification's channel and the service's behaviour, set once per window. */
export const orderTerminalServiceSettings: ForegroundServiceSettings = Object.freeze({
  channelId: 'order_terminal',
  channelName: 'Order terminal',
  channelDescription: 'Keeps receiving and printing orders while the app is closed.',
  channelImportance: 2,
  priority: -1,
  playSound: false,
  enableVibration: false,
  showWhen: false,
  showBadge: false,
  onlyAlertOnce: true,
  visibility: 1,
  iosShowNotification: false,
  iosPlaySound: false,
  repeatEveryMs: 20_000,
  autoRunOnBoot: true,
  autoRunOnMyPackageReplaced: true,
  allowWakeLock: true,
  allowWifiLock: true,
  restartWhenEnded: true,
});

export const orderTerminalEntryPoint = 'startOrderTerminalCallback';

export const orderTerminalServiceStart: ForegroundServiceStart = Object.freeze({
  serviceId: 4711,
  serviceTypes: Object.freeze([11]),
  notificationTitle: 'Receiving orders',
  notificationText: 'Tap to open the order list',
  entryPoint: orderTerminalEntryPoint,
});

/** Messages between the window and the service task. */
export const TerminalMessage = {
  pollNow: 'poll_now',
  acknowledgeAll: 'acknowledge_all',
  newOrders: 'new_orders',
  pollFailed: 'poll_failed',
} as const;

/** Keeps the app alive with a standing notification while the terminal is switched on. */
export class OrderTerminalService {
  private initialised = false;

  constructor(private readonly service: ForegroundService) {}

  init(): void {
    this.service.init(orderTerminalServiceSettings);
    this.initialised = true;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** A running service is restarted, never started twice. */
  async start(): Promise<ServiceRequestResult> {
    if (await this.service.isRunning()) return this.service.restart();
    return this.service.start(orderTerminalServiceStart);
  }

  async requestPermissions(): Promise<void> {
    if (!(await this.service.isIgnoringBatteryOptimizations())) await this.service.requestIgnoreBatteryOptimization();
    if (!(await this.service.checkNotificationPermission())) await this.service.requestNotificationPermission();
  }
}

export interface TaskEnvironment {
  readonly prefs: PreferencesStore;
  readonly clock: Clock;
  readonly log: (line: string) => void;
  /** Task → window. */
  readonly sendToMain: (text: string) => void;
  /**
   * Where this context's poll step gets new order ids; none installed means the step does nothing.
   * The window installs one that runs its own terminal's poll and gives no ids.
   */
  readonly pollHook?: () => Promise<readonly number[]>;
}

const hookLimitMs = 15_000;

/**
 * The service's own task, in a context that shares no memory with the window: its own queue over the
 * shared preferences, a poll step on start, every 20 s and on "poll_now", and "acknowledge_all".
 */
export class OrderTerminalTaskHandler implements ForegroundTaskHandler {
  private queue: OrderQueue | undefined;
  private intake: OrderIntake | undefined;
  private busy = false;

  constructor(private readonly env: TaskEnvironment) {}

  async onStart(_time: Date, starter: 'app' | 'system'): Promise<void> {
    this.queue = new OrderQueue(new PrefsQueueStore(this.env.prefs), this.env.clock);
    this.intake = new OrderIntake(this.queue);
    this.env.log(`[terminal] started by ${starter}`);
    await this.poll();
  }

  onRepeatEvent(_time: Date): void {
    void this.poll();
  }

  async onDestroy(_time: Date, isTimeout: boolean): Promise<void> {
    this.env.log(`[terminal] destroyed (isTimeout: ${isTimeout})`);
  }

  onReceiveData(data: unknown): void {
    if (data === TerminalMessage.pollNow) void this.poll();
    else if (data === TerminalMessage.acknowledgeAll) void this.acknowledgeAll().catch(() => undefined);
  }

  /** Resolves when every job the stored queue holds unacknowledged has been acknowledged by this task. */
  async acknowledgeAll(): Promise<void> {
    const queue = this.queue;
    if (!queue) return;
    // The window keeps queuing orders after this task's queue first loaded: what the store holds when
    // the message comes is what was known when it was sent (a store that cannot be read now leaves the
    // task with the jobs it already holds). An acknowledgement only silences: unprinted jobs still print.
    await queue.syncFromStore().catch(() => undefined);
    queue.takeOthers();
    await queue.acknowledgeAll();
  }

  async poll(): Promise<void> {
    const intake = this.intake;
    const hook = this.env.pollHook;
    if (!intake || !hook || this.busy) return;
    this.busy = true;
    try {
      const ids = await withTimeLimit(this.env.clock, hookLimitMs, 'poll hook', () => hook());
      const fresh = await intake.admitAll(ids);
      if (fresh.length > 0) this.env.sendToMain(`${TerminalMessage.newOrders}:${fresh.join(',')}`);
    } catch (error) {
      this.env.log(`[terminal] poll failed: ${errorText(error)}`);
      this.env.sendToMain(TerminalMessage.pollFailed);
    } finally {
      this.busy = false;
    }
  }
}
