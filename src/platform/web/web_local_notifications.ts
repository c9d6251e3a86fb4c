import type { LocalNotification, LocalNotifications, NotificationChannel } from '../local_notifications';

/**
 * The browser's Notification API. Browsers have no channels: they are kept only so the app's
 * calls are the same everywhere. Without the permission nothing is shown.
 */
export class WebLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  private onTap: ((payload: string | null) => void) | undefined;

  async initialize(_defaultIcon: string, onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
  }
  async show(n: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(n.title, {
      body: n.body,
      tag: String(n.id),
      data: n.payload,
      requireInteraction: n.details.fullScreenIntent,
    });
    shown.onclick = () => {
      globalThis.focus?.();
      if (n.details.autoCancel) shown.close();
      this.onTap?.(n.payload);
    };
  }
}
