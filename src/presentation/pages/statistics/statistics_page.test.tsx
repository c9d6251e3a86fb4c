// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { statisticsProvider } from '../../../application/statistics/statistics_notifier';
import { WaiterStatisticsResponse } from '../../../infrastructure/models/response/waiter_statistics_response';
import { createTestContext } from '../../../test/test_context';
import { AppScope } from '../../app_scope';
import { StatisticsPage } from './statistics_page';
import { TopUsersItem } from './top_list_items';
import { WaiterStatisticsPage } from './waiter_statistics_page';

// Unmounts what a test rendered; otherwise `screen` in the next test would still find the old rows
// and cards.
afterEach(cleanup);

// Nothing listens at this address: every request fails and the screens keep what they hold.
const offline = () => createTestContext({ apiBaseUrl: 'http://127.0.0.1:1' });

describe('the statistics screen', () => {
  // No state is put in here, so the page shows the notifier's initial values: the figures are
  // undefined and each card has to fall back to zero by itself.
  it('before any answer shows five cards of zero money, an order count of 0, three falling "0 %" rows and empty lists', async () => {
    const { ctx } = await offline();
    render(
      <AppScope context={ctx}>
        <StatisticsPage />
      </AppScope>,
    );
    const cards = screen.getAllByTestId('main-card');
    expect(cards).toHaveLength(6);
    // The order count is a count, not money.
    expect(cards.map((card) => within(card).getByTestId('main-card.amount').textContent)).toEqual([
      expect.stringContaining('0.00'),
      '\u20670\u2069',
      ...Array(4).fill(expect.stringContaining('0.00')),
    ]);
    // The three cards that are given a `change` have this row. Without a type of `plus` it counts
    // as not rising, and a data attribute is text, hence 'false' in quotes. The characters around
    // "0 %" are the left-to-right isolate and its end mark.
    const changes = screen.getAllByTestId('main-card.change');
    expect(changes.map((c) => [c.lastElementChild?.textContent, c.dataset.rise])).toEqual(
      Array(3).fill(['\u20660 %\u2069', 'false']),
    );
    expect(screen.getByTestId('statistics.top-products').children).toHaveLength(0);
    expect(screen.getByTestId('statistics.top-users').children).toHaveLength(0);
  });

  it('shows five of seven customers; a nameless one, an empty phone and a missing count', async () => {
    const { ctx } = await offline();
    // Seven rows, two more than the page shows, so the cut to five becomes visible.
    const users = Array.from({ length: 7 }, (_, i) => ({ id: i, firstname: `زبون ${i}`, count: i, totalPrice: 10 }));
    const notifier = statisticsProvider(ctx);
    // The customers are put straight into the notifier, since no request can deliver them; the
    // cast gets past the type. It works because the page asks `statisticsProvider` with the same
    // `ctx` and has to receive this same notifier.
    (notifier as unknown as { setState(s: unknown): void }).setState({ ...notifier.state, topUsers: users });
    render(
      <AppScope context={ctx}>
        <StatisticsPage />
      </AppScope>,
    );
    expect(within(screen.getByTestId('statistics.top-users')).getAllByTestId('top-user')).toHaveLength(5);
    // The five rows must go first: `getByTestId('top-user')` below throws when more than one
    // element matches.
    cleanup();
    render(
      <AppScope context={ctx}>
        <TopUsersItem user={{ firstname: ' ', phone: '' }} />
      </AppScope>,
    );
    const row = screen.getByTestId('top-user');
    // A first name of one blank is trimmed to nothing, so the translated text for a missing name
    // takes its place.
    expect(row.textContent).toContain(ctx.translations.get('no.name'));
    expect(within(row).queryByTestId('top-user.phone')).toBeNull();
    expect(within(row).getByTestId('top-user.count').textContent).toBe(
      `\u20660\u2069 ${ctx.translations.get('orders')}`,
    );
  });
});

describe('the waiter statistics screen', () => {
  it('shows a table row as "#5", money and bare tips; counts and the rating carry no currency', async () => {
    // The chart's library, loaded before the screen asks for it: the test waits for the chart below.
    await import('./chart_js');
    const { ctx } = await offline();
    const notifier = statisticsProvider(ctx);
    // The map has the back end's keys. Figures left out of it, such as the new orders, have to
    // read 0 below.
    const report = WaiterStatisticsResponse.fromMap({
      total_count: 12,
      avg_rating: 4.25,
      waiter_tips: 7.5,
      chart: [],
      chart_by_table: [{ table_id: 5, total_price: 120, waiter_tips: 7.5 }],
    });
    (notifier as unknown as { setState(s: unknown): void }).setState({ ...notifier.state, waiterStatistics: report });
    render(
      <AppScope context={ctx}>
        <WaiterStatisticsPage />
      </AppScope>,
    );
    // Cells are compared by position: table number, takings, tips. The tips stand without a
    // currency, so the exact text can be expected, while the money is matched by its digits only.
    const cells = [...screen.getByTestId('waiter.table-row').children].map((c) => c.textContent);
    expect(cells[0]).toBe('\u2066#5\u2069');
    expect(cells[1]).toMatch(/120\.00/);
    expect(cells[2]).toBe('\u20667.5\u2069');
    const figure = (title: string) =>
      within(screen.getByTestId(`waiter.card.${title}`)).getByTestId('main-card.amount').textContent;
    expect(figure('total.count.of.orders')).toBe('\u206712\u2069');
    expect(figure('total.count.of.new.orders')).toBe('\u20670\u2069');
    // 4.25 is shown with one decimal, rounded up to 4.3.
    expect(figure('avg.rating')).toBe('\u20674.3\u2069');
    expect(figure('waiter.tips')).toMatch(/7\.50 /);
    // The cards here carry test ids made from their titles, so none answers to the plain id of the
    // other screen.
    expect(screen.queryAllByTestId('main-card')).toHaveLength(0);
    expect(screen.getAllByTestId(/^waiter\.card\./)).toHaveLength(12);
    // The chart is drawn after its library has resolved, later than the first render, so the flag
    // is polled until it turns true.
    await waitFor(() => expect(screen.getByTestId('waiter-chart').dataset.ready).toBe('true'));
  });
});
