// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import ar from '../../../../assets/translations/ar.json';
import { ReportOverview } from '../../../infrastructure/services/ops_api/report_overview';
import { createTestContext } from '../../../test/test_context';
import { AppScope } from '../../app_scope';
import { ReportSections } from './reports_page';

// Queries on screen search the whole document, so a tree left from one case would be found by the
// next.
afterEach(cleanup);

/**
 * The callback gets the index from 0 while the dates start at 1: index 0 is 2026-03-01. More than
 * 31 entries would run past the end of March.
 */
const days = (n: number, revenue: (i: number) => number) =>
  Array.from({ length: n }, (_, i) => ({ date: `2026-03-${String(i + 1).padStart(2, '0')}`, revenue: revenue(i) }));

/** A report as the back end sends it, with the fields a case changes laid over. */
const report = (over: Record<string, unknown> = {}) =>
  ReportOverview.fromJson({
    days: 30,
    from: '2026-02-14',
    to: '2026-03-15',
    totals: { orders: 9, delivered: 7, canceled: 0, revenue: 200, average_order: 28.57, delivery: 5, pickup: 4 },
    new_customers: 3,
    items_sold: 14,
    payments: [
      { tag: 'cash', orders: 5, revenue: 150 },
      { tag: 'moamalat-pay', orders: 2, revenue: 50 },
    ],
    top_customers: [1, 2, 3, 4].map((i) => ({
      id: i,
      name: i === 2 ? '' : `زبون ${i}`,
      phone: '2189',
      orders: i,
      revenue: 10 * i,
    })),
    top_products: [{ product_id: 7, title: '', qty: 3, revenue: 30, img: null }],
    by_day: days(10, (i) => i + 1),
    by_month: [],
    by_hour: Array.from({ length: 24 }, (_, i) => i),
    by_weekday: [1, 2, 3, 4, 5, 6, 7, 8, 9],
    ...over,
  });

/**
 * Renders the sections with the real Arabic texts. The translations must be loaded before the
 * render; they are returned so that a case can compare with the same texts the page looked up.
 */
async function show(overview: ReportOverview) {
  const { ctx } = await createTestContext({ assets: { 'assets/translations/ar.json': JSON.stringify(ar) } });
  await ctx.translations.load('ar');
  render(
    <AppScope context={ctx}>
      <ReportSections report={overview} />
    </AppScope>,
  );
  return ctx.translations;
}

describe('the report sections', () => {
  it('draws each chart by its rules and shows the empty message where there is nothing', async () => {
    const tr = await show(report());
    const byDay = within(screen.getByTestId('reports.by-day'));
    // The width is read from the data attribute, hence as a string, and it is the layout's number
    // before any scaling to the screen.
    const width = (section: string) =>
      screen.getByTestId(section).querySelector<HTMLElement>('[data-bar-width]')?.dataset.barWidth;
    expect(width('reports.by-day')).toBe('16');
    // The ten days have revenues 1 to 10, so only the last bar reaches the largest value.
    expect(byDay.getAllByTestId('report-bar').map((b) => b.dataset.full)).toEqual([...Array(9).fill('false'), 'true']);
    expect(within(screen.getByTestId('reports.by-month')).getByTestId('reports.empty').textContent).toBe(
      tr.get('no.sales.yet'),
    );
    // Each bar has a label element even when it has no label, so the blank ones are filtered out
    // before comparing.
    const hours = within(screen.getByTestId('reports.by-hour')).getAllByTestId('report-bar.label');
    expect(hours.map((l) => l.textContent).filter((t) => t !== '')).toEqual([
      '00',
      '03',
      '06',
      '09',
      '12',
      '15',
      '18',
      '21',
    ]);
    const weekdays = within(screen.getByTestId('reports.by-weekday')).getAllByTestId('report-bar.label');
    // The report holds nine weekday figures but there are seven names; the two extra bars stay and
    // their labels are blank.
    expect(weekdays.map((l) => l.textContent)).toEqual(['اثن', 'ثلا', 'أرب', 'خمي', 'جمع', 'سبت', 'أحد', '', '']);
  });

  it('a by-day list of zeros shows the empty message; 21 days draw bars 6 wide', async () => {
    // The list has 21 entries, so it is the values and not the length that make the chart empty.
    const tr = await show(report({ by_day: days(21, () => 0) }));
    const zeros = within(screen.getByTestId('reports.by-day'));
    expect([zeros.queryByTestId('reports.empty')?.textContent, zeros.queryAllByTestId('report-bar')]).toEqual([
      tr.get('no.sales.yet'),
      [],
    ]);
    // The first render has to go before the second, or getByTestId would find two matching
    // sections and throw.
    cleanup();
    // Day one is 0 here, but the largest value is 20, so all 21 bars are drawn, the zero one
    // included.
    await show(report({ by_day: days(21, (i) => i) }));
    const bars = within(screen.getByTestId('reports.by-day')).getAllByTestId('report-bar');
    expect(bars).toHaveLength(21);
    expect(bars[0].style.width).toBe(bars[20].style.width);
    expect(screen.getByTestId('reports.by-day').querySelector<HTMLElement>('[data-bar-width]')?.dataset.barWidth).toBe(
      '6',
    );
  });

  it('pays each method its share of the revenue; a zero total leaves the bars empty', async () => {
    const tr = await show(report());
    const rows = screen.getAllByTestId('reports.payment');
    // 150 and 50 out of a revenue of 200.
    expect(rows.map((r) => within(r).getByTestId('reports.payment.fill').dataset.share)).toEqual(['0.75', '0.25']);
    expect(rows[1].textContent).toContain(tr.get('moamalat.pay'));
    cleanup();
    // The override replaces the whole totals object, not just its revenue. The payments keep their
    // 150 and 50, so the zero shares come from the total alone.
    await show(report({ totals: { revenue: 0 } }));
    expect(screen.getAllByTestId('reports.payment.fill').map((f) => f.dataset.share)).toEqual(['0', '0']);
  });

  it('ranks the customers with grey badges from the fourth, names the nameless, colours cancellations', async () => {
    const tr = await show(report());
    const customers = screen.getAllByTestId('reports.customer');
    // There are four customers, just enough to show the first rank without the highlighted badge.
    expect(customers.map((c) => within(c).getByTestId('reports.rank').dataset.top)).toEqual([
      'true',
      'true',
      'true',
      'false',
    ]);
    // The second customer is the one whose name is empty in the report.
    expect(customers[1].textContent).toContain(tr.get('no.name'));
    expect(screen.getByTestId('reports.product').textContent).toContain(tr.get('no.name'));
    // A function rather than a value, because the tile is rendered anew further down. The last
    // child of the tile is its figure, the first its title.
    const canceled = () => (screen.getByTestId('reports.canceled').lastElementChild as HTMLElement).style.color;
    expect(canceled()).toBe('rgba(0, 0, 0, 1)');
    cleanup();
    // A single cancellation is the smallest count that changes the colour.
    await show(report({ totals: { canceled: 1 } }));
    expect(canceled()).toBe('rgba(255, 61, 0, 1)');
  });
});
