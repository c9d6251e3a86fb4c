import type { Disposer } from '../clock';
import type { BackgroundPushHandler, CloudProjectSettings, PushMessage, PushMessaging } from '../push_messaging';
import { subscribe } from '../subscribe';

/** Cloud messaging for tests: messages are delivered by hand with `deliver`, `deliverInBackground` and `tap`. */
export class MemoryPushMessaging implements PushMessaging {
  initializedWith: CloudProjectSettings | undefined;
  permissionGranted = true;
  token: string | null = 'memory-device-token';
  initialMessage: PushMessage | null = null;
  backgroundHandler: BackgroundPushHandler | undefined;
  /** When set, `initialize` rejects with it. */
  failInitialize: Error | undefined;
  private readonly messageListeners = new Set<(m: PushMessage) => void>();
  private readonly openedListeners = new Set<(m: PushMessage) => void>();
  private readonly tokenListeners = new Set<(t: string) => void>();

  async initialize(settings: CloudProjectSettings): Promise<void> {
    if (this.failInitialize) throw this.failInitialize;
    this.initializedWith = settings;
  }
  async requestPermission(): Promise<boolean> {
    return this.permissionGranted;
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): Disposer {
    return subscribe(this.tokenListeners, listener);
  }
  onMessage(listener: (message: PushMessage) => void): Disposer {
    return subscribe(this.messageListeners, listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): Disposer {
    return subscribe(this.openedListeners, listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }
  setBackgroundHandler(handler: BackgroundPushHandler): void {
    this.backgroundHandler = handler;
  }

  /** A message received while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const l of [...this.messageListeners]) l(message);
  }
  /** A message received while the app is in the background: runs the background handler. */
  async deliverInBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }
  /** The user taps the notification of `message`, bringing the app to the front. */
  tap(message: PushMessage): void {
    for (const l of [...this.openedListeners]) l(message);
  }
  refreshToken(token: string): void {
    this.token = token;
    for (const l of [...this.tokenListeners]) l(token);
  }
}
