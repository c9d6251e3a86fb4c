import type { AppContext } from '../../domain/di/app_context';
import { notificationRepo } from '../../domain/di/lookup';
import { serviceToken } from '../../domain/di/service_token';
import type { NotificationFacade } from '../../domain/interface/notification_facade';
import { NotificationModel } from '../../infrastructure/models/data/notification_model';
import { AppConnectivity } from '../../infrastructure/services/app_connectivity';
import type { Clock } from '../../platform/clock';
import type { Connectivity } from '../../platform/connectivity';
import { appendPage } from '../append_page';
import type { ListSignals } from '../foods/list_signals';
import { StateNotifier } from '../state_notifier';
import { NotificationState } from './notification_state';

/** The neutral top banner of the screen that asked, with the back end's message as received. */
export type InboxBanner = (message: string) => void;

export interface NotificationsFetch {
  readonly refreshController?: Pick<
    ListSignals,
    'resetNoData' | 'refreshCompleted' | 'refreshFailed' | 'loadComplete' | 'loadFailed' | 'loadNoData'
  >;
  readonly isRefresh?: boolean;
}

/**
 * The signed-in member's inbox, seven notifications a page. The page counter names the last page
 * loaded: 1 after the first load or a refresh, one more for each further page. A request that
 * fails, or one that is never sent for want of a connection, leaves it where it was, so the next
 * pull asks for the same page again and nothing is shown twice.
 */
export class NotificationNotifier extends StateNotifier<NotificationState> {
  private page = 0;

  constructor(
    private readonly repository: NotificationFacade,
    private readonly connectivity: Pick<Connectivity, 'isOnline'>,
    private readonly clock: Pick<Clock, 'now'>,
    private readonly log: (line: string) => void,
  ) {
    super(NotificationState.initial);
  }

  /** The page counter, for tests. */
  get pageCounter(): number {
    return this.page;
  }

  private publish(notifications: readonly NotificationModel[], isAllNotificationsLoading: boolean): void {
    const next = { notifications, isAllNotificationsLoading };
    if (!NotificationState.equals(next, this.state)) this.setState(next);
  }

  async fetchAllNotifications(banner: InboxBanner): Promise<void> {
    this.publish(this.state.notifications, true);
    this.page = 1;
    const result = await this.repository.getNotifications();
    if (result.kind === 'success') {
      this.publish(result.data.data ?? [], false);
    } else {
      banner(result.error);
      this.publish(this.state.notifications, false);
    }
  }

  async fetchNotificationsPaginate({ refreshController, isRefresh = false }: NotificationsFetch = {}): Promise<void> {
    const end = () => (isRefresh ? refreshController?.refreshFailed() : refreshController?.loadFailed());
    if (!(await AppConnectivity.connectivity(this.connectivity))) {
      end();
      return;
    }
    const previous = this.page;
    const page = isRefresh ? 1 : previous + 1;
    this.page = page;
    const result = await this.repository.getNotifications({ page });
    if (result.kind === 'failure') {
      this.log(`==> get notifications more failure: ${result.error}`);
      // Only when no later request has moved the counter meanwhile.
      if (this.page === page) this.page = previous;
      end();
      return;
    }
    const received = result.data.data ?? [];
    if (isRefresh) {
      this.publish(received, this.state.isAllNotificationsLoading);
      refreshController?.resetNoData();
      if (received.length === 0) refreshController?.loadNoData();
      refreshController?.refreshCompleted();
      return;
    }
    // Appended to the list held now: it may have changed while the page was on its way.
    this.publish(
      appendPage(this.state.notifications, received, (n) => n.id),
      this.state.isAllNotificationsLoading,
    );
    if (received.length === 0) refreshController?.loadNoData();
    else refreshController?.loadComplete();
  }

  /** Marks one notification read here at once, then on the back end; the mark stays if that fails. */
  async readOne(banner: InboxBanner, id: number | undefined): Promise<void> {
    const at = new Date(this.clock.now());
    // Found by its id: the list may have been refreshed or extended since the tap.
    this.publish(
      this.state.notifications.map((n) =>
        n.id === id && n.readAt === undefined ? NotificationModel.copyWith(n, at) : n,
      ),
      this.state.isAllNotificationsLoading,
    );
    const result = await this.repository.readOne(id);
    if (result.kind === 'failure') banner(result.error);
  }

  /** Marks every unread notification read here, then asks the back end, even when none was unread. */
  async readAll(banner: InboxBanner): Promise<void> {
    const at = new Date(this.clock.now());
    this.publish(
      this.state.notifications.map((n) => (n.readAt === undefined ? NotificationModel.copyWith(n, at) : n)),
      this.state.isAllNotificationsLoading,
    );
    const result = await this.repository.readAll();
    if (result.kind === 'failure') banner(result.error);
  }
}

const notificationToken = serviceToken<NotificationNotifier>('NotificationNotifier');

/** The inbox notifier: made on first use, kept until the process ends. */
export const notificationProvider = (ctx: AppContext): NotificationNotifier =>
  ctx.single(
    notificationToken,
    (c) => new NotificationNotifier(notificationRepo(c), c.platform.connectivity, c.platform.clock, (l) => c.log(l)),
  );
