import { field, recordCodec } from '../codec';
import { NotificationModel } from '../data/notification_model';

/** A page of the inbox; the list is empty, never absent, when the answer holds none. */
export interface NotificationResponse {
  readonly __record?: 'NotificationResponse';
  readonly data?: NotificationModel[];
}

export const NotificationResponse = recordCodec<NotificationResponse>('NotificationResponse', {
  data: field.list('data', () => NotificationModel).withDefault(() => []),
});
