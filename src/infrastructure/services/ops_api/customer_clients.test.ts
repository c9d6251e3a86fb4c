import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../../domain/di/app_context';
import { ok } from '../../../test/ok';
import { signedInTestContext } from '../../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../../test/stand_in_harness';
import { CustomerApi } from './customer_api';
import { CustomerRow } from './customer_row';
import { NotificationTemplate } from './notification_template';
import { NotificationTemplatesApi } from './notification_templates_api';

let standIn: StandInHarness;
let ctx: AppContext;

beforeAll(async () => {
  standIn = await startStandInHarness();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  standIn.control.reset();
  ({ ctx } = await signedInTestContext(standIn));
});

/**
 * Picks the compared parts of the latest request only, so it must be called after the call under
 * test and before the next one. Its fields are undefined when nothing was received.
 */
function sent() {
  const r = standIn.lastRequest();
  return { method: r?.method, path: r?.path, query: r?.rawQuery, body: r?.body, rawBody: r?.rawBody };
}

describe('readers', () => {
  it.each([
    [{ customized: true }, true],
    [{ customized: 1 }, false],
    [{ customized: 'true' }, false],
    [{}, false],
  ])('template %j customized: %s', (json, expected) => {
    // Only the boolean true counts as customized. Here 1 and "true" quietly give false, whereas a
    // customer's "blocked" of 1 makes the whole read fail.
    expect(NotificationTemplate.fromJson(json).customized).toBe(expected);
  });

  it('template vars take the text form of every element', () => {
    expect(NotificationTemplate.fromJson({ vars: [1, 2] }).vars).toEqual(['1', '2']);
    expect(NotificationTemplate.fromJson({}).vars).toEqual([]);
    expect(() => NotificationTemplate.fromJson({ vars: 'a' })).toThrow('vars');
  });

  it('a customer row checks "email" and "wallet" by kind', () => {
    expect(CustomerRow.fromJson({ id: 1, name: ' Ali ', spent: 12.5 })).toMatchObject({
      name: 'Ali',
      spent: 12.5,
      blocked: false,
    });
    // Neither field is kept in a CustomerRow, yet a value of the wrong kind still throws, and the
    // message names the key.
    expect(() => CustomerRow.fromJson({ email: 5 })).toThrow('email');
    expect(() => CustomerRow.fromJson({ wallet: '5' })).toThrow('wallet');
  });
});

describe('CustomerApi against the stand-in', () => {
  it.each([
    [false, '', 'page=1&perPage=40'],
    [false, '   ', 'page=1&perPage=40'],
    [true, '  سارة ', 'search=%D8%B3%D8%A7%D8%B1%D8%A9&blocked=1&page=1&perPage=40'],
  ])('list(blocked only %s, search %j) sends %s', async (blocked, search, query) => {
    await new CustomerApi(ctx).list(blocked, search);
    // The raw query is compared as one string, so the order of the pairs and their
    // percent-encoding count too. A search of blanks trims to nothing and sends no "search" pair;
    // the Arabic word loses its outer blanks, and its four letters become eight encoded bytes.
    expect(sent()).toMatchObject({ method: 'GET', path: '/api/v1/dashboard/seller/customers', query });
  });

  it('reads the rows, the total and the cashier switch', async () => {
    const list = ok(await new CustomerApi(ctx).list(false, ''));
    expect(list.total).toBe(42);
    expect(list.cashierEnabled).toBe(false);
    expect(list.rows.find((r) => r.id === 31)).toMatchObject({ ordersCount: 5, canceledCount: 0, spent: 92 });
    // Customer 33 is the one that the show test below reads as blocked.
    expect(ok(await new CustomerApi(ctx).list(true, '')).rows.map((r) => r.id)).toEqual([33]);
  });

  it('an answer without total and switch gives 0 and false; a switch of 1 fails', async () => {
    // Despite its name, failNext is given status 200 here: it replaces the next matching answer
    // with this body, so it has to be set up before the call it is meant for.
    standIn.control.failNext(200, { data: { customers: [] } }, { path: '/customers' });
    expect(ok(await new CustomerApi(ctx).list(false, ''))).toEqual({ cashierEnabled: false, rows: [], total: 0 });
    standIn.control.failNext(200, { data: { cashier_enabled: 1 } }, { path: '/customers' });
    expect(await new CustomerApi(ctx).list(false, '')).toMatchObject({ kind: 'failure', statusCode: 500 });
    standIn.control.failNext(200, { data: { customers: [{ id: 1, blocked: 1 }] } }, { path: '/customers' });
    expect(await new CustomerApi(ctx).list(false, '')).toMatchObject({ kind: 'failure', statusCode: 500 });
  });

  it('show reads one customer with recent orders; a missing one is a 404', async () => {
    const detail = ok(await new CustomerApi(ctx).show(33));
    expect(sent()).toMatchObject({ path: '/api/v1/dashboard/seller/customers/33', query: '' });
    expect(detail).toMatchObject({ blocked: true, blockReason: 'طلبات وهمية متكررة', wallet: 3 });
    expect(detail.orders.map((o) => o.status)).toEqual(['accepted', 'on_a_way', 'canceled', 'canceled']);
    expect(await new CustomerApi(ctx).show(999)).toEqual({
      kind: 'failure',
      error: 'العميل غير موجود.',
      statusCode: 404,
    });
  });

  it('block sends the reason trimmed only when not blank, and answers the resulting state', async () => {
    const api = new CustomerApi(ctx);
    expect(ok(await api.block(31, true, '   '))).toBe(true);
    expect(sent()).toMatchObject({
      method: 'POST',
      path: '/api/v1/dashboard/seller/customers/31/block',
      body: { blocked: true },
    });
    // toMatchObject above tolerates extra keys, so the key list is what proves that a blank reason
    // is left out altogether.
    expect(Object.keys(sent().body as object)).toEqual(['blocked']);
    expect(ok(await api.block(31, false, ' paid back '))).toBe(false);
    expect(sent().body).toEqual({ blocked: false, reason: 'paid back' });
  });

  it.each([
    ['no "blocked"', { data: {} }, true],
    ['"blocked" false', { data: { blocked: false } }, false],
    ['no data', {}, true],
  ])('block answered with %s gives %s', async (_name, answer, expected) => {
    // All three rows send blocked = true. A false can therefore come only from the answer, and a
    // true in the other rows shows the fallback to the sent value, even when "data" itself is
    // missing.
    standIn.control.failNext(200, answer, { path: '/block' });
    expect(ok(await new CustomerApi(ctx).block(31, true, ''))).toBe(expected);
  });

  it('a block answer whose "blocked" is not a boolean fails', async () => {
    // The fallback covers an absent key only; one that is present with the wrong kind fails the
    // call.
    standIn.control.failNext(200, { data: { blocked: 'yes' } }, { path: '/block' });
    expect(await new CustomerApi(ctx).block(31, true, '')).toMatchObject({ kind: 'failure', statusCode: 500 });
  });

  it('the cashier switch is sent and read back, falling back to the sent value', async () => {
    expect(ok(await new CustomerApi(ctx).setCashierEnabled(true))).toBe(true);
    expect(sent()).toMatchObject({
      method: 'PUT',
      path: '/api/v1/dashboard/seller/customers/settings',
      body: { cashier_enabled: true },
    });
    expect(ok(await new CustomerApi(ctx).list(false, '')).cashierEnabled).toBe(true);
    // With "data" null there is no flag to read, so the result is the false that was sent.
    standIn.control.failNext(200, { data: null }, { path: '/customers/settings' });
    expect(ok(await new CustomerApi(ctx).setCashierEnabled(false))).toBe(false);
  });
});

describe('NotificationTemplatesApi against the stand-in', () => {
  it('fetches, saves exactly title and body, and resets with no body', async () => {
    const api = new NotificationTemplatesApi(ctx);
    const all = ok(await api.fetch());
    expect(all.map((t) => t.key)).toEqual([
      'order_accepted',
      'order_ready',
      'new_order_staff',
      'driver_assigned',
      'cash_limit',
      'issue_reported',
      'promo_weekly',
    ]);
    expect(all.find((t) => t.key === 'order_ready')?.customized).toBe(true);

    // The arguments are key, body, title, while the request carries title before body. Both texts
    // are strings, so swapping them would still compile; the ordered entries below catch it.
    const saved = ok(await api.save('order_accepted', 'طلبك {order_id} قيد التحضير', 'تم القبول'));
    expect(sent()).toMatchObject({
      method: 'PUT',
      path: '/api/v1/dashboard/seller/notification-templates/order_accepted',
    });
    expect(Object.entries(sent().body as object)).toEqual([
      ['title', 'تم القبول'],
      ['body', 'طلبك {order_id} قيد التحضير'],
    ]);
    expect(saved.find((t) => t.key === 'order_accepted')).toMatchObject({ title: 'تم القبول', customized: true });

    // A reset answers the full template list as a save does, with the standard title back and the
    // customized mark gone.
    const reset = ok(await api.reset('order_accepted'));
    expect(sent()).toMatchObject({ method: 'DELETE', rawBody: '' });
    expect(reset.find((t) => t.key === 'order_accepted')).toMatchObject({ title: 'تم قبول طلبك', customized: false });
  });

  it('an answer without templates is an empty list; a "data" that is no object fails', async () => {
    standIn.control.failNext(200, { data: {} }, { path: '/notification-templates' });
    expect(ok(await new NotificationTemplatesApi(ctx).reset('order_ready'))).toEqual([]);
    // A missing list inside an object reads as empty, but a "data" that is itself a list is
    // rejected.
    standIn.control.failNext(200, { data: [] }, { path: '/notification-templates' });
    expect(await new NotificationTemplatesApi(ctx).save('order_ready', 'b', 't')).toMatchObject({
      kind: 'failure',
      statusCode: 500,
    });
  });
});
