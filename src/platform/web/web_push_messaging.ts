import type { Disposer } from '../clock';
import type { PreferencesStore } from '../preferences_store';
import type { BackgroundPushHandler, CloudProjectSettings, PushMessage, PushMessaging } from '../push_messaging';
import { subscribe } from '../subscribe';
import { hasUserActivation } from './web_permissions';

/** Where this installation keeps its device token. */
export const pushDeviceTokenKey = 'push_device_token_v1';

/**
 * Push messages from the back end's server-sent-events stream at "<API origin>/__push/stream".
 * While the page is visible a message goes to the foreground listeners; while it is hidden it goes
 * to the background handler, and its notification part is shown by the browser — tapping that
 * notification brings the app to the front and reports the message as having opened the app.
 */
export class WebPushMessaging implements PushMessaging {
  private source: EventSource | undefined;
  private background: BackgroundPushHandler | undefined;
  private readonly messageListeners = new Set<(m: PushMessage) => void>();
  private readonly openedListeners = new Set<(m: PushMessage) => void>();
  private readonly tokenListeners = new Set<(t: string) => void>();

  constructor(
    private readonly apiBaseUrl: string,
    private readonly prefs: PreferencesStore,
    private readonly listens = true,
  ) {}

  async initialize(_settings: CloudProjectSettings): Promise<void> {
    if (!this.listens || this.source || typeof EventSource === 'undefined') return;
    const source = new EventSource(
      new URL('/__push/stream', new URL(this.apiBaseUrl, globalThis.location?.href)).toString(),
    );
    source.onmessage = (event) => {
      const message = parseMessage(event.data);
      if (message) this.dispatch(message);
    };
    this.source = source;
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    if (!hasUserActivation()) return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  /**
   * The installation's token, made on first use. Making it is no refresh: the caller that asked
   * sends it, and announcing it too would post it twice at the first sign-in.
   */
  async getToken(): Promise<string | null> {
    const stored = this.prefs.getString(pushDeviceTokenKey);
    if (stored) return stored;
    const token = `web-${globalThis.crypto.randomUUID()}`;
    await this.prefs.setString(pushDeviceTokenKey, token);
    return token;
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
  /** A web page is never opened by a push notification of a closed app. */
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
  setBackgroundHandler(handler: BackgroundPushHandler): void {
    this.background = handler;
  }

  private dispatch(message: PushMessage): void {
    if (document.visibilityState !== 'hidden') {
      for (const l of [...this.messageListeners]) l(message);
      return;
    }
    this.showSystemNotification(message);
    void this.background?.(message).catch((error) => console.log(`push background handler failed: ${error}`));
  }

  private showSystemNotification(message: PushMessage): void {
    const part = message.notification;
    if (!part || typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(part.title ?? '', { body: part.body ?? '', tag: message.messageId });
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
      for (const l of [...this.openedListeners]) l(message);
    };
  }
}

/** One event's JSON; anything that is not a message object is dropped. */
export function parseMessage(text: string): PushMessage | null {
  try {
    const raw = JSON.parse(text) as Record<string, unknown>;
    if (typeof raw !== 'object' || raw === null) return null;
    const data: Record<string, string> = {};
    if (typeof raw.data === 'object' && raw.data !== null) {
      for (const [k, v] of Object.entries(raw.data)) {
        // Cloud messaging carries texts only; a null is no value, not the text "null".
        if (v === null || v === undefined) continue;
        data[k] = typeof v === 'string' ? v : JSON.stringify(v);
      }
    }
    const n = raw.notification as { title?: unknown; body?: unknown } | null | undefined;
    const notification =
      typeof n === 'object' && n !== null
        ? {
            title: typeof n.title === 'string' ? n.title : undefined,
            body: typeof n.body === 'string' ? n.body : undefined,
          }
        : null;
    return { messageId: String(raw.messageId ?? ''), data, notification };
  } catch {
    return null;
  }
}
