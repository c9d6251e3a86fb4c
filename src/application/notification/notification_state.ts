import type { NotificationModel } from '../../infrastructure/models/data/notification_model';

/** The inbox as shown: newest first, and whether the first load is running. */
export interface NotificationState {
  readonly notifications: readonly NotificationModel[];
  readonly isAllNotificationsLoading: boolean;
}

export const NotificationState = {
  initial: Object.freeze({
    notifications: Object.freeze([]) as readonly NotificationModel[],
    isAllNotificationsLoading: false,
  }) as NotificationState,

  /** Equal when the lists hold the same records in the same order and the flags agree. */
  equals(a: NotificationState, b: NotificationState): boolean {
    return (
      a.isAllNotificationsLoading === b.isAllNotificationsLoading &&
      a.notifications.length === b.notifications.length &&
      a.notifications.every((n, i) => n === b.notifications[i])
    );
  },

  toString(state: NotificationState): string {
    return `NotificationState(notifications: [${state.notifications.map((n) => n.id ?? 'null').join(', ')}], isAllNotificationsLoading: ${state.isAllNotificationsLoading})`;
  },
} as const;
