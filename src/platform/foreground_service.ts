/**
 * A foreground service with a standing notification that keeps the app working in the background and
 * runs a repeating task in its own execution context (in the browser: a Web Worker). The two sides
 * talk by text messages only; they share nothing but the preferences store.
 */
export interface ForegroundServiceSettings {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly channelImportance: number;
  readonly priority: number;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly showWhen: boolean;
  readonly showBadge: boolean;
  readonly onlyAlertOnce: boolean;
  readonly visibility: number;
  readonly iosShowNotification: boolean;
  readonly iosPlaySound: boolean;
  readonly repeatEveryMs: number;
  readonly autoRunOnBoot: boolean;
  readonly autoRunOnMyPackageReplaced: boolean;
  readonly allowWakeLock: boolean;
  readonly allowWifiLock: boolean;
  readonly restartWhenEnded: boolean;
}

export interface ForegroundServiceStart {
  readonly serviceId: number;
  readonly serviceTypes: readonly number[];
  readonly notificationTitle: string;
  readonly notificationText: string;
  /** Names the task the service context runs. */
  readonly entryPoint: string;
}

export type ServiceRequestResult = { readonly ok: true } | { readonly ok: false; readonly error: string };

export interface ForegroundService {
  init(settings: ForegroundServiceSettings): void;
  isRunning(): Promise<boolean>;
  start(options: ForegroundServiceStart): Promise<ServiceRequestResult>;
  restart(): Promise<ServiceRequestResult>;
  stop(): Promise<ServiceRequestResult>;
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  requestIgnoreBatteryOptimization(): Promise<boolean>;
  checkNotificationPermission(): Promise<boolean>;
  requestNotificationPermission(): Promise<boolean>;
  /** UI → task. */
  sendToTask(text: string): void;
  /** Task → UI; returns a function that removes the listener. */
  onTaskMessage(listener: (text: string) => void): () => void;
}

/** The task side: what the service's own context runs, answering the facility's callbacks. */
export interface ForegroundTaskHandler {
  onStart(time: Date, starter: 'app' | 'system'): Promise<void>;
  onRepeatEvent(time: Date): void;
  onDestroy(time: Date, isTimeout: boolean): Promise<void>;
  onReceiveData(data: unknown): void;
}
