// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../../domain/di/app_context';
import { OrderData } from '../../../infrastructure/models/data/order_data';
import { createTestContext } from '../../../test/test_context';
import { AppScope } from '../../app_scope';
import { BoardCard } from './board_card';
import { OrderItem } from './order_item';

// Both cards use fixed test ids, so one left mounted from an earlier test would make getByTestId
// throw.
afterEach(cleanup);

/**
 * The time is in UTC; the cards show it three hours later, as the canceled order's test expects.
 */
const base = { id: 1042, status: 'accepted', total_price: 12.5, created_at: '2026-01-01T08:55:00Z' };

/**
 * Draws the same order on the list card and on the board card, with each tap noted by the card's
 * name. The json is spread over the base one level deep, so a null given for a key stays null and
 * reaches the model.
 */
async function draw(json: Record<string, unknown>) {
  const { ctx } = await createTestContext();
  const order = OrderData.fromJson({ ...base, ...json });
  const taps: string[] = [];
  render(
    <AppScope context={ctx as AppContext}>
      <OrderItem order={order} finished={false} onTap={() => taps.push('item')} />
      <BoardCard order={order} tone={0xff0e1b33} onTap={() => taps.push('board')} />
    </AppScope>,
  );
  const tr = (key: string) => ctx.translations.get(key);
  return { taps, tr, item: screen.getByTestId('order-item'), board: screen.getByTestId('board-card') };
}

describe('the order cards', () => {
  it('an order without a customer: "no name" and its first letter on the list card, "unknown" on the board', async () => {
    const { item, board, tr } = await draw({ user: null });
    expect(screen.getByTestId('order-item.name').textContent).toBe(tr('no.name'));
    // Spreading splits the text by code point, so the expected initial is a whole character even
    // outside the basic plane.
    expect(screen.getByTestId('order-item.initial').textContent).toBe([...tr('no.name')][0]);
    expect(board.textContent).toContain(tr('unknown'));
    expect(item.textContent).toContain('\u2066#1042\u2069');
  });

  // An empty name is not a missing one: the "no name" text is for an order without a user, while
  // here the line stays empty and the circle falls back to "#".
  it('a customer with empty names shows an empty name line and "#" in the circle', async () => {
    await draw({ user: { id: 3, firstname: '', lastname: '' } });
    expect(screen.getByTestId('order-item.name').textContent).toBe('');
    expect(screen.getByTestId('order-item.initial').textContent).toBe('#');
  });

  it('a new order has a solid status chip; an accepted one a tinted chip', async () => {
    await draw({ status: 'new' });
    expect(screen.getByTestId('order-item.status').getAttribute('data-solid')).toBe('true');
    // The second draw would otherwise put another chip with the same test id beside the first.
    cleanup();
    await draw({ status: 'accepted' });
    expect(screen.getByTestId('order-item.status').getAttribute('data-solid')).toBe('false');
  });

  it('a canceled order: the amount struck through on both cards, a clock time', async () => {
    const { board } = await draw({ status: 'canceled', created_at: '2025-12-30T08:55:00Z' });
    expect(screen.getByTestId('order-item.amount').style.textDecoration).toBe('line-through');
    expect(board.innerHTML).toContain('line-through');
    // 08:55 UTC on 30 December reads as day/month and 11:55, kept in order by a left-to-right
    // isolate.
    expect(screen.getByTestId('order-item.time').textContent).toBe('\u206630/12 · 11:55\u2069');
  });

  it('a card gateway, the driver and a note of two parts', async () => {
    // The gateway tag "stripe" must read as a card payment. The bar in the note separates its two
    // parts, which the card joins with a middle dot.
    const { tr, board } = await draw({
      transaction: { id: 1, status: 'paid', payment_system: { id: 4, tag: 'stripe' } },
      deliveryman: { id: 9, firstname: 'Sami', lastname: 'Omar' },
      note: 'no onions| ring twice',
    });
    expect(screen.getByTestId('order-item.payment').textContent).toContain(tr('pay.card'));
    expect(screen.getByTestId('order-item.driver').textContent).toContain('Sami Omar');
    expect(screen.getAllByTestId('order-item.note')[0].textContent).toContain('no onions \u00b7 ring twice');
    expect(board.textContent).toContain(`\u00b7 ${tr('pay.card')}`);
    expect(board.textContent).toContain('Sami Omar');
  });

  it('an order without a transaction shows no payment, one of a single item still counts it', async () => {
    // A null transaction leaves the payment chip out, so it is looked up with a query that may
    // return null. The single line of quantity 1 must still give the meta line its third part.
    await draw({ transaction: null, details: [{ id: 1, quantity: 1 }] });
    expect(screen.queryByTestId('order-item.payment')).toBeNull();
    // Number, kind and the items text.
    expect(screen.getByTestId('order-item.meta').textContent?.split('  \u00b7  ')).toHaveLength(3);
  });

  it('hands a tap on either card to its owner', async () => {
    const { item, board, taps } = await draw({});
    fireEvent.click(item);
    fireEvent.click(board);
    // One entry for each click, in click order, shows that neither card reports the other's tap.
    expect(taps).toEqual(['item', 'board']);
  });
});
