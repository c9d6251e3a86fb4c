import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { placeNewOrder } from '../../../../server/routes/new_orders';
import type { OrdersSeed } from '../../../../server/routes/orders';
import { OrderStatus } from '../../../app_constants';
import { OrdersRepository } from '../../../domain/interface/orders_repository';
import { ok } from '../../../test/ok';
import { signedInTestContext } from '../../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../../test/stand_in_harness';
import { ltr } from '../bidi';
import { PaperSize } from './receipt_document';
import { ReceiptLabels } from './receipt_labels';
import { ReceiptRenderer } from './receipt_renderer';

let standIn: StandInHarness;

beforeAll(async () => {
  standIn = await startStandInHarness();
});
afterAll(() => standIn.close());
beforeEach(() => {
  standIn.control.reset();
  // Moves the seeded new orders to another status, so the page of new orders holds just the three
  // that a case places.
  for (const order of standIn.ctx.data<OrdersSeed>('orders').orders) {
    if (order.status === 'new') order.status = 'accepted';
  }
});

const labels = new ReceiptLabels();
const renderer = new ReceiptRenderer(PaperSize.mm80, labels);

/** The receipt's one-time-code line, if it has one. */
function otpLine(order: Parameters<ReceiptRenderer['render']>[0]): string | undefined {
  for (const block of renderer.render(order).blocks) {
    if (block.kind === 'text' && block.text.startsWith(labels.otp)) return block.text;
  }
  return undefined;
}

describe('an order whose one-time code the back end sends as any kind of value', () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a number', { otp: 4821 }, '4821'],
    ['zero', { otp: 0 }, '0'],
    ['a text with leading zeros', { otp: '0042' }, '0042'],
    ['a text with letters', { otp: 'AB12' }, 'AB12'],
    ['an empty text', { otp: '' }, undefined],
    ['true', { otp: true }, 'true'],
    ['null', { otp: null }, undefined],
    // Written as undefined, the key is left out of the answer.
    ['absent', { otp: undefined }, undefined],
  ])('%s: the order reads, prints its text form, and its poll page takes in every order', async (_, wire, printed) => {
    const { ctx } = await signedInTestContext(standIn, 'manager@orvalune.test');
    const orders = ctx.registry.inject(OrdersRepository);
    // The odd order is placed between two plain ones: a reader that stops at it, or drops the
    // whole page because of it, loses ids that the check below expects.
    const before = placeNewOrder(standIn.ctx).order.id;
    const odd = placeNewOrder(standIn.ctx, wire).order.id;
    const after = placeNewOrder(standIn.ctx).order.id;

    const page = ok(await orders.getOrders(OrderStatus.newOrder));
    expect((page.data?.orders ?? []).map((o) => o.id).sort()).toEqual([before, odd, after].sort());

    const order = ok(await orders.getOrderDetails(odd)).data;
    // Must hold before the code line means anything: a failed read would render an empty order,
    // which has no code line and would satisfy the cases that expect none.
    expect(order?.id).toBe(odd);
    expect(otpLine(order ?? {})).toBe(printed === undefined ? undefined : `${labels.otp} ${ltr(printed)}`);
  });
});
