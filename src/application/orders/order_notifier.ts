import type { AppContext } from '../../domain/di/app_context';
import { ordersRepository } from '../../domain/di/lookup';
import { serviceToken } from '../../domain/di/service_token';
import type { OrdersRepository } from '../../domain/interface/orders_repository';
import type { OrderData } from '../../infrastructure/models/data/order_data';
import { TimeService } from '../../infrastructure/services/time_service';
import { appendPage } from '../append_page';
import { StateNotifier } from '../state_notifier';

/** A history page is full at 10 orders: only then may there be more. */
const PAGE_SIZE = 10;

export interface OrderState {
  /** The first page of a plain load is on its way. */
  readonly isLoading: boolean;
  /** The loaded orders, in the order the back end sent them. */
  readonly orders: readonly OrderData[];
  /** Delivered plus canceled orders, by the back end's counters. */
  readonly totalCount: number;
  /** Why the last load of page 1 (or a refresh) failed; none once a load succeeded. */
  readonly error?: string;
}

/** What the history tells its pull-to-refresh list (the kit's `RefreshController`). */
export interface HistoryRefreshSignals {
  requestRefresh(): unknown;
  refreshCompleted(): void;
  refreshFailed(): void;
  loadComplete(): void;
  loadFailed(): void;
  loadNoData(): void;
  resetNoData(): void;
}

export interface HistoryFetch {
  /** The later day of the period; sent as date_to. */
  readonly start?: Date;
  /** The earlier day of the period; sent as date_from. */
  readonly end?: Date;
  readonly isRefresh?: boolean;
  readonly refreshController?: HistoryRefreshSignals;
}

/**
 * The finished orders (delivered and canceled) of the order history, ten at a time. A refresh
 * starts again at page 1 and makes the answer of any request still running stale; a pull-up
 * while a request runs is refused, so two requests never share the page counter.
 */
export class OrderNotifier extends StateNotifier<OrderState> {
  private page = 0;
  private hasMore = true;
  private generation = 0;
  private running = false;

  constructor(private readonly orders: OrdersRepository) {
    super({ isLoading: false, orders: [], totalCount: 0 });
  }

  async fetchHistoryOrders({ start, end, isRefresh = false, refreshController }: HistoryFetch = {}): Promise<void> {
    if (isRefresh) {
      this.page = 0;
      this.hasMore = true;
      refreshController?.requestRefresh();
      refreshController?.resetNoData();
    }
    if (!this.hasMore) {
      refreshController?.loadNoData();
      return;
    }
    if (!isRefresh && this.running) {
      refreshController?.loadComplete();
      return;
    }
    if (this.page === 0 && !isRefresh) this.setState({ ...this.state, isLoading: true });
    const generation = ++this.generation;
    this.running = true;
    this.page += 1;
    const ymd = (day: Date | undefined) => (day === undefined ? undefined : TimeService.dateFormatYMD(day));
    const result = await this.orders.getHistoryOrders(ymd(end), this.page, ymd(start));
    if (generation !== this.generation || !this.mounted) {
      // A refresh began meanwhile and owns the page counter now.
      if (!isRefresh) refreshController?.loadComplete();
      return;
    }
    this.running = false;
    if (result.kind === 'failure') {
      this.page -= 1;
      if (this.page === 0 || isRefresh) this.setState({ ...this.state, isLoading: false, error: result.error });
      if (isRefresh) refreshController?.refreshFailed();
      else refreshController?.loadFailed();
      return;
    }
    const received = result.data.data?.orders ?? [];
    const statistic = result.data.data?.statistic;
    this.hasMore = received.length >= PAGE_SIZE;
    this.setState({
      isLoading: false,
      orders: isRefresh ? received : appendPage(this.state.orders, received, (o) => o.id),
      totalCount: (statistic?.deliveredOrdersCount ?? 0) + (statistic?.cancelOrdersCount ?? 0),
    });
    if (isRefresh) refreshController?.refreshCompleted();
    else refreshController?.loadComplete();
  }
}

const orderToken = serviceToken<OrderNotifier>('OrderNotifier');

/** The history's notifier: made on first use, dropped with the page (`dropOrderProvider`). */
export const orderProvider = (ctx: AppContext): OrderNotifier =>
  ctx.single(orderToken, (c) => new OrderNotifier(ordersRepository(c)));

/** Drops the notifier with its state, so the history starts empty the next time it opens. */
export function dropOrderProvider(ctx: AppContext): void {
  if (!ctx.hasSingle(orderToken)) return;
  orderProvider(ctx).dispose();
  ctx.dropSingle(orderToken);
}
