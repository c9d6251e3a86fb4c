import type { ApiResult } from '../../domain/handlers/api_result';
import type { OrderData } from '../../infrastructure/models/data/order_data';
import type { OrderBrowseOptions } from '../../infrastructure/services/ops_api/order_browse_api';
import type { OrderPage } from '../../infrastructure/services/ops_api/order_page';
import type { Clock, Disposer } from '../../platform/clock';
import { appendPage } from '../append_page';
import { StateNotifier } from '../state_notifier';

/** One stage filter of the live orders tab: its chip's label key, the status words it asks for, its colour. */
export interface BrowseFilter {
  readonly labelKey: string;
  /** Empty: every status. */
  readonly statuses: readonly string[];
  /** 0xAARRGGBB. */
  readonly color: number;
}

export const browseFilters: readonly BrowseFilter[] = [
  { labelKey: 'active.orders.short', statuses: ['new', 'accepted', 'cooking', 'ready', 'on_a_way'], color: 0xff1e6fd9 },
  { labelKey: 'new.order', statuses: ['new'], color: 0xfff59e0b },
  { labelKey: 'in.preparation', statuses: ['accepted', 'cooking'], color: 0xff0e1b33 },
  { labelKey: 'ready', statuses: ['ready'], color: 0xff16a34a },
  { labelKey: 'on.a.way', statuses: ['on_a_way'], color: 0xff1e6fd9 },
  { labelKey: 'delivered', statuses: ['delivered'], color: 0xff16a34a },
  { labelKey: 'canceled', statuses: ['canceled'], color: 0xffff3d00 },
  { labelKey: 'all.time', statuses: [], color: 0xff000000 },
];

/** A row of the list: an order, or the header of a stage with the number of its orders that follow. */
export type BrowseRow =
  | { readonly kind: 'order'; readonly order: OrderData }
  | { readonly kind: 'stage'; readonly status: string; readonly count: number };

export interface OrdersBrowseState {
  /** Local midnight of the day shown; absent for all days. */
  readonly day?: Date;
  readonly filter: number;
  readonly searchShown: boolean;
  readonly search: string;
  readonly board: boolean;
  /** Status word (and "all") → orders of the day; empty until the first count answer. */
  readonly counts: Readonly<Record<string, number>>;
  readonly orders: readonly OrderData[];
  readonly total: number;
  readonly page: number;
  readonly lastPage: number;
  readonly loading: boolean;
  readonly loadingMore: boolean;
}

export type BrowseFetch = (
  day: Date | undefined,
  page: number,
  search: string,
  options?: OrderBrowseOptions,
) => Promise<ApiResult<OrderPage>>;

/** What the board view does when the tab loads in board mode; `isCurrent` turns false once its answer is stale. */
export type BoardLoad = (silent: boolean, isCurrent: () => boolean) => Promise<void>;

export interface OrdersBrowseDeps {
  readonly fetch: BrowseFetch;
  readonly clock: Pick<Clock, 'now' | 'setTimeout' | 'setInterval'>;
  readonly pulse: { start(): void; listen(topic: string, callback: () => void): () => void };
  readonly storedBoard: { get(): boolean; set(board: boolean): Promise<void> };
  /** A failed load's message, as received, in an error banner. */
  readonly showError: (message: string) => void;
  readonly loadBoard?: BoardLoad;
  /**
   * A load was answered 401. Silent reloads run all day and show no failure, so without this a
   * token the back end stopped accepting would leave the tab frozen on old orders.
   */
  readonly onUnauthorized?: () => void;
  readonly log?: (line: string) => void;
}

/** Search waits this long after the last keystroke. */
export const searchDebounceMs = 450;
/** The live view reloads itself this often. */
export const liveReloadMs = 45_000;
const PAGE_SIZE = 20;

export function localMidnight(ms: number): Date {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Local midnight `days` calendar days before `day`. Counted by the calendar, not in 24-hour steps:
 * a day of 23 or 25 hours (a clock change) would otherwise land on the evening before and skip a day.
 */
export function daysBefore(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - days);
}

/** The fourteen days ending with `today` (local midnight), today first. */
export function recentDays(today: Date): Date[] {
  return Array.from({ length: 14 }, (_, i) => daysBefore(today, i));
}

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/**
 * The state of the live orders tab, created with the tab and dropped with it. Every full load
 * takes a new generation number, and an answer is applied only while the tab is shown and no newer
 * load has begun; paging takes the current number without a new one, so a reload that starts
 * meanwhile makes the page's answer stale.
 */
export class OrdersBrowseController extends StateNotifier<OrdersBrowseState> {
  private generation = 0;
  private readonly disposers: Disposer[] = [];
  private debounce: Disposer | undefined;
  private started = false;

  constructor(private readonly deps: OrdersBrowseDeps) {
    super({
      day: localMidnight(deps.clock.now()),
      filter: 0,
      searchShown: false,
      search: '',
      board: deps.storedBoard.get(),
      counts: {},
      orders: [],
      total: 0,
      page: 1,
      lastPage: 1,
      loading: true,
      loadingMore: false,
    });
  }

  private patch(changes: Partial<OrdersBrowseState>): void {
    if (this.mounted) this.setState({ ...this.state, ...changes });
  }

  /** The first load, the "orders" change stamp and the 45 s reload of the live view. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
    this.deps.pulse.start();
    this.disposers.push(this.deps.pulse.listen('orders', () => void this.load(true)));
    this.disposers.push(
      this.deps.clock.setInterval(() => {
        if (this.mounted && this.isLiveView()) void this.load(true);
      }, liveReloadMs),
    );
  }

  override dispose(): void {
    this.debounce?.();
    for (const dispose of this.disposers.splice(0)) dispose();
    super.dispose();
  }

  today(): Date {
    return localMidnight(this.deps.clock.now());
  }

  /** Filter 0, no search text, and all days or today. */
  isLiveView(): boolean {
    const { filter, search, day } = this.state;
    return filter === 0 && search.trim() === '' && (day === undefined || sameDay(day, this.today()));
  }

  /** The tab's load; `silent` shows no placeholder and no error banner. */
  async load(silent = false): Promise<void> {
    if (this.state.board) {
      await this.loadBoard(silent);
      return;
    }
    const generation = ++this.generation;
    if (!silent) this.patch({ loading: true });
    const { day, search, filter } = this.state;
    const statuses = browseFilters[filter].statuses;
    const [list, count] = await Promise.all([
      this.deps.fetch(day, 1, search, { statuses }),
      this.deps.fetch(day, 1, search, { perPage: 1 }),
    ]);
    if (!this.mounted || generation !== this.generation) return;
    const counts = count.kind === 'success' ? count.data.counts : this.state.counts;
    if (list.kind === 'success') {
      this.patch({
        counts,
        orders: list.data.orders,
        total: list.data.total,
        page: 1,
        lastPage: list.data.lastPage,
        loading: false,
      });
    } else {
      this.patch({ counts, loading: false });
      if (!silent) this.deps.showError(list.error);
      if (list.statusCode === 401) this.deps.onUnauthorized?.();
    }
  }

  /** The next page, when there is one and nothing else is loading. A failure is silent. */
  async loadMore(): Promise<void> {
    const { loadingMore, loading, page, lastPage, day, search, filter } = this.state;
    if (loadingMore || loading || page >= lastPage || this.state.board) return;
    this.patch({ loadingMore: true });
    const generation = this.generation;
    const result = await this.deps.fetch(day, page + 1, search, {
      statuses: browseFilters[filter].statuses,
      perPage: PAGE_SIZE,
    });
    if (!this.mounted) return;
    if (generation !== this.generation || result.kind === 'failure') {
      this.patch({ loadingMore: false });
      return;
    }
    this.patch({
      orders: appendPage(this.state.orders, result.data.orders, (o) => o.id),
      page: this.state.page + 1,
      lastPage: result.data.lastPage,
      loadingMore: false,
    });
  }

  private async loadBoard(silent: boolean): Promise<void> {
    const generation = ++this.generation;
    await this.deps.loadBoard?.(silent, () => this.mounted && generation === this.generation);
  }

  /** Selects a stage filter (the selected one too) and loads with the placeholder. */
  selectFilter(index: number): void {
    this.patch({ filter: index });
    void this.load();
  }

  /** A day, or all days (undefined). */
  pickDay(day: Date | undefined): void {
    this.patch({ day });
    void this.load();
  }

  /** Every keystroke: the load follows 450 ms after the last one. */
  onSearch(text: string): void {
    this.patch({ search: text });
    this.debounce?.();
    this.debounce = this.deps.clock.setTimeout(() => {
      this.debounce = undefined;
      void this.load();
    }, searchDebounceMs);
  }

  /** Shows or hides the search box; hiding it with text in it clears the text and loads again. */
  toggleSearch(): void {
    if (!this.state.searchShown) {
      this.patch({ searchShown: true });
      return;
    }
    const hadText = this.state.search !== '';
    this.debounce?.();
    this.debounce = undefined;
    this.patch({ searchShown: false, search: '' });
    if (hadText) void this.load();
  }

  /** Flips between list and board (not stored) and loads the new view with its placeholder. */
  toggleBoard(): void {
    this.patch({ board: !this.state.board });
    void this.load();
  }

  /** Stores the current view as the one the tab opens with. */
  makeDefault(): Promise<void> {
    return this.deps.storedBoard.set(this.state.board);
  }

  /** The stage counts that the board's first page brought. */
  takeCounts(counts: Readonly<Record<string, number>>): void {
    this.patch({ counts });
  }

  /** The number on a filter chip: none before the first count answer. */
  countFor(index: number): number | undefined {
    const counts = this.state.counts;
    if (Object.keys(counts).length === 0) return undefined;
    const statuses = browseFilters[index].statuses;
    if (statuses.length === 0) return counts.all ?? 0;
    return statuses.reduce((sum, word) => sum + (counts[word] ?? 0), 0);
  }

  /** The fourteen recent days, today first. */
  recentDays(): Date[] {
    return recentDays(this.today());
  }

  /** The translation key of a day's chip label: today, yesterday, or its weekday. */
  dayLabelKey(day: Date): string {
    const today = this.today();
    if (sameDay(day, today)) return 'today';
    if (sameDay(day, daysBefore(today, 1))) return 'yesterday';
    return WEEKDAYS[day.getDay()];
  }
}

/**
 * The list's rows: as they are when the filter names one stage; otherwise grouped by status in
 * stage order, words outside it after, in the order they first occur, each group under its header.
 */
export function browseRows(
  orders: readonly OrderData[],
  filter: BrowseFilter,
  stageOrder: readonly string[],
): BrowseRow[] {
  if (filter.statuses.length === 1) return orders.map((order) => ({ kind: 'order', order }));
  const groups = new Map<string, OrderData[]>();
  for (const order of orders) {
    const word = order.status ?? '';
    const group = groups.get(word);
    if (group) group.push(order);
    else groups.set(word, [order]);
  }
  const words = [
    ...stageOrder.filter((word) => groups.has(word)),
    ...[...groups.keys()].filter((word) => !stageOrder.includes(word)),
  ];
  return words.flatMap((status) => {
    const group = groups.get(status) ?? [];
    return [
      { kind: 'stage', status, count: group.length } as const,
      ...group.map((order) => ({ kind: 'order', order }) as const),
    ];
  });
}
