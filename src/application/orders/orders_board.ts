import type { OrderData } from '../../infrastructure/models/data/order_data';
import { StateNotifier } from '../state_notifier';
import type { BrowseFetch } from './orders_browse_controller';

/** One stage column of the board: its title key, the status words it shows, its colour. */
export interface BoardColumn {
  readonly key: string;
  readonly statuses: readonly string[];
  /** 0xAARRGGBB. */
  readonly tone: number;
}

export const boardColumns: readonly BoardColumn[] = [
  { key: 'new.order', statuses: ['new'], tone: 0xfff59e0b },
  { key: 'in.preparation', statuses: ['accepted', 'cooking'], tone: 0xff0e1b33 },
  { key: 'ready', statuses: ['ready'], tone: 0xff16a34a },
  { key: 'on.a.way', statuses: ['on_a_way'], tone: 0xff1e6fd9 },
  { key: 'finished.today', statuses: ['delivered', 'canceled'], tone: 0xff898989 },
];

/** Orders per board page, and the most pages one load asks for: the board shows at most 400 orders. */
export const boardPageSize = 100;
export const boardMaxPages = 4;

export interface OrdersBoardState {
  readonly orders: readonly OrderData[];
  /** The back end's total of the last page that arrived: every matching order, also beyond the 400 shown. */
  readonly total: number;
  readonly loading: boolean;
}

export interface OrdersBoardDeps {
  readonly fetch: BrowseFetch;
  /** The tab's selected day (undefined: all days) and search text at the moment a load starts. */
  readonly query: () => { readonly day: Date | undefined; readonly search: string };
  /** The stage counts of the first page, for the tab's filter chips. */
  readonly onCounts: (counts: Readonly<Record<string, number>>) => void;
  /** A non-silent load's failure, as received, in an error banner. */
  readonly showError: (message: string) => void;
  /** A page was answered 401: silent reloads show nothing, so the sign-in is checked elsewhere. */
  readonly onUnauthorized?: () => void;
}

/**
 * The board of the live orders tab: every order of the selected day, of all stages, in up to four
 * pages of 100. An order met again on a later page (it moved while the pages were asked for) keeps
 * its first place and takes its latest data. The tab decides when a load is stale (`isCurrent`).
 */
export class OrdersBoard extends StateNotifier<OrdersBoardState> {
  constructor(private readonly deps: OrdersBoardDeps) {
    super({ orders: [], total: 0, loading: false });
  }

  async load(silent: boolean, isCurrent: () => boolean): Promise<void> {
    if (!silent) this.setState({ ...this.state, loading: true });
    const { day, search } = this.deps.query();
    const byId = new Map<number, OrderData>();
    let total = 0;
    let lastPage = 1;
    let failure: string | undefined;
    for (let page = 1; page <= boardMaxPages && page <= lastPage; page++) {
      const result = await this.deps.fetch(day, page, search, { perPage: boardPageSize });
      if (!isCurrent() || !this.mounted) return;
      if (result.kind === 'failure') {
        failure = result.error;
        if (result.statusCode === 401) this.deps.onUnauthorized?.();
        break;
      }
      // A Map keeps the place of the first insertion when a key is set again.
      for (const order of result.data.orders) if (order.id !== undefined) byId.set(order.id, order);
      total = result.data.total;
      lastPage = result.data.lastPage;
      if (page === 1) this.deps.onCounts(result.data.counts);
    }
    this.setState({ orders: [...byId.values()], total, loading: false });
    if (failure !== undefined && !silent) this.deps.showError(failure);
  }
}

/** A column's orders, newest first by their `created_at` text; an order without one sorts last. */
export function columnOrders(orders: readonly OrderData[], column: BoardColumn): OrderData[] {
  return orders
    .filter((order) => column.statuses.includes(order.status ?? ''))
    .sort((a, b) => {
      const x = a.createdAt ?? '';
      const y = b.createdAt ?? '';
      return x < y ? 1 : x > y ? -1 : 0;
    });
}
