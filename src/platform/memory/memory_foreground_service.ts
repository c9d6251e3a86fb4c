/*
 * Answers service calls from fields that tests set, and logs what was asked. A start or stop flips
 * the running flag, while a restart is only counted. Messages go two ways: text sent to the task
 * is just stored, and emitFromTask() feeds the listeners added through onTaskMessage().
 */
import type {
  ForegroundService,
  ForegroundServiceSettings,
  ForegroundServiceStart,
  ServiceRequestResult,
} from '../foreground_service';
import { subscribe } from '../subscribe';

/** A foreground service that only records its requests; the task, if any, is wired by the test. */
export class MemoryForegroundService implements ForegroundService {
  settings: ForegroundServiceSettings | undefined;
  running = false;
  starts: ForegroundServiceStart[] = [];
  restarts = 0;
  stops = 0;
  batteryExempt = false;
  notificationsAllowed = false;
  requests: string[] = [];
  sentToTask: string[] = [];
  failStop: Error | undefined;
  private readonly listeners = new Set<(text: string) => void>();

  init(settings: ForegroundServiceSettings): void {
    this.settings = settings;
  }
  async isRunning(): Promise<boolean> {
    return this.running;
  }
  async start(options: ForegroundServiceStart): Promise<ServiceRequestResult> {
    this.starts.push(options);
    this.running = true;
    return { ok: true };
  }
  async restart(): Promise<ServiceRequestResult> {
    // Leaves running as it is, so restarting a stopped service still answers ok with running
    // false.
    this.restarts += 1;
    return { ok: true };
  }
  async stop(): Promise<ServiceRequestResult> {
    // Rejects before anything changes: the stop is not counted and running keeps its value.
    if (this.failStop) throw this.failStop;
    this.stops += 1;
    this.running = false;
    return { ok: true };
  }
  async isIgnoringBatteryOptimizations(): Promise<boolean> {
    return this.batteryExempt;
  }
  async requestIgnoreBatteryOptimization(): Promise<boolean> {
    this.requests.push('battery');
    // Answering true does not set batteryExempt, so isIgnoringBatteryOptimizations() keeps its old
    // answer until a test changes the field.
    return true;
  }
  /** When set, the notification prompt never settles: nobody answers it. */
  notificationPromptUnanswered = false;

  async checkNotificationPermission(): Promise<boolean> {
    return this.notificationsAllowed;
  }
  async requestNotificationPermission(): Promise<boolean> {
    this.requests.push('notifications');
    // The request is already recorded by now, so a test can see that the prompt was raised while
    // the caller still waits.
    if (this.notificationPromptUnanswered) return new Promise(() => undefined);
    return true;
  }
  sendToTask(text: string): void {
    this.sentToTask.push(text);
  }
  onTaskMessage(listener: (text: string) => void): () => void {
    return subscribe(this.listeners, listener);
  }
  /** Plays the task sending the window a message. */
  emitFromTask(text: string): void {
    for (const listener of [...this.listeners]) listener(text);
  }
}
