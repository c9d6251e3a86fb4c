/*
 * Reads the dashboard's notification list and marks entries as read. Each call runs inside
 * repositoryCall, which hands the caller an ApiResult, and all three share the FAILURE label, so
 * their failures are logged with the same words. The two list calls parse their answer with
 * NotificationResponse.
 */
import type { AppContext } from '../../domain/di/app_context';
import type { ApiResult } from '../../domain/handlers/api_result';
import type { NotificationFacade } from '../../domain/interface/notification_facade';
import { NotificationResponse } from '../models/response/notification_response';
import { LANG, repositoryCall, whenGiven, withQuery } from './repository_call';

const FAILURE = { operation: 'get notification' } as const;

export class NotificationRepository implements NotificationFacade {
  constructor(private readonly ctx: AppContext) {}

  /**
   * Without a page the page key is left out of the query altogether.
   */
  getNotifications(options: { readonly page?: number } = {}): Promise<ApiResult<NotificationResponse>> {
    return repositoryCall(this.ctx, FAILURE, async (http) => {
      const url = withQuery('/api/v1/dashboard/notifications', [
        ...whenGiven('page', options.page),
        ['column', 'created_at'],
        ['sort', 'desc'],
        ['perPage', 7],
        ['lang', LANG],
      ]);
      return NotificationResponse.fromJson((await http.client(true).get(url)).data);
    });
  }

  /**
   * An undefined id leaves its path segment empty and drops the id pair from the query, so just
   * the language remains there.
   */
  readOne(id: number | undefined): Promise<ApiResult<boolean>> {
    return repositoryCall(this.ctx, FAILURE, async (http) => {
      // The back end takes the id under a key that is the id itself (42=42).
      const url = withQuery(`/api/v1/dashboard/notifications/${id ?? ''}/read-at`, [
        ...(id === undefined ? [] : ([[String(id), id]] as const)),
        ['lang', LANG],
      ]);
      await http.client(true).post(url);
      // The response body is never read, so an accepted answer counts as success whatever it
      // contains.
      return true;
    });
  }

  readAll(): Promise<ApiResult<NotificationResponse>> {
    return repositoryCall(this.ctx, FAILURE, async (http) =>
      NotificationResponse.fromJson((await http.client(true).post('/api/v1/dashboard/notifications/read-all')).data),
    );
  }
}
