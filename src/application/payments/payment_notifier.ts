import type { AppContext } from '../../domain/di/app_context';
import { paymentRepository } from '../../domain/di/lookup';
import { serviceToken } from '../../domain/di/service_token';
import { NetworkErrorTexts } from '../../domain/handlers/error_handler';
import type { PaymentInterface } from '../../domain/interface/payment_interface';
import type { TransactionEntry } from '../../infrastructure/models/response/transaction_r';
import { AppConnectivity } from '../../infrastructure/services/app_connectivity';
import type { Connectivity } from '../../platform/connectivity';
import { appendPage } from '../append_page';
import type { ListSignals } from '../foods/list_signals';
import { StateNotifier } from '../state_notifier';

/** The payments of the shop's orders shown by the transactions screen, in the order loaded. */
export interface PaymentState {
  readonly transactions: readonly TransactionEntry[];
  /** A first page has been answered (the list may say it is empty). */
  readonly loaded?: boolean;
  /** Why the last load of the first page failed; none once one succeeded. */
  readonly error?: string;
}

export const PaymentState = {
  initial: Object.freeze({ transactions: Object.freeze([]) }) as PaymentState,
} as const;

export interface TransactionsFetch {
  readonly isRefresh?: boolean;
  readonly refreshController?: Pick<
    ListSignals,
    'refreshCompleted' | 'refreshFailed' | 'loadComplete' | 'loadFailed' | 'loadNoData'
  >;
}

/**
 * The transactions list, one page of 10 at a time. The page counter names the last page asked
 * for: 0 before the first request, 1 after a refresh. A page that fails or comes back empty
 * leaves the counter where it was, so the next pull-up asks for that page again.
 */
export class PaymentNotifier extends StateNotifier<PaymentState> {
  private page = 0;

  constructor(
    private readonly payments: PaymentInterface,
    private readonly connectivity: Pick<Connectivity, 'isOnline'>,
  ) {
    super(PaymentState.initial);
  }

  async fetchTransactions({ isRefresh = false, refreshController }: TransactionsFetch = {}): Promise<void> {
    if (!(await AppConnectivity.connectivity(this.connectivity))) {
      // Nothing is asked for; the pull's indicator ends as after a failure.
      if (isRefresh || this.page === 0) this.setState({ ...this.state, error: NetworkErrorTexts.noConnection });
      if (isRefresh) refreshController?.refreshFailed();
      else refreshController?.loadFailed();
      return;
    }
    const page = isRefresh ? 1 : this.page + 1;
    const previous = this.page;
    this.page = page;
    const result = await this.payments.fetchTransactions(page);
    if (result.kind === 'failure') {
      // The counter goes back only if no later request has moved it meanwhile.
      if (this.page === page) this.page = isRefresh ? previous : page - 1;
      if (page === 1) this.setState({ ...this.state, error: result.error });
      if (isRefresh) refreshController?.refreshFailed();
      else refreshController?.loadFailed();
      return;
    }
    const received = result.data.data ?? [];
    if (isRefresh) {
      this.setState({ transactions: received, loaded: true });
      refreshController?.refreshCompleted();
      return;
    }
    if (received.length === 0) {
      if (this.page === page) this.page -= 1;
      if (page === 1) this.setState({ ...this.state, loaded: true, error: undefined });
      refreshController?.loadNoData();
      return;
    }
    this.setState({ transactions: appendPage(this.state.transactions, received, (t) => t.id), loaded: true });
    refreshController?.loadComplete();
  }
}

const paymentToken = serviceToken<PaymentNotifier>('PaymentNotifier');

/** The transactions notifier: made on first use, kept until the process ends. */
export const paymentProvider = (ctx: AppContext): PaymentNotifier =>
  ctx.single(paymentToken, (c) => new PaymentNotifier(paymentRepository(c), c.platform.connectivity));
