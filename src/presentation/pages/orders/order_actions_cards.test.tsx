// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { orderDetailsProvider } from '../../../application/orders/order_details_notifier';
import type { AppContext } from '../../../domain/di/app_context';
import { OrderData } from '../../../infrastructure/models/data/order_data';
import type { ManualClock } from '../../../platform/memory/manual_clock';
import { createTestContext } from '../../../test/test_context';
import { AppScope } from '../../app_scope';
import { DriverCard } from './driver_card';
import { OrderItemsCard } from './order_items_card';

// Unmounts what a test drew, so the test id queries of the next test find only their own cards.
afterEach(cleanup);

const product = (title: string, extra: Record<string, unknown> = {}) => ({ translation: { title }, ...extra });
/**
 * The fields are spread last and replace whole keys: a test that passes its own stock loses the
 * default stock price of 10, while the line's own total_price of 10 stays unless it is given too.
 */
const line = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  quantity: 1,
  total_price: 10,
  stock: { total_price: 10, product: product(`item ${id}`) },
  ...fields,
});

/**
 * Renders both cards for one order built from raw JSON, so model parsing is part of each test.
 * Each call makes a new context but adds to the same document; a test that draws twice must call
 * cleanup in between, or getByTestId finds two matches and throws.
 */
async function draw(order: Record<string, unknown>, props: { isLoading?: boolean; reportable?: boolean } = {}) {
  const { ctx, platform } = await createTestContext();
  const clock = platform.clock as ManualClock;
  // The stub resolves without touching the state, so a reload can be counted while the order on
  // screen stays as drawn. The cards reach the same notifier through the same context.
  const fetches = vi.spyOn(orderDetailsProvider(ctx as AppContext), 'fetchOrderDetails').mockResolvedValue();
  const data = OrderData.fromJson({ id: 1042, status: 'accepted', currency: { symbol: 'LYD' }, ...order });
  render(
    <AppScope context={ctx as AppContext}>
      <OrderItemsCard order={data} isLoading={props.isLoading ?? false} reportable={props.reportable ?? true} />
      <DriverCard order={data} assignable />
    </AppScope>,
  );
  return { ctx, clock, fetches, tr: (key: string) => ctx.translations.get(key) };
}

const texts = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);
/**
 * Removes the direction isolates U+2066 to U+2069 that wrap numbers and money, so the expected
 * texts can be written plainly.
 */
const plain = (text: string | null) => (text ?? '').replace(/[\u2066-\u2069]/g, '');

describe('the items card', () => {
  it('line total adds the add-ons; interval times quantity before the unit; a missing unit reads "pieces"', async () => {
    const { tr } = await draw({
      details: [
        line(1, {
          quantity: 2,
          addons: [
            { quantity: 1, total_price: 1.5, stock: { total_price: 1.5, product: product('cheese') } },
            { quantity: 1, total_price: 1.5, stock: { total_price: 1.5, product: product('sauce') } },
          ],
        }),
        line(2, { quantity: 3, stock: { total_price: 4, product: product('olives', { interval: 0.5 }) } }),
      ],
    });
    expect(texts('order-sheet.item.total').map(plain)).toEqual(['13.00 LYD', '10.00 LYD']);
    // Interval 0.5 times quantity 3 gives the 1.5; the 4.00 is the stock's total_price.
    expect(plain(texts('order-sheet.item.detail')[1])).toBe(`1.5 ${tr('pieces.count')} · 4.00 LYD`);
    expect(texts('order-sheet.item.addon').map(plain)).toEqual(['+ cheese ×1 · 1.50 LYD', '+ sauce ×1 · 1.50 LYD']);
    expect(screen.getAllByTestId('order-sheet.item.report')).toHaveLength(2);
  });

  it('no lines: a spinner while loading, then "no.data"', async () => {
    const loading = await draw({ details: [] }, { isLoading: true });
    const items = screen.getByTestId('order-sheet.items');
    // Checked as a pair: one spinner, and no "no.data" text beside it while the lines are still
    // loading.
    expect([within(items).queryAllByRole('progressbar').length, items.textContent]).toEqual([
      1,
      expect.not.stringContaining(loading.tr('no.data')),
    ]);
    cleanup();
    const { tr } = await draw({ details: [] });
    expect(screen.getByTestId('order-sheet.items').textContent).toContain(tr('no.data'));
  });

  it('a pending issue closes reporting on every line; an unreportable order never offers it', async () => {
    const now = Date.now();
    await draw({
      details: [line(1), line(2)],
      issue: { id: 9, order_detail_id: 2, status: 'pending', expires_at: new Date(now + 65_000).toISOString() },
    });
    expect(screen.queryAllByTestId('order-sheet.item.report')).toHaveLength(0);
    const badge = screen.getByTestId('order-sheet.issue-badge');
    // Climbs from the badge to the row that holds it: order_detail_id 2 must match the line's id,
    // not its position. Both lines lose the report button, but only this one carries the badge.
    expect(badge.closest('[data-line-id]')?.getAttribute('data-line-id')).toBe('2');
    cleanup();
    await draw({ status: 'ready', details: [line(1)] }, { reportable: false });
    expect(screen.queryAllByTestId('order-sheet.item.report')).toHaveLength(0);
  });

  it('an issue already out of time reloads the order once, 4 s after the first tick, and never again', async () => {
    const expired = { id: 9, order_detail_id: 1, status: 'pending', expires_at: '2020-01-01T00:00:00Z' };
    const { clock, fetches } = await draw({ details: [line(1)], issue: expired });
    // Time left is negative here and reads 0:00, never a minus value.
    expect(plain(screen.getByTestId('order-sheet.issue-countdown').textContent)).toMatch(/ · 0:00$/);
    // The first tick, at 1 s, starts the 4 s wait. The next step stops 1 ms short of its end, and
    // the 1 ms after that triggers the single reload.
    act(() => clock.advance(1000));
    act(() => clock.advance(3999));
    expect(fetches).not.toHaveBeenCalled();
    act(() => clock.advance(1));
    expect(fetches).toHaveBeenCalledTimes(1);
    // The stubbed reload left the same expired issue in place, so 30 s of further ticks would
    // fetch again if the card did not remember that it had already asked.
    act(() => clock.advance(30_000));
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  // Columns are the issue's status, its resolution and the expected keys: the note's text, then
  // after a bar the key of an added remark. Undefined keys mean no note at all.
  it.each([
    ['withdrawn', null, undefined],
    ['continued', 'auto_continued', 'issue.continued|issue.auto'],
    ['continued', 'customer_continued', 'issue.continued'],
    ['canceled', 'customer_canceled', 'issue.canceled'],
  ])('a %s issue (%s) shows %s', async (status, resolution, keys) => {
    const { tr } = await draw({
      details: [line(1)],
      issue: { id: 9, order_detail_id: 1, status, resolution, item_title: 'falafel' },
    });
    // A query that may find nothing, because the withdrawn case expects null where getByTestId
    // would throw.
    const note = screen.queryByTestId('order-sheet.issue-note');
    if (keys === undefined) {
      expect(note).toBeNull();
      return;
    }
    // Without a bar in the keys, auto is undefined and the note must be the item text alone.
    const [key, auto] = keys.split('|');
    const text = tr(key).replace('{item}', 'falafel');
    expect(note?.textContent).toBe(auto ? `${text} · ${tr(auto)}` : text);
  });
});

describe('the driver card', () => {
  // The call button needs a phone, so the second driver has a name but no button. A plain string
  // is not a driver object and reads the same as null: no name, and the hint offers to assign one.
  it.each([
    [{ id: 7, firstname: 'Sami', lastname: 'Ali', phone: '0912' }, 'Sami Ali', 'tap.to.change', true],
    [{ id: 7, firstname: 'Sami' }, 'Sami', 'tap.to.change', false],
    ['Sami', undefined, 'assign.driver', false],
    [null, undefined, 'assign.driver', false],
  ])('driver %j: name %s, hint %s, call button %s', async (deliveryman, name, hint, call) => {
    const { tr } = await draw({ delivery_type: 'delivery', deliveryman, details: [] });
    const card = screen.getByTestId('order-sheet.driver');
    expect(screen.getByTestId('order-sheet.driver.name').textContent).toBe(name ?? tr('no.driver.yet'));
    expect(card.textContent).toContain(tr(hint));
    expect(screen.queryAllByTestId('order-sheet.driver.call')).toHaveLength(call ? 1 : 0);
  });
});
