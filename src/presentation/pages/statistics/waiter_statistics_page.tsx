/*
 * Shows a waiter's figures as cards, a line chart and a table, all read from one report held by a
 * notifier. A range comes either from the selected tab, on mount and on tab changes, or from the
 * dates picked in the app bar. Both routes store their request in a ref before sending it, so the
 * retry button repeats the latest one. The answer comes back through the notifier's state, as a
 * report or an error, and renders the page again.
 */
import { useEffect, useRef, useState } from 'react';
import { statisticsProvider } from '../../../application/statistics/statistics_notifier';
import type { AppContext } from '../../../domain/di/app_context';
import type { WaiterStatisticsResponse } from '../../../infrastructure/models/response/waiter_statistics_response';
import { AppHelpers } from '../../../infrastructure/services/app_helpers';
import { useAppContext, useTr } from '../../app_scope';
import { CustomTabBar } from '../../component/custom_tab_bar';
import { FailureNotice } from '../../component/list_states';
import { TabController } from '../../component/tab_controller';
import { AppColors, argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useNotifier } from '../../use_notifier';
import { AppbarScreen } from './appbar_screen';
import { type FigureKind, MainCardWidget } from './main_card_widget';
import { LineChartSample6 } from './waiter_chart';
import { type WaiterRange, waiterPickedRange, waiterTabRange } from './waiter_period';

/**
 * Leaves out the record and the two lists, so a card can name just a single figure of the report,
 * and a misspelled one fails to compile.
 */
type Figure = keyof Omit<WaiterStatisticsResponse, '__record' | 'chart' | 'chartByTable'>;

/** The twelve cards, two to a row: title key, figure and how it is written. */
const cards: readonly (readonly [string, Figure, FigureKind])[] = [
  ['avg.rating', 'avgRating', 'rating'],
  ['last.order.income', 'lastOrderTotalPrice', 'money'],
  ['last.order.total.income', 'totalPrice', 'money'],
  ['total.number.of.cancelled.orders', 'totalCanceledCount', 'count'],
  ['total.count.of.orders', 'totalCount', 'count'],
  ['total.count.of.new.orders', 'totalNewCount', 'count'],
  ['total.count.of.paid.orders', 'totalPaidCount', 'count'],
  ['total.price', 'lastOrderIncome', 'money'],
  ['total.orders.today.count', 'totalTodayCount', 'count'],
  ['waiter.tips', 'waiterTips', 'money'],
  ['wallet.currency', 'walletCurrency', 'money'],
  // The report keeps no wallet total of its own: this card shows the last order's income, as "total.price" does.
  ['total.amount.of.wallets', 'lastOrderIncome', 'money'],
];

const LINE = argb(0xffe0e0e0);

/** The signed-in user's waiter report for the last week, month or year, or for picked days. */
export function WaiterStatisticsPage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // Created once and kept across renders. A new notifier or controller on each render would change
  // the effect's dependencies and send the request again every time.
  const [notifier] = useState(() => statisticsProvider(ctx));
  // The count has to match the three labels below and the order week, month, year that
  // waiterTabRange expects of the index.
  const [tabs] = useState(() => new TabController(3));
  const { waiterStatistics: report, waiterError } = useNotifier(notifier);
  /** The last range asked for, asked again by the failure's retry. */
  const lastAsk = useRef<() => void>(() => undefined);

  useEffect(() => {
    // The range is fixed when the request is first made, so a retry asks for the same two moments
    // even if time has passed. The notifier takes the end of the range before its start.
    const ask = (range: WaiterRange) => {
      lastAsk.current = () => ask(range);
      void notifier.getWaiterStatistics(range.to, range.from, range.period);
    };
    // Reads the tab and the clock at the time of the call, so every tab change gives a range that
    // ends at that moment. Index 1, for example, reaches 30 days back.
    const load = () => ask(waiterTabRange(tabs.index, ctx.platform.clock.now()));
    load();
    const stop = tabs.addListener(load);
    // The listener is removed before its controller is disposed of.
    return () => {
      stop();
      tabs.dispose();
    };
  }, [ctx, notifier, tabs]);

  // One picked date gives a range that starts and ends on it, and no date gives the current moment
  // for both ends. The selected tab is left as it is.
  const onFilter = (dates: readonly (Date | undefined)[]) => {
    const range = waiterPickedRange(dates, ctx.platform.clock.now());
    // Stored before it is called, as in the tab route, so a failed request for picked dates is the
    // one the retry repeats.
    lastAsk.current = () => void notifier.getWaiterStatistics(range.to, range.from, range.period);
    lastAsk.current();
  };

  // Twelve cards give six rows. The list has to stay even: with 13 the length 6.5 would be cut to
  // 6 and the last card would not be shown.
  const rows = Array.from({ length: cards.length / 2 }, (_, i) => cards.slice(i * 2, i * 2 + 2));
  // Shared by the heading and the rows. Equal flex with no minimum width keeps the three columns
  // aligned, however long their contents are.
  const cell = { padding: `${h(10)} ${w(6)}`, textAlign: 'center', flex: 1, minWidth: 0 } as const;
  // Without a report the layout stays the same: the cards get no amount, the chart an empty list
  // and the table no rows. In the table, the Unicode isolate characters fix the direction of each
  // value, left to right for the id and tips and right to left for the formatted price, so the
  // surrounding text cannot reorder their signs and digits.
  return (
    <div data-testid="waiter-statistics-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div
        data-testid="waiter.scroll"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppColors.lightGrey }}
      >
        <AppbarScreen title="statistics" subtitle="restaurant.revenue" onFilter={onFilter} />
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: h(12),
            padding: `${h(12)} ${w(16)} calc(${h(24)} + var(--safe-bottom, 0px))`,
          }}
        >
          <CustomTabBar testId="waiter.tabs" controller={tabs} tabs={[tr('week'), tr('month'), tr('year')]} />
          {waiterError !== undefined && (
            <FailureNotice
              testId="waiter"
              title={tr('figures.load.failed')}
              error={waiterError}
              onRetry={() => lastAsk.current()}
              compact
            />
          )}
          {rows.map((pair) => (
            <div key={pair[0][0]} style={{ display: 'flex', gap: w(12) }}>
              {pair.map(([title, figure, kind]) => (
                <MainCardWidget
                  key={title}
                  testId={`waiter.card.${title}`}
                  title={title}
                  amount={report?.[figure]}
                  kind={kind}
                />
              ))}
            </div>
          ))}
          <div style={{ height: h(300), margin: `0 -${w(16)}`, background: AppColors.white, padding: `${h(8)} 0` }}>
            <LineChartSample6 chart={report?.chart ?? []} />
          </div>
          <div
            data-testid="waiter.tables"
            style={{ background: AppColors.white, borderRadius: r(16), padding: `${h(14)} ${w(12)}` }}
          >
            <div style={{ ...Style.interSemi(18), marginBottom: h(8) }}>{tr('sales.by.table')}</div>
            <div style={{ display: 'flex', ...Style.interSemi(13) }}>
              <div style={cell}>{tr('table.id')}</div>
              <div style={cell}>{tr('total.price')}</div>
              <div style={cell}>{tr('waiter.tips')}</div>
            </div>
            {(report?.chartByTable ?? []).map((t, i) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: rows in the order received
                key={i}
                data-testid="waiter.table-row"
                style={{ display: 'flex', borderTop: `1px solid ${LINE}`, ...Style.interNormal({ size: 13 }) }}
              >
                <div style={cell}>{`\u2066#${t.tableId ?? 0}\u2069`}</div>
                <div style={cell}>{`\u2067${AppHelpers.numberFormat(ctx, t.totalPrice)}\u2069`}</div>
                <div style={cell}>{`\u2066${t.waiterTips ?? 0}\u2069`}</div>
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
