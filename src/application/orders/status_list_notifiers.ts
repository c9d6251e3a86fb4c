import { OrderStatus } from '../../app_constants';
import type { OrdersRepository } from '../../domain/interface/orders_repository';
import type { OrderData } from '../../infrastructure/models/data/order_data';
import type { OrdersStatistic } from '../../infrastructure/models/response/orders_paginate_response';
import { StateNotifier } from '../state_notifier';

/** A page is full at 10 orders: only then may there be more. */
const PAGE_SIZE = 10;

/** The signals a list of new orders gives its pull-to-refresh list (the kit's `RefreshController`). */
export interface RefreshSignals {
  requestRefresh(): void;
  refreshCompleted(): void;
  refreshFailed(): void;
  loadComplete(): void;
  resetNoData(): void;
}

export interface StatusListState {
  /** Never set by these notifiers: it stays false. */
  readonly isLoading: boolean;
  readonly orders: readonly OrderData[];
  /** The stage's total from the back end's counters. */
  readonly totalCount: number;
}

export type AcceptedOrdersState = StatusListState;
export type ReadyOrdersState = StatusListState;
export type OnAWayOrdersState = StatusListState;

export interface NewOrdersState extends StatusListState {
  /** The pull-to-refresh signals of a list of new orders; the same one for the notifier's life. */
  readonly refreshController: RefreshSignals;
}

const emptyList: StatusListState = Object.freeze({ isLoading: false, orders: [], totalCount: 0 });

type Repository = Pick<OrdersRepository, 'getOrders'>;

/**
 * The first page of one stage's orders with the stage's total. The details sheet refreshes these
 * after it changes an order (and the app bar takes its title and count from their totals); only
 * page 1 is ever asked for, and a call while one runs is dropped, not queued.
 */
abstract class StatusListNotifier<S extends StatusListState> extends StateNotifier<S> {
  /** Kept up to date, but nothing asks for a further page. */
  page = 0;
  hasMore = true;
  protected busy = false;

  protected constructor(
    protected readonly orders: Repository,
    private readonly status: OrderStatus,
    private readonly totalOf: (statistic: OrdersStatistic | undefined) => number | undefined,
    initial: S,
  ) {
    super(initial);
  }

  /**
   * Page 1 of the stage. Success: its orders and total replace the state and the total is
   * returned; failure: the orders and total are kept and the failure's status is returned.
   */
  protected async loadFirstPage(): Promise<{ total: number } | { failedWith: number }> {
    this.page = 1;
    const result = await this.orders.getOrders(this.status, { page: 1 });
    if (result.kind === 'failure') {
      this.page -= 1;
      this.setState({ ...this.state, isLoading: false });
      return { failedWith: result.statusCode };
    }
    const orders = result.data?.data?.orders ?? [];
    this.hasMore = orders.length >= PAGE_SIZE;
    const total = this.totalOf(result.data?.data?.statistic) ?? 0;
    this.setState({ ...this.state, orders, totalCount: total });
    return { total };
  }

  protected async refresh(updateTotal?: (total: number) => void): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.page = 1;
    this.hasMore = true;
    try {
      const outcome = await this.loadFirstPage();
      if ('total' in outcome) updateTotal?.(outcome.total);
    } finally {
      this.busy = false;
    }
  }
}

export interface NewOrdersDeps {
  readonly orders: Repository;
  /** Whether the stored token is no longer accepted (the profile check). */
  readonly sessionExpired: () => Promise<boolean>;
  /** Signs out and shows the login screen alone. */
  readonly signOut: () => Promise<void>;
  readonly log: (line: string) => void;
  readonly refreshController: RefreshSignals;
}

/**
 * The new orders. There is no token refresh: when this list is answered 401 and the profile
 * check confirms the token is rejected, the seller is signed out to the login screen.
 */
export class NewOrdersNotifier extends StatusListNotifier<NewOrdersState> {
  constructor(private readonly deps: NewOrdersDeps) {
    super(deps.orders, OrderStatus.newOrder, (s) => s?.newOrdersCount, {
      ...emptyList,
      refreshController: deps.refreshController,
    });
  }

  /**
   * Reloads page 1 and hands the total to `onCount`. `stillMounted` tells whether the calling
   * screen is still shown: a rejected sign-in signs out only then. Resolves once the 401 handling,
   * when there is one, has finished too.
   */
  async fetchNewOrders(stillMounted: () => boolean, onCount: (total: number) => void): Promise<void> {
    const refresh = this.state.refreshController;
    if (this.busy) {
      refresh.refreshCompleted();
      refresh.loadComplete();
      return;
    }
    this.busy = true;
    this.page = 0;
    this.hasMore = true;
    refresh.requestRefresh();
    refresh.resetNoData();
    let failedWith: number | undefined;
    try {
      const outcome = await this.loadFirstPage();
      if ('total' in outcome) {
        onCount(outcome.total);
        refresh.refreshCompleted();
      } else {
        failedWith = outcome.failedWith;
        refresh.refreshFailed();
      }
    } finally {
      this.busy = false;
    }
    if (failedWith === 401) await this.signOutWhenRejected(stillMounted);
  }

  private async signOutWhenRejected(stillMounted: () => boolean): Promise<void> {
    let expired: boolean;
    try {
      expired = await this.deps.sessionExpired();
    } catch (error) {
      this.deps.log(`==> new orders: sign-in check failed: ${error}`);
      return;
    }
    if (!expired || !stillMounted()) return;
    await this.deps.signOut();
  }
}

export class AcceptedOrdersNotifier extends StatusListNotifier<AcceptedOrdersState> {
  constructor(orders: Repository) {
    super(orders, OrderStatus.accepted, (s) => s?.acceptedOrdersCount, emptyList);
  }

  fetchAcceptedOrders(updateTotal?: (total: number) => void): Promise<void> {
    return this.refresh(updateTotal);
  }
}

export class ReadyOrdersNotifier extends StatusListNotifier<ReadyOrdersState> {
  constructor(orders: Repository) {
    super(orders, OrderStatus.ready, (s) => s?.readyOrdersCount, emptyList);
  }

  fetchReadyOrders(updateTotal?: (total: number) => void): Promise<void> {
    return this.refresh(updateTotal);
  }
}

export class OnAWayOrdersNotifier extends StatusListNotifier<OnAWayOrdersState> {
  constructor(orders: Repository) {
    super(orders, OrderStatus.onAWay, (s) => s?.onAWayOrdersCount, emptyList);
  }

  fetchOnAWayOrders(updateTotal?: (total: number) => void): Promise<void> {
    return this.refresh(updateTotal);
  }
}

export interface HomeAppbarState {
  readonly title: string;
  readonly totalCount: number;
  readonly index: number;
}

/** A title and a count for an app bar, written from the status lists' totals. */
export class HomeAppbarNotifier extends StateNotifier<HomeAppbarState> {
  constructor() {
    super(Object.freeze({ title: '', totalCount: 0, index: 0 }));
  }

  setAppbarDetails(title: string, count: number): void {
    const s = this.state;
    if (s.title === title && s.totalCount === count && s.index === 0) return;
    this.setState({ title, totalCount: count, index: 0 });
  }
}
