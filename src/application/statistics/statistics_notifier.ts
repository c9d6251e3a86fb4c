import type { TimeType } from '../../app_constants';
import type { AppContext } from '../../domain/di/app_context';
import { usersRepository } from '../../domain/di/lookup';
import { serviceToken } from '../../domain/di/service_token';
import type { UsersRepository } from '../../domain/interface/users_repository';
import type { Chart } from '../../infrastructure/models/response/statistics_response';
import type { ListSignals } from '../foods/list_signals';
import { LatestRequest } from '../request_gate';
import { StateNotifier } from '../state_notifier';
import { StatisticsState } from './statistics_state';

const DAY_MS = 86_400_000;
/** The income chart's vertical axis has this many levels above 0. */
const LEVELS = 7;
/** Rows of a page of the unfiltered order report. */
const REPORT_PAGE = 10;

/**
 * The smallest round step at least `raw` (1, 1.5, 2, 2.5, 3, 4, 5, 6 or 8 times a power of ten), so
 * the axis reads 50, 100, 150 … rather than 40.86, 81.71 …; 0 stays 0.
 */
function roundStep(raw: number): number {
  if (!(raw > 0) || !Number.isFinite(raw)) return 0;
  const power = 10 ** Math.floor(Math.log10(raw));
  const nice = [1, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10].find((m) => m * power >= raw * (1 - 1e-9)) ?? 10;
  return nice * power;
}

/** The income chart's axes: the 7 levels (ascending) and the dates of the range (newest first). */
export function chartAxes(
  points: readonly Chart[],
  from: Date,
  to: Date,
): { prices: readonly number[]; time: readonly Date[] } {
  if (points.length === 0) return { prices: [], time: [] };
  // Takings of 0 or below put every level at 0: the chart then draws its points on the base line.
  const highest = Math.max(0, ...points.map((p) => p.totalPrice ?? 0));
  const step = roundStep(highest / LEVELS);
  const prices = Array.from({ length: LEVELS }, (_, i) => Math.round((i + 1) * step * 1e6) / 1e6);
  const days = Math.max(0, Math.trunc((to.getTime() - from.getTime()) / DAY_MS));
  const time = Array.from({ length: days }, (_, i) => new Date(to.getTime() - i * DAY_MS));
  return { prices, time };
}

/**
 * The one holder of the sales figures of the income screen, the order report, the statistics
 * screen and the waiter statistics: it outlives the screens, so a screen opened again shows the
 * figures of its last visit until its new request is answered. Each answer changes only its own
 * fields of the state current when it arrives, and only while no later request of the same figures
 * has begun: a weekly answer that lands after "monthly" was asked for is dropped. A failure is kept
 * in the figures' error field until their next request.
 */
export class StatisticsNotifier extends StateNotifier<StatisticsState> {
  /** The order report's page last asked for. */
  private page = 1;
  private readonly income = new LatestRequest();
  private readonly orders = new LatestRequest();
  private readonly top = new LatestRequest();
  private readonly card = new LatestRequest();
  private readonly sales = new LatestRequest();
  private readonly waiter = new LatestRequest();

  constructor(
    private readonly users: UsersRepository,
    private readonly log: (line: string) => void,
  ) {
    super(StatisticsState.initial);
  }

  private patch(changes: Partial<StatisticsState>): void {
    this.setState({ ...this.state, ...changes });
  }

  private failed(message: string): void {
    this.log(`==> error with fetching statistics ${message}`);
  }

  /** The sales report of a range and the chart axes built from its points. */
  async fetchStatistics(from: Date, to: Date): Promise<void> {
    const current = this.income.begin();
    this.patch({ incomeError: undefined, ...(this.state.countData === undefined ? { isLoading: true } : {}) });
    const result = await this.users.getStatistics({ from, to });
    if (!current()) return;
    if (result.kind === 'failure') {
      this.patch({ incomeError: result.error, ...(this.state.countData === undefined ? { isLoading: false } : {}) });
      this.failed(result.error);
      return;
    }
    const data = result.data.data;
    this.patch({ countData: data, ...chartAxes(data?.chart ?? [], from, to), isLoading: false });
  }

  /** Page 1 of the unfiltered order report. */
  async fetchStatisticsOrder(): Promise<void> {
    this.page = 1;
    this.patch({ isLoading: true, isRefresh: true, ordersError: undefined });
    await this.loadFirstPage(undefined, undefined, REPORT_PAGE);
  }

  /** The orders between two dates, at most 100 in one page; this listing does not page. */
  async fetchStatisticsOrderByDay(from: Date, to: Date): Promise<void> {
    this.page = 1;
    this.patch({ isLoading: true, isRefresh: false, ordersError: undefined });
    await this.loadFirstPage(from, to, 100);
  }

  private async loadFirstPage(from: Date | undefined, to: Date | undefined, perPage: number): Promise<void> {
    const current = this.orders.begin();
    const result = await this.users.getStatisticsOrder(from, 1, to, { perPage });
    if (!current()) return;
    if (result.kind === 'failure') {
      this.patch({ isLoading: false, ordersError: result.error });
      this.failed(result.error);
      return;
    }
    this.patch({ listOfOrder: result.data.data?.data ?? [], isLoading: false });
  }

  /**
   * The next page of the unfiltered report, appended. A page shorter than a full one is the last:
   * the list then asks for no more. A failed page leaves the counter where it was, so the next
   * pull-up asks for the same page again.
   */
  async fetchStatisticsOrderPage(
    refreshController: Pick<ListSignals, 'loadComplete' | 'loadFailed' | 'loadNoData'>,
  ): Promise<void> {
    this.page += 1;
    const page = this.page;
    // A page belongs to the listing it was asked for: a new first page drops it.
    const current = this.orders.follow();
    const result = await this.users.getStatisticsOrder(undefined, page, undefined, { perPage: REPORT_PAGE });
    if (!current()) return;
    if (result.kind === 'failure') {
      if (this.page === page) this.page -= 1;
      refreshController.loadFailed();
      if (this.state.countData === undefined) this.patch({ isLoading: false });
      this.failed(result.error);
      return;
    }
    const rows = result.data.data?.data ?? [];
    this.patch({ listOfOrder: [...this.state.listOfOrder, ...rows] });
    if (rows.length < REPORT_PAGE) refreshController.loadNoData();
    else refreshController.loadComplete();
  }

  /**
   * Every figure of the statistics screen for a period: the best products and customers, the
   * summary card and the sales split, side by side; the first failure is the screen's error.
   */
  loadStatistics(period: TimeType): Promise<void> {
    this.patch({ statisticsError: undefined });
    return Promise.all([this.fetchStatisticsPage(period), this.getMainCard(period), this.getSalesCards()]).then(
      () => undefined,
    );
  }

  /** The best products and customers of a period, asked for side by side. */
  fetchStatisticsPage(period: TimeType): Promise<void> {
    const current = this.top.begin();
    const products = this.users.getTopProducts(1, period).then((result) => {
      if (!current()) return;
      if (result.kind === 'failure') this.statisticsFailed(result.error);
      else this.patch({ topProducts: result.data.data ?? [] });
    });
    const customers = this.users.getTopUsers(1, period).then((result) => {
      if (!current()) return;
      if (result.kind === 'failure') this.statisticsFailed(result.error);
      else this.patch({ topUsers: result.data.data ?? [] });
    });
    return Promise.all([products, customers]).then(() => undefined);
  }

  async getMainCard(period: TimeType): Promise<void> {
    const current = this.card.begin();
    const result = await this.users.getMainCard(period);
    if (!current()) return;
    if (result.kind === 'failure') this.statisticsFailed(result.error);
    else this.patch({ mainCard: result.data.data });
  }

  async getSalesCards(): Promise<void> {
    const current = this.sales.begin();
    const result = await this.users.getSalesCard();
    if (!current()) return;
    if (result.kind === 'failure') this.statisticsFailed(result.error);
    else this.patch({ salesMainCard: result.data });
  }

  private statisticsFailed(message: string): void {
    if (this.state.statisticsError === undefined) this.patch({ statisticsError: message });
    this.failed(message);
  }

  /** The waiter's figures; a failure keeps the figures shown and sets the waiter error. */
  async getWaiterStatistics(to: Date, from: Date, period: TimeType): Promise<void> {
    const current = this.waiter.begin();
    this.patch({ waiterError: undefined });
    const result = await this.users.getWaiterStatistic({ end: to, start: from, period });
    if (!current()) return;
    if (result.kind === 'success') this.patch({ waiterStatistics: result.data.data });
    else this.patch({ waiterError: result.error });
  }
}

const statisticsToken = serviceToken<StatisticsNotifier>('StatisticsNotifier');

/** The statistics notifier: made on first use, kept until the process ends. */
export const statisticsProvider = (ctx: AppContext): StatisticsNotifier =>
  ctx.single(statisticsToken, (c) => new StatisticsNotifier(usersRepository(c), c.log));
