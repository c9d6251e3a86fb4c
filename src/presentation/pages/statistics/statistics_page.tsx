/*
 * Shows the restaurant's figures for a chosen period: six cards, then the first rows of the best
 * products and customers. The tab controller holds the chosen index, and each change of tab makes
 * the notifier load that period; the page renders again from the notifier's state. Retrying and
 * opening a full list read the same index when pressed, so they follow the tab that is open at
 * that moment. The period mapping is exported because it is a plain rule that can be checked
 * without rendering.
 */
import { useEffect, useState } from 'react';
import type { TimeType } from '../../../app_constants';
import { statisticsProvider } from '../../../application/statistics/statistics_notifier';
import type { AppContext } from '../../../domain/di/app_context';
import { useAppContext, useTr } from '../../app_scope';
import { CustomTabBar } from '../../component/custom_tab_bar';
import { FailureNotice } from '../../component/list_states';
import { TabController } from '../../component/tab_controller';
import { TitleAndIcon } from '../../component/title_and_icon';
import { appRouter } from '../../routes/app_router';
import { TopProductsRoute, TopUsersRoute } from '../../routes/routes';
import { AppColors } from '../../styles/app_colors';
import { h, w } from '../../styles/design_units';
import { useNotifier } from '../../use_notifier';
import { AppbarScreen } from './appbar_screen';
import { MainCardWidget } from './main_card_widget';
import { TopProductsItem, TopUsersItem } from './top_list_items';

/** The period of each tab: the week, the month, and the year for any other index. */
export const statisticsPeriod = (index: number): TimeType => (index === 0 ? 'week' : index === 1 ? 'month' : 'year');

/** The top lists show their first five rows; "see.all" opens the whole list. */
const SHOWN = 5;

/**
 * Bubble colours as opaque ARGB numbers: the leading ff is the alpha.
 */
const GREEN = 0xff2e9e5b;
const BLUE = 0xff1e6fd9;
const AMBER = 0xffd97706;

/** The sales summary of the last week, month or year, with the best products and customers. */
export function StatisticsPage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // The initialiser runs on the first render only, so notifier and tab controller keep their
  // identity. The effect below depends on both and would otherwise load again after every render.
  const [notifier] = useState(() => statisticsProvider(ctx));
  // The count has to match the three labels given to the tab bar and the cases in
  // `statisticsPeriod`.
  const [tabs] = useState(() => new TabController(3));
  const state = useNotifier(notifier);

  // Loads once on mount, for the tab selected at the start, then on each notice from the
  // controller. `load` takes no argument and reads the index when called, so one function serves
  // both.
  useEffect(() => {
    const load = () => void notifier.loadStatistics(statisticsPeriod(tabs.index));
    load();
    const stop = tabs.addListener(load);
    return () => {
      // The listener is removed before the controller is disposed, so nothing is left to call
      // `load` for a page that is gone.
      stop();
      tabs.dispose();
    };
  }, [notifier, tabs]);

  // The period goes along in the route, so the full list covers the same range as the five rows it
  // was opened from. On the middle tab, index 1, that is `month`.
  const seeAll = (list: 'products' | 'users') => {
    const time = statisticsPeriod(tabs.index);
    void appRouter(ctx).push(list === 'products' ? TopProductsRoute({ time }) : TopUsersRoute({ time }));
  };

  // Both may be undefined before the first answer. The optional chaining below then hands
  // undefined to the cards, which show zero amounts, so the layout is the same with and without
  // data.
  const card = state.mainCard;
  const sales = state.salesMainCard;
  const row = { display: 'flex', gap: w(12) } as const;
  // The outer column takes the full height and the inner box scrolls; `minHeight: 0` lets that box
  // shrink below its content, without which it would grow instead of scrolling. A failed load adds
  // a notice above the cards and does not replace them, so the figures held in the state stay
  // readable. The lists are cut with `slice`, which leaves the notifier's arrays untouched and
  // accepts fewer than five rows.
  return (
    <div data-testid="statistics-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div
        data-testid="statistics.scroll"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppColors.lightGrey }}
      >
        <AppbarScreen title="statistics" subtitle="restaurant.revenue" />
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: h(12),
            padding: `${h(12)} ${w(16)} calc(${h(24)} + var(--safe-bottom, 0px))`,
          }}
        >
          <CustomTabBar
            testId="statistics.tabs"
            controller={tabs}
            tabs={[tr('sub.week'), tr('sub.month'), tr('sub.year')]}
          />
          {state.statisticsError !== undefined && (
            <FailureNotice
              testId="statistics"
              title={tr('figures.load.failed')}
              error={state.statisticsError}
              onRetry={() => void notifier.loadStatistics(statisticsPeriod(tabs.index))}
              compact
            />
          )}
          <div style={row}>
            <MainCardWidget
              title="revenue"
              amount={card?.revenue}
              bubble={{ glyph: 0xef65, color: GREEN }}
              change={{ percent: card?.revenuePercent, type: card?.revenuePercentType }}
            />
            <MainCardWidget
              title="orders"
              amount={card?.orders}
              kind="count"
              bubble={{ glyph: 0xf116, color: BLUE }}
              change={{ percent: card?.ordersPercent, type: card?.ordersPercentType }}
            />
          </div>
          <div style={row}>
            <MainCardWidget
              title="average"
              amount={card?.average}
              bubble={{ glyph: 0xf0b7, color: AMBER }}
              change={{ percent: card?.averagePercent, type: card?.averagePercentType }}
            />
            <MainCardWidget title="all.cash.payment.orders.sum" amount={sales?.cash} />
          </div>
          <div style={row}>
            <MainCardWidget title="all.delivery.fee.sum" amount={sales?.deliveryFee} />
            <MainCardWidget title="all.other.payment.orders.sum" amount={sales?.other} />
          </div>
          <TitleAndIcon title={tr('top.products')} actionText={tr('see.all')} onTap={() => seeAll('products')} />
          <div data-testid="statistics.top-products" style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
            {state.topProducts.slice(0, SHOWN).map((p, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a product may come twice in a list; rows are positional
              <TopProductsItem key={i} product={p} />
            ))}
          </div>
          <TitleAndIcon title={tr('top.users')} actionText={tr('see.all')} onTap={() => seeAll('users')} />
          <div data-testid="statistics.top-users" style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
            {state.topUsers.slice(0, SHOWN).map((u, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
              <TopUsersItem key={i} user={u} />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
