/*
 * Lists payments as cards, with pull to refresh and loading of further pages. The payment notifier
 * holds the transactions, the loaded flag and the error; the page subscribes to it and turns that
 * state into loading, failed or ready. Mounting starts the first fetch, and later ones come from
 * the list's gestures or the retry button. These later fetches are given the page's refresh
 * controller, which lives as long as the page does.
 */
import { useEffect, useState } from 'react';
import { paymentProvider } from '../../../application/payments/payment_notifier';
import type { AppContext } from '../../../domain/di/app_context';
import type { TransactionEntry } from '../../../infrastructure/models/response/transaction_r';
import { AppHelpers } from '../../../infrastructure/services/app_helpers';
import { TimeService } from '../../../infrastructure/services/time_service';
import { useAppContext, useTr } from '../../app_scope';
import { keyedById } from '../../component/list_keys';
import { ListStates } from '../../component/list_states';
import { PageHeader } from '../../component/page_header';
import { RefreshController } from '../../component/refresh_controller';
import { RefreshList } from '../../component/refresh_list';
import { AppColors, argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useNotifier } from '../../use_notifier';
import { transactionChip } from './transaction_chip';

/**
 * Wraps text in a left-to-right isolate, so a payment reference keeps its character order inside
 * right-to-left text.
 */
const ltr = (text: string) => `\u2066${text}\u2069`;
/**
 * The ellipsis appears only when all three are set: no wrapping, hidden overflow and the ellipsis
 * itself.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function StatusChip({ status }: { status: string | undefined }) {
  const tr = useTr();
  // A missing or unknown status is not an error: it falls to the grey "no.successful" chip.
  const { labelKey, color } = transactionChip(status);
  // The background is the text colour with its alpha replaced. The mask drops the old alpha and
  // 0x1f, about 12 percent, takes its place: 0xff2e9e5b becomes 0x2e9e5b, then 0x1f2e9e5b.
  return (
    <span
      data-testid="transaction.chip"
      style={{
        ...Style.interSemi(12, { color: argb(color) }),
        background: argb((color & 0xffffff) | 0x1f000000),
        borderRadius: r(999),
        padding: `${h(3)} ${w(10)}`,
        flexShrink: 0,
      }}
    >
      {tr(labelKey)}
    </span>
  );
}

function TransactionCard({ entry }: { entry: TransactionEntry }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // The reference is not a field of its own but is taken out of the status description. A missing
  // description is passed on as an empty string, so the helper gets a string in either case.
  const reference = AppHelpers.extractHashAndAfter(entry.statusDescription ?? '');
  // When space is short, the amount and the reference give way with an ellipsis, while the chip
  // and the time refuse to shrink and stay whole. An entry without `payable` passes an undefined
  // price to the formatter.
  return (
    <div
      data-testid="transaction"
      data-id={entry.id}
      style={{
        background: AppColors.white,
        borderRadius: r(16),
        padding: `${h(14)} ${w(14)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(8),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
        <span data-testid="transaction.amount" style={{ ...Style.interSemi(18), ...oneLine }}>
          {AppHelpers.numberFormat(ctx, entry.payable?.totalPrice)}
        </span>
        <StatusChip status={entry.status} />
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: w(8),
          ...Style.interNormal({ size: 12, color: AppColors.grey }),
        }}
      >
        <span data-testid="transaction.reference" style={{ ...oneLine, minWidth: 0 }}>
          {tr('payment.id')} {ltr(reference)}
        </span>
        <span data-testid="transaction.time" style={{ flexShrink: 0 }}>
          {TimeService.of(ctx).stampNumeric(entry.createdAt)}
        </span>
      </div>
    </div>
  );
}

/** The payments of the shop's orders, page by page as the back end sends them. */
export function TransactionsPage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // The initialiser function runs only on the first render, so the notifier and the controller
  // below stay the same objects while the page is mounted. Creating them directly in the body
  // would lose the loaded pages at each render.
  const [notifier] = useState(() => paymentProvider(ctx));
  const [controller] = useState(() => new RefreshController());
  const state = useNotifier(notifier);

  // Both dependencies are stable, so this fetches on mount and cleans up on unmount. The first
  // fetch gets no controller, since no pull or scroll gesture is waiting for it to finish.
  useEffect(() => {
    void notifier.fetchTransactions();
    return () => controller.dispose();
  }, [notifier, controller]);

  // An error is tested before `loaded`, so a failed refresh reports "failed" even when earlier
  // pages are present. Retry makes the same call as a pull to refresh, with `isRefresh` set;
  // loading more leaves that flag out.
  return (
    <div data-testid="transactions-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageHeader title={tr('transaction')} />
      <div style={{ flex: 1, minHeight: 0, background: AppColors.lightGrey }}>
        <RefreshList
          testId="transactions.list"
          controller={controller}
          onRefresh={() => notifier.fetchTransactions({ isRefresh: true, refreshController: controller })}
          onLoading={() => notifier.fetchTransactions({ refreshController: controller })}
        >
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: h(10),
              padding: `${h(12)} ${w(16)} calc(${h(40)} + var(--safe-bottom, 0px))`,
            }}
          >
            <ListStates
              testId="transactions"
              status={state.error !== undefined ? 'failed' : state.loaded ? 'ready' : 'loading'}
              error={state.error}
              empty={state.transactions.length === 0}
              emptyText={tr('transactions.empty')}
              failedTitle={tr('transactions.load.failed')}
              onRetry={() => void notifier.fetchTransactions({ isRefresh: true, refreshController: controller })}
            >
              {keyedById(state.transactions).map(([key, entry]) => (
                <TransactionCard key={key} entry={entry} />
              ))}
            </ListStates>
          </div>
        </RefreshList>
      </div>
    </div>
  );
}
