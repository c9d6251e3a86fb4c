/*
 * Stores the callback given to initialize() and calls it from tap(), so a tap before initialize()
 * is dropped without an error; channels and notifications are just appended in call order.
 */
import type { LocalNotification, LocalNotifications, NotificationChannel } from '../local_notifications';

/** Records channels and shown notifications; `tap` plays a user tapping one. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  defaultIcon: string | undefined;
  private onTap: ((payload: string | null) => void) | undefined;

  async initialize(defaultIcon: string, onTap: (payload: string | null) => void): Promise<void> {
    this.defaultIcon = defaultIcon;
    // A second initialize() replaces the callback, so a tap reaches only the latest one.
    this.onTap = onTap;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
  tap(payload: string | null): void {
    this.onTap?.(payload);
  }
}
