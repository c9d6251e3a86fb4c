import type {
  ForegroundService,
  ForegroundServiceSettings,
  ForegroundServiceStart,
  ServiceRequestResult,
} from '../foreground_service';
import { subscribe } from '../subscribe';
import { hasUserActivation } from './web_permissions';

/**
 * The foreground service in a browser: a Web Worker runs the terminal's task with its own queue over
 * the shared preferences store (IndexedDB); the window and the worker talk by text messages only.
 * Browsers have no standing notification or battery exemption, so those requests answer at once.
 */
export class WebForegroundService implements ForegroundService {
  private worker: Worker | undefined;
  private settings: ForegroundServiceSettings | undefined;
  private lastStart: ForegroundServiceStart | undefined;
  private readonly listeners = new Set<(text: string) => void>();

  init(settings: ForegroundServiceSettings): void {
    this.settings = settings;
  }

  async isRunning(): Promise<boolean> {
    return this.worker !== undefined;
  }

  async start(options: ForegroundServiceStart): Promise<ServiceRequestResult> {
    this.lastStart = options;
    if (this.worker) return { ok: true };
    try {
      const worker = new Worker(new URL('./foreground_task_worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent) => {
        if (typeof event.data === 'string') for (const listener of [...this.listeners]) listener(event.data);
      };
      worker.postMessage({ start: true, repeatEveryMs: this.settings?.repeatEveryMs ?? 20_000 });
      this.worker = worker;
      return { ok: true };
    } catch (error) {
      return { ok: false, error: String(error) };
    }
  }

  async restart(): Promise<ServiceRequestResult> {
    const options = this.lastStart;
    if (!options) return { ok: false, error: 'the service was never started' };
    await this.stop();
    return this.start(options);
  }

  async stop(): Promise<ServiceRequestResult> {
    this.worker?.postMessage({ stop: true });
    this.worker?.terminate();
    this.worker = undefined;
    return { ok: true };
  }

  async isIgnoringBatteryOptimizations(): Promise<boolean> {
    return true;
  }
  async requestIgnoreBatteryOptimization(): Promise<boolean> {
    return true;
  }
  async checkNotificationPermission(): Promise<boolean> {
    return typeof Notification === 'undefined' || Notification.permission === 'granted';
  }
  async requestNotificationPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    // Without a user gesture the browser may leave the prompt pending for ever.
    if (!hasUserActivation()) return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  sendToTask(text: string): void {
    this.worker?.postMessage(text);
  }

  onTaskMessage(listener: (text: string) => void): () => void {
    return subscribe(this.listeners, listener);
  }
}
