import type { NotificationResponse } from '../../infrastructure/models/response/notification_response';
import { serviceToken } from '../di/service_token';
import type { ApiResult } from '../handlers/api_result';

/** The signed-in user's notification inbox. */
export interface NotificationFacade {
  /** Newest first, seven a page; no page asks for the first. */
  getNotifications(options?: { readonly page?: number }): Promise<ApiResult<NotificationResponse>>;
  /** Marks one read; succeeds with true whatever a 2xx answer holds. */
  readOne(id: number | undefined): Promise<ApiResult<boolean>>;
  readAll(): Promise<ApiResult<NotificationResponse>>;
}
export const NotificationFacade = serviceToken<NotificationFacade>('NotificationFacade');
