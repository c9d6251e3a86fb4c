/*
 * Shows the takings and order counts of a period on one scrolling page. A tab change or a pick in
 * the calendar starts a request on the statistics notifier, and the answer comes back through the
 * notifier's state, not as a return value. The two sections below the tabs look the notifier up
 * through the app context themselves, so they take no props, while the chart gets its data from
 * the page. Each request is remembered before it is sent, which lets the failure notice repeat it.
 * Figures that have not arrived count as zero.
 */
import { useEffect, useRef, useState } from 'react';
import { statisticsProvider } from '../../../application/statistics/statistics_notifier';
import type { AppContext } from '../../../domain/di/app_context';
import { AppHelpers } from '../../../infrastructure/services/app_helpers';
import { useAppContext, useTr } from '../../app_scope';
import { showCustomModalBottomSheet } from '../../component/app_feedback';
import { AppIcon, forwardGlyph } from '../../component/app_icon';
import { CustomTabBar } from '../../component/custom_tab_bar';
import { FailureNotice } from '../../component/list_states';
import { SectionLabel } from '../../component/section_label';
import { TabController } from '../../component/tab_controller';
import { AppColors, argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useNotifier } from '../../use_notifier';
import { AppbarScreen } from './appbar_screen';
import { MoreOrders } from './more_orders';
import { SalesChart } from './sales_chart';

/**
 * A day is a fixed 24 hours here, so a period that crosses a daylight saving change starts at
 * another local hour than it ends.
 */
const DAY_MS = 86_400_000;
/** The days each tab reaches back from now: today, weekly, monthly. */
export const tabDays = [3, 7, 30] as const;

/**
 * Spread first wherever it is used, so that a box can override parts of it, as the chart's box
 * does with its padding.
 */
const card = { background: AppColors.white, borderRadius: r(16), padding: `${h(14)} ${w(14)}` } as const;
/**
 * Cuts a long text with an ellipsis. In a flex row this needs minWidth 0 on the card, or the card
 * would grow with its text.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/**
 * Wraps the text in a left-to-right isolate, U+2066 to U+2069, so that the per cent sign stays
 * behind its number in a right-to-left language.
 */
const ltr = (text: string) => `\u2066${text}\u2069`;

/** The money taken and the order counts of a period, with the daily takings as a chart. */
export function IncomePage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // The initializer runs on the first render only, so the effect below keeps the same notifier and
  // does not load again on each render.
  const [notifier] = useState(() => statisticsProvider(ctx));
  // The count of three must match the labels given to the tab bar and the entries of tabDays.
  const [tabs] = useState(() => new TabController(3));
  const state = useNotifier(notifier);
  /** The last range asked for, asked again by the failure's retry. */
  const lastAsk = useRef<() => void>(() => undefined);

  // Loads the first tab's period on mount, then reloads on each report from the tab controller.
  // The cleanup removes the listener before it disposes the controller.
  useEffect(() => {
    const load = (days: number) => {
      // One reading of the clock for both ends: the tabs span exactly 3, 7 and 30 days.
      const now = ctx.platform.clock.now();
      // Remembers the number of days, not the dates: a retry reads the clock again, so its period
      // ends at the moment of the retry.
      lastAsk.current = () => load(days);
      // For the first tab this reaches back 3 * 86,400,000 = 259,200,000 ms. The promise is not
      // awaited because the page redraws from the notifier's state.
      void notifier.fetchStatistics(new Date(now - days * DAY_MS), new Date(now));
    };
    // Called directly because the listener is only there for later tab changes.
    load(tabDays[0]);
    // An index without an entry in tabDays falls back to the first period.
    const stop = tabs.addListener(() => load(tabDays[tabs.index] ?? tabDays[0]));
    return () => {
      stop();
      tabs.dispose();
    };
  }, [ctx, notifier, tabs]);

  // Takes the first and last entries as the two ends of the period. A list with one date uses it
  // for both ends, and an empty list makes both ends the current time.
  const onFilter = (dates: readonly (Date | undefined)[]) => {
    const now = ctx.platform.clock.now();
    const first = dates[0] ?? new Date(now);
    const last = dates[dates.length - 1] ?? new Date(now);
    // Unlike a tab's request, this one keeps the dates themselves, so a retry asks for exactly the
    // same range.
    lastAsk.current = () => void notifier.fetchStatistics(first, last);
    lastAsk.current();
  };

  // A failed load puts its notice above the figures and does not replace them, so whatever the
  // state still holds stays readable.
  return (
    <div data-testid="income-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppbarScreen title="statistics" subtitle="restaurant.revenue" onFilter={onFilter} />
      <div
        data-testid="income.scroll"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppColors.lightGrey }}
      >
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: h(12),
            padding: `${h(12)} ${w(16)} calc(${h(24)} + var(--safe-bottom, 0px))`,
          }}
        >
          <CustomTabBar testId="income.tabs" controller={tabs} tabs={[tr('today'), tr('weekly'), tr('monthly')]} />
          {state.incomeError !== undefined && (
            <FailureNotice
              testId="income"
              title={tr('figures.load.failed')}
              error={state.incomeError}
              onRetry={() => lastAsk.current()}
              compact
            />
          )}
          <OrderPricesSection />
          <SectionLabel text={tr('earnings.chart')} />
          <div style={{ ...card, height: h(280), padding: `${h(16)} ${w(8)}`, boxSizing: 'border-box' }}>
            <SalesChart prices={state.prices} time={state.time} chart={state.countData?.chart ?? []} />
          </div>
          <StatisticsSection />
        </div>
      </div>
    </div>
  );
}

/**
 * The colour is a 32-bit ARGB number. The icon uses it as given; the circle behind keeps the red,
 * green and blue bits and swaps the alpha for 0x1f, about 12 %. So 0xff2e9e5b becomes 0x1f2e9e5b.
 */
function SmallCard({ label, amount, glyph, color }: { label: string; amount: string; glyph: number; color: number }) {
  return (
    <div style={{ ...card, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(6) }}>
      <div
        style={{
          width: r(34),
          height: r(34),
          borderRadius: '50%',
          background: argb((color & 0xffffff) | 0x1f000000),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon glyph={glyph} size={r(18)} color={argb(color)} />
      </div>
      <div style={{ ...Style.interNormal({ size: 13, color: AppColors.grey }), ...oneLine }}>{label}</div>
      <div style={{ ...Style.interSemi(17), ...oneLine }}>{amount}</div>
    </div>
  );
}

/** The last order's amounts, the two revenue cards and the row that opens the order report. */
export function OrderPricesSection() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // Undefined until figures have arrived, hence the optional chaining on each amount below.
  const data = useNotifier(statisticsProvider(ctx)).countData;
  // Passes a missing amount on as undefined and leaves it to the formatter, which writes it as
  // zero money.
  const money = (value: number | undefined) => AppHelpers.numberFormat(ctx, value);
  const openReport = () => {
    void showCustomModalBottomSheet(ctx, <MoreOrders />, { paddingTop: 200, radius: 16 });
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
      <div
        data-testid="income.last-order"
        style={{ background: argb(0xff0f2a5c), borderRadius: r(16), padding: `${h(18)} ${w(16)}` }}
      >
        <div style={Style.interNormal({ size: 14, color: argb(0xccffffff) })}>{tr('order.price')}</div>
        <div style={{ ...Style.interSemi(30, { color: AppColors.white }), margin: `${h(6)} 0` }}>
          {money(data?.lastOrderTotalPrice)}
        </div>
        <div style={Style.interNormal({ size: 13, color: argb(0xccffffff) })}>
          {tr('last.income: ')} {money(data?.lastOrderIncome)}
        </div>
      </div>
      <div style={{ display: 'flex', gap: w(12) }}>
        <SmallCard
          label={tr('restaurant.revenue')}
          amount={money(data?.totalPrice)}
          glyph={0xef65}
          color={0xff2e9e5b}
        />
        <SmallCard label={tr('fm.revenue')} amount={money(data?.fmTotalPrice)} glyph={0xea96} color={0xff1e6fd9} />
      </div>
      <button
        type="button"
        data-testid="income.more-orders"
        onClick={openReport}
        style={{
          ...card,
          border: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: w(10),
          cursor: 'pointer',
          textAlign: 'start',
        }}
      >
        <AppIcon glyph={0xeccd} size={r(22)} color={AppColors.primary} />
        <span style={{ ...Style.interSemi(15), flex: 1 }}>{tr('more.about.orders')}</span>
        <AppIcon glyph={forwardGlyph()} size={r(22)} color={AppColors.grey} />
      </button>
    </div>
  );
}

/** The share of the total an item's count makes, in per cent; 0 when there are no orders. */
export function percentOf(count: number, total: number): number {
  // Without the check, 0 of 0 would give NaN and 3 of 0 Infinity. The result is not capped: 5 of
  // 10 gives 50, and 15 of 10 gives 150.
  return total === 0 ? 0 : (count / total) * 100;
}

/**
 * Shows one count with its share twice, as text and as a bar, and the two treat the share
 * differently. The text is rounded but not limited, while the bar is limited but not rounded: 1 of
 * 3 reads 33% over a bar of about 33.33 %, and 150 reads 150% over a full bar.
 */
export function StatisticsItem({
  label,
  count,
  percentage,
  color,
}: {
  label: string;
  count: number;
  percentage: number;
  color: number;
}) {
  // Keeps the fill between 0 and 1, so a share below 0 or above 100 cannot give the bar an invalid
  // or oversized width.
  const fill = Math.min(1, Math.max(0, percentage / 100));
  return (
    <div data-testid="statistics-item" style={{ ...card, flex: 1, minWidth: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        <span style={{ width: r(8), height: r(8), borderRadius: '50%', background: argb(color), flexShrink: 0 }} />
        <span style={{ ...Style.interNormal({ size: 13, color: AppColors.grey }), ...oneLine }}>{label}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: w(8), margin: `${h(6)} 0` }}>
        <span style={Style.interSemi(22)}>{count}</span>
        <span data-testid="statistics-item.percent" style={Style.interSemi(13, { color: argb(color) })}>
          {ltr(`${Math.round(percentage)}%`)}
        </span>
      </div>
      <div style={{ height: h(4), borderRadius: r(2), background: AppColors.lightGrey, overflow: 'hidden' }}>
        <div style={{ width: `${fill * 100}%`, height: '100%', background: argb(color), borderRadius: r(2) }} />
      </div>
    </div>
  );
}

/** The total and today's orders, then the four status counts with their share of the total. */
export function StatisticsSection() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const data = useNotifier(statisticsProvider(ctx)).countData;
  // The divisor for all four shares. While it is 0, each item shows 0% whatever its own count is.
  const total = data?.totalCount ?? 0;
  // Builds one status card. A missing count becomes 0 both in the number shown and in the share.
  // Each share is worked out on its own against the total, so nothing here makes the four add up
  // to 100.
  const item = (label: string, count: number | undefined, color: number) => (
    <StatisticsItem label={tr(label)} count={count ?? 0} percentage={percentOf(count ?? 0, total)} color={color} />
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
      <SectionLabel text={tr('statistics')} />
      <div data-testid="income.totals" style={{ ...card, display: 'flex', justifyContent: 'space-between' }}>
        <div>
          <div style={Style.interNormal({ size: 14, color: AppColors.grey })}>{tr('total.orders')}</div>
          <div style={Style.interSemi(34)}>{total}</div>
        </div>
        <div style={{ textAlign: 'end' }}>
          <div style={Style.interNormal({ size: 14, color: AppColors.grey })}>{tr('today')}</div>
          <div style={Style.interSemi(22, { color: AppColors.primary })}>{data?.totalTodayCount ?? 0}</div>
        </div>
      </div>
      <div style={{ display: 'flex', gap: w(12) }}>
        {item('accepted.orders', data?.totalAcceptedCount, 0xff1e6fd9)}
        {item('cancel.orders', data?.totalCanceledCount, 0xffff3d00)}
      </div>
      <div style={{ display: 'flex', gap: w(12) }}>
        {item('delivered.orders.count', data?.totalDeliveredCount, 0xff2e9e5b)}
        {item('new.orders', data?.totalNewCount, 0xffd97706)}
      </div>
    </div>
  );
}
