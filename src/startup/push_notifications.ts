import type { LocalNotification, NotificationChannel, NotificationDetails } from '../platform/local_notifications';
import type { PushMessage } from '../platform/push_messaging';

/** The two channels the app creates after its first frame, in creation order. */
export const notificationChannels: readonly NotificationChannel[] = Object.freeze([
  {
    id: 'high_importance_channel',
    name: 'High Importance Notifications',
    description: 'This channel is used for important notifications.',
    importance: 'high',
    playSound: true,
    enableVibration: true,
    enableLights: false,
    showBadge: true,
  },
  {
    id: 'orders_alarm',
    name: 'طلبات جديدة',
    description: 'تنبيه الطلبات الجديدة',
    importance: 'max',
    sound: 'order_alarm',
    playSound: true,
    enableVibration: true,
    enableLights: false,
    showBadge: true,
  },
]);

const common = { playSound: true, enableVibration: true, autoCancel: true, showWhen: true, channelShowBadge: true };

export const alarmDetails: NotificationDetails = Object.freeze({
  ...common,
  channelId: 'orders_alarm',
  channelName: 'طلبات جديدة',
  importance: 'max',
  priority: 'max',
  sound: 'order_alarm',
  fullScreenIntent: true,
});

export const normalDetails: NotificationDetails = Object.freeze({
  ...common,
  channelId: 'high_importance_channel',
  channelName: 'High Importance Notifications',
  importance: 'high',
  priority: 'high',
  fullScreenIntent: false,
});

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * New orders, drivers' events and pushes marked "alarm" ring on the alarm channel. The type test
 * is case-sensitive on purpose: the order terminal's own new-order test lower-cases, this one not.
 */
export function isAlarmPush(data: Readonly<Record<string, unknown>>): boolean {
  const type = textOf(data.type);
  return type === 'new_order' || type === 'deliveryman' || textOf(data.alarm) === '1';
}

/**
 * Ids of shown notifications: the time in whole seconds, moved on by one when two pushes arrive in
 * the same second, so a second notification never replaces the first.
 */
export class NotificationIds {
  private last = 0;
  next(nowMs: number): number {
    const id = Math.max(Math.floor(nowMs / 1000), this.last + 1);
    this.last = id;
    return id;
  }
}

/** The local notification for a foreground push; none when the push has no notification part. */
export function localNotificationFor(message: PushMessage, id: number): LocalNotification | undefined {
  const part = message.notification;
  if (!part) return undefined;
  return {
    id,
    title: part.title ?? 'Notification',
    body: part.body ?? '',
    payload: JSON.stringify(message.data ?? {}),
    details: isAlarmPush(message.data ?? {}) ? alarmDetails : normalDetails,
  };
}

/** The data map carried by a tapped notification's payload; an empty map for anything but a JSON object. */
export function pushDataFromPayload(payload: string | null | undefined): Record<string, string> {
  try {
    const decoded: unknown = JSON.parse(payload ?? '');
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return {};
    const data: Record<string, string> = {};
    for (const [key, value] of Object.entries(decoded)) {
      // A null is no value: as the text "null" it would read as a chat or order id.
      if (value === null || value === undefined) continue;
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
    return data;
  } catch {
    return {};
  }
}
