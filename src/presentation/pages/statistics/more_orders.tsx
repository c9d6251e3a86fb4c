/*
 * Lists orders as a table inside a bottom sheet, with the rows taken from the statistics
 * notifier's state. Opening the sheet, saving the date filter and pulling to refresh each store
 * their request and then run it, so the failure notice can repeat the latest one. Reaching for
 * more rows goes another way: the refresh controller is handed to the notifier, which fetches the
 * next page. A tap on a row opens that order in a second sheet.
 */
import { useEffect, useRef, useState } from 'react';
import { statisticsProvider } from '../../../application/statistics/statistics_notifier';
import type { AppContext } from '../../../domain/di/app_context';
import type { OrderData } from '../../../infrastructure/models/data/order_data';
import type { StatisticOrderData } from '../../../infrastructure/models/response/statistics_order_response';
import { AppHelpers } from '../../../infrastructure/services/app_helpers';
import { useAppContext, useTr } from '../../app_scope';
import { showCustomModalBottomSheet } from '../../component/app_feedback';
import { FilterScreen } from '../../component/filter_screen';
import { keyedById } from '../../component/list_keys';
import { FailureNotice } from '../../component/list_states';
import { Loading } from '../../component/loading';
import { ModalDrag } from '../../component/modal_drag';
import { ModalWrap } from '../../component/modal_wrap';
import { RefreshController } from '../../component/refresh_controller';
import { RefreshList } from '../../component/refresh_list';
import { RoundIconButton } from '../../component/round_icon_button';
import { AppColors } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useNotifier } from '../../use_notifier';
import { OrderDetailsModal } from '../orders/order_details_modal';

const filterGlyph = 0xed27; // filter-3-line

/** The order the details sheet starts from: it loads the whole order by its id. */
function orderOfRow(row: StatisticOrderData): OrderData {
  // Fills in only what the row knows. The date is turned into ISO text, and a row without a date
  // leaves the field undefined.
  return { id: row.id, status: row.status, totalPrice: row.totalPrice, createdAt: row.createdAt?.toISOString() };
}

/**
 * Top alignment keeps the number, price and name level with the first line of a product list that
 * wraps.
 */
const cell = { padding: `${h(12)} ${w(4)}`, verticalAlign: 'top', ...Style.interRegular(12) } as const;
const headCell = { padding: `${h(8)} ${w(4)}`, textAlign: 'start', ...Style.interSemi(13) } as const;

/** The order report: the shop's orders ten a page, or those of the days picked, as a table. */
export function MoreOrders() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // Kept in state so that the effect below sees one notifier and does not start the listing again
  // on each render.
  const [notifier] = useState(() => statisticsProvider(ctx));
  // One controller for each mounted sheet. The list and the paging request share it, and the
  // effect's cleanup disposes it.
  const [controller] = useState(() => new RefreshController());
  const state = useNotifier(notifier);
  /** The listing last asked for, asked again by the failure's retry. */
  const lastAsk = useRef<() => void>(() => undefined);

  // Each opening of the sheet starts with the listing that has no day filter.
  useEffect(() => {
    // Stored before it runs, so a retry is already in place if the request fails.
    lastAsk.current = () => void notifier.fetchStatisticsOrder();
    lastAsk.current();
    return () => controller.dispose();
  }, [notifier, controller]);

  const filter = () => {
    void showCustomModalBottomSheet(
      ctx,
      <FilterScreen
        showTabs={false}
        onSave={(range) => {
          // One clock reading serves both ends, so two missing dates fall back to the same moment.
          const now = ctx.platform.clock.now();
          // The first and last entries bound the range. A single date becomes both ends, and an
          // empty range turns into now to now.
          const [from, to] = [range[0] ?? new Date(now), range[range.length - 1] ?? new Date(now)];
          // Keeps the picked dates, so a retry asks for the same days and not for the unfiltered
          // listing.
          lastAsk.current = () => void notifier.fetchStatisticsOrderByDay(from, to);
          lastAsk.current();
        }}
      />,
      { paddingTop: 0, radius: 12 },
    );
  };

  const open = (row: StatisticOrderData) => {
    // The details sheet loads its order by id, so a tap on a row without one does nothing.
    if (row.id === undefined) return;
    void showCustomModalBottomSheet(ctx, <OrderDetailsModal order={orderOfRow(row)} />, { paddingTop: 60, radius: 16 });
  };

  // The height leaves out 200 design units, the same number the income page passes as this sheet's
  // paddingTop. While the state says it is loading, the spinner takes the place of both the
  // failure notice and the list, so neither can be used until the request ends.
  return (
    <ModalWrap>
      <div
        data-testid="more-orders"
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: `calc(100dvh - ${r(200)} - var(--safe-top, 0px))`,
        }}
      >
        <ModalDrag />
        <div
          style={{
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'space-between',
            padding: `0 ${w(16)} ${h(8)}`,
          }}
        >
          <div>
            <div style={Style.interSemi(18)}>{tr('more.details.about.all.orders')}</div>
            <div style={Style.interNormal({ size: 14 })}>{tr('more.details.about.all.orders')}</div>
          </div>
          <RoundIconButton
            icon={filterGlyph}
            background={0xffffffff}
            label={tr('filter')}
            testId="more-orders.filter"
            onTap={filter}
          />
        </div>
        <div style={{ flex: 1, minHeight: h(240), padding: `0 ${w(16)}`, display: 'flex', flexDirection: 'column' }}>
          {state.isLoading ? (
            <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Loading />
            </div>
          ) : (
            <>
              {state.ordersError !== undefined && (
                <FailureNotice
                  testId="more-orders"
                  title={tr('orders.load.failed')}
                  error={state.ordersError}
                  onRetry={() => lastAsk.current()}
                  compact
                />
              )}
              <RefreshList
                testId="more-orders.list"
                controller={controller}
                onRefresh={() => {
                  // Clears the no-more-rows mark that an earlier loadNoData call may have set, as
                  // the listing starts over.
                  controller.resetNoData();
                  // The report does not say when page 1 is in: the indicator ends at once.
                  controller.refreshCompleted();
                  // Refreshing goes back to the unfiltered listing even when a range of days was
                  // picked, and a later retry follows it.
                  lastAsk.current = () => void notifier.fetchStatisticsOrder();
                  lastAsk.current();
                }}
                onLoading={() => {
                  // Reads the notifier directly, not the state captured by the last render, so the
                  // decision rests on the value at the moment the list asks.
                  if (!notifier.state.isRefresh) {
                    // Tells the list that there is nothing further and returns without sending a
                    // request.
                    controller.loadNoData();
                    return;
                  }
                  // The promise is returned to the list, and the controller goes along for the
                  // notifier to use. This request is not stored in lastAsk, so a retry after it
                  // repeats the listing last asked for, not this page.
                  return notifier.fetchStatisticsOrderPage(controller);
                }}
                style={{ flex: 1, minHeight: 0 }}
              >
                <table
                  data-testid="more-orders.table"
                  style={{ width: '100%', tableLayout: 'fixed', borderCollapse: 'collapse', borderSpacing: 0 }}
                >
                  <colgroup>
                    <col style={{ width: w(48) }} />
                    <col style={{ width: w(80) }} />
                    <col style={{ width: w(100) }} />
                    <col />
                  </colgroup>
                  <thead>
                    <tr style={{ borderBottom: '1px solid rgba(0, 0, 0, 0.5)' }}>
                      <th style={headCell}>{tr('order')}</th>
                      <th style={headCell}>{tr('price')}</th>
                      <th style={headCell}>{tr('user')}</th>
                      <th style={headCell}>{tr('products')}</th>
                    </tr>
                  </thead>
                  <tbody>
                    {keyedById(state.listOfOrder).map(([key, row]) => (
                      <tr
                        key={key}
                        data-testid="more-orders.row"
                        data-order-id={row.id}
                        onClick={() => open(row)}
                        style={{ borderBottom: '1px solid rgba(0, 0, 0, 0.3)', cursor: 'pointer' }}
                      >
                        <td style={cell}>{`\u2066#${row.id ?? ''}\u2069`}</td>
                        <td style={{ ...cell, fontWeight: 700 }}>{AppHelpers.numberFormat(ctx, row.price)}</td>
                        <td style={{ ...cell, overflowWrap: 'anywhere' }}>{row.firstname ?? ''}</td>
                        <td style={cell}>
                          <div style={{ display: 'flex', flexWrap: 'wrap', gap: r(4) }}>
                            {(row.products ?? []).map((title, i) => (
                              // biome-ignore lint/suspicious/noArrayIndexKey: a title may repeat
                              <span key={i} style={{ color: AppColors.black }}>
                                {title}
                              </span>
                            ))}
                          </div>
                        </td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </RefreshList>
            </>
          )}
        </div>
      </div>
    </ModalWrap>
  );
}
