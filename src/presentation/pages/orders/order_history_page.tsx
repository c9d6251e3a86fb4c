/*
 * Draws the order history from the state of one notifier, which is obtained on the first render
 * and dropped on unmount. The first load, a pull to refresh, loading more, a retry and a change of
 * period all use the same fetch method and differ only in the options they pass. The chosen period
 * sits in a ref that the later fetches read at call time, so it has to be stored before a fetch
 * begins. From the resulting state the page shows a loading placeholder, a failure notice, an
 * empty notice or the cards.
 */
import { useEffect, useRef, useState } from 'react';
import { dropOrderProvider, orderProvider } from '../../../application/orders/order_notifier';
import type { AppContext } from '../../../domain/di/app_context';
import type { OrderData } from '../../../infrastructure/models/data/order_data';
import { countedText } from '../../../infrastructure/services/plural_text';
import { useAppContext, useTr } from '../../app_scope';
import { showCustomModalBottomSheet } from '../../component/app_feedback';
import { FilterScreen } from '../../component/filter_screen';
import { keyedById } from '../../component/list_keys';
import { FailureNotice } from '../../component/list_states';
import { LoadingList } from '../../component/loading_list';
import { PageHeader } from '../../component/page_header';
import { RefreshController } from '../../component/refresh_controller';
import { RefreshList } from '../../component/refresh_list';
import { RoundIconButton } from '../../component/round_icon_button';
import { h, w } from '../../styles/design_units';
import { useNotifier } from '../../use_notifier';
import { NoOrders } from './no_orders';
import { OrderDetailsModal } from './order_details_modal';
import { OrderItem } from './order_item';

const calendarGlyph = 0xeb27; // calendar-line

/**
 * The shop's finished orders, ten at a time, newest page first as the back end sends them; the
 * calendar narrows them to a period. The period picked stays for the pulls that follow, so that
 * page 2 continues the period whose page 1 is shown.
 */
export function OrderHistoryPage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // The initialiser function runs on the first render only, so later renders keep the same
  // notifier. The refresh controller below is held the same way.
  const [notifier] = useState(() => orderProvider(ctx));
  const [refreshController] = useState(() => new RefreshController());
  const state = useNotifier(notifier);
  // [earlier, later] of the period picked last; none: all dates.
  const period = useRef<readonly Date[] | undefined>(undefined);

  // The first load passes no options and so no dates. The cleanup disposes the controller and
  // drops the provider, so nothing may use either of them after the page is gone.
  useEffect(() => {
    void notifier.fetchHistoryOrders();
    return () => {
      refreshController.dispose();
      dropOrderProvider(ctx);
    };
  }, [ctx, notifier, refreshController]);

  // Before any period is picked this gives an empty object, and spreading it adds neither start
  // nor end to the request. A range holding a single date fills both with that date.
  const dates = () => {
    const picked = period.current;
    return picked === undefined ? {} : { start: picked[picked.length - 1], end: picked[0] };
  };

  const filter = () => {
    void showCustomModalBottomSheet(
      ctx,
      <FilterScreen
        showTabs
        onSave={(range) => {
          // Stored first, because dates() reads the ref when the fetch below builds its options.
          // Writing a ref causes no render; the screen changes through the notifier's state.
          period.current = range;
          // Page 1 of another period: pulling up may ask for more again.
          refreshController.resetNoData();
          // No controller is passed here or on retry; it goes along only with the fetches that the
          // list's own pull gestures start.
          void notifier.fetchHistoryOrders({ ...dates(), isRefresh: true });
        }}
      />,
      { paddingTop: 0, radius: 16 },
    );
  };

  // The sheet is opened with finished set, just as the cards on this page are.
  const open = (order: OrderData) => {
    void showCustomModalBottomSheet(ctx, <OrderDetailsModal order={order} finished />, { paddingTop: 60, radius: 16 });
  };

  // The order of the tests matters. Loading comes first and replaces the whole list, including its
  // pull handling. The failure notice needs both an error and an empty list, so if a later fetch
  // fails while orders are still held, the cards stay visible. The failure and empty views sit
  // inside RefreshList, so they remain within the pullable area. The subtitle uses totalCount from
  // the state, not the number of orders loaded so far.
  return (
    <div data-testid="order-history" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageHeader
        title={tr('order.history')}
        subtitle={countedText(tr, 'orders.count', state.totalCount)}
        actions={[
          <RoundIconButton
            key="filter"
            icon={calendarGlyph}
            label={tr('filter')}
            testId="order-history.filter"
            onTap={filter}
          />,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0, background: '#F4F5F8' }}>
        {state.isLoading ? (
          <LoadingList itemHeight={118} horizontalPadding={16} radius={16} />
        ) : (
          <RefreshList
            testId="order-history.list"
            controller={refreshController}
            onRefresh={() =>
              notifier.fetchHistoryOrders({ ...dates(), isRefresh: true, refreshController: refreshController })
            }
            onLoading={() => notifier.fetchHistoryOrders({ ...dates(), refreshController: refreshController })}
          >
            {state.orders.length === 0 && state.error !== undefined ? (
              <FailureNotice
                testId="order-history"
                title={tr('orders.load.failed')}
                error={state.error}
                onRetry={() => void notifier.fetchHistoryOrders({ ...dates(), isRefresh: true })}
              />
            ) : state.orders.length === 0 ? (
              <div
                style={{
                  minHeight: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  padding: `${h(32)} ${w(24)} ${h(120)}`,
                }}
              >
                <NoOrders />
              </div>
            ) : (
              <div
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  gap: h(10),
                  padding: `${h(12)} ${w(16)} calc(${h(24)} + var(--safe-bottom, 0px))`,
                }}
              >
                {keyedById(state.orders).map(([key, order]) => (
                  <OrderItem key={key} order={order} finished onTap={() => open(order)} />
                ))}
              </div>
            )}
          </RefreshList>
        )}
      </div>
    </div>
  );
}
