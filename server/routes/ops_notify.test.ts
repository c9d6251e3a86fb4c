import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandInHarness, startStandInHarness } from '../../src/test/stand_in_harness';

let standIn: StandInHarness;

beforeAll(async () => {
  // The recent audience is measured back from Date.now(), so the test that expects it not to be
  // empty needs orders dated close to the real clock.
  standIn = await startStandInHarness({ seedToday: 'clock' });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.control.reset());

const S = '/dashboard/seller';

/**
 * The content type is sent only with a body, so a request without one does not announce JSON that
 * never comes.
 */
async function send(login: string, method: string, path: string, body?: unknown) {
  const token = standIn.control.signIn(login);
  const response = await fetch(`${standIn.apiBase}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as { data?: Record<string, unknown> } };
}
const seller = (method: string, path: string, body?: unknown) => send('seller@orvalune.test', method, path, body);
const cashier = (method: string, path: string, body?: unknown) => send('cashier@orvalune.test', method, path, body);
/**
 * The one-character texts would be refused by a send, but the size route looks only at the
 * audience.
 */
const size = (audience: string, extra: object = {}) =>
  seller('POST', `${S}/notifications/audience-size`, { title: '-', body: '-', audience, ...extra });

describe('notifications to customers', () => {
  it('counts each audience without the blocked customer', async () => {
    const all = await size('shop_customers');
    expect(all).toEqual({ status: 200, body: { data: { count: 41, remaining: 5 } } });
    // The number depends on the clock and the seed's orders, so it is held between bounds:
    // somebody, but no more than all unblocked customers.
    const recent = (await size('recent_customers')).body.data?.count as number;
    expect(recent).toBeGreaterThan(0);
    expect(recent).toBeLessThanOrEqual(41);
    expect((await size('shop_drivers')).body.data?.count).toBe(2);
    expect((await size('user', { user_id: 32 })).body.data?.count).toBe(1);
    // An id that belongs to no customer is 404, while a missing id or an unknown audience is an
    // invalid field, 422.
    expect((await size('user', { user_id: 9999 })).status).toBe(404);
    expect((await size('user')).status).toBe(422);
    expect((await size('everyone')).status).toBe(422);
  });

  it('each send takes one off what remains; none left answers 429', async () => {
    const body = { title: 'عرض', body: 'خصم اليوم', audience: 'shop_drivers' };
    // Five sends are left at first, so the loop runs five times with 4, 3, 2, 1 and 0 remaining.
    // Each round also asks for the size, which must not use up a send.
    for (let left = 4; left >= 0; left--) {
      expect(await seller('POST', `${S}/notifications/send`, body)).toEqual({
        status: 200,
        body: { data: { sent: 2 } },
      });
      expect((await size('shop_drivers')).body.data?.remaining).toBe(left);
    }
    expect((await seller('POST', `${S}/notifications/send`, body)).status).toBe(429);
    // The title is checked before the allowance, so a title that is too short answers 422 even
    // when no send is left.
    expect((await seller('POST', `${S}/notifications/send`, { ...body, title: 'x' })).status).toBe(422);
  });

  it('a cashier notifies only with the permission', async () => {
    const staff = standIn.ctx.data<{ cashier_permissions: string[] }>('staff');
    expect((await cashier('POST', `${S}/notifications/audience-size`, { audience: 'shop_customers' })).status).toBe(
      200,
    );
    // Changes the data the running server reads, so the permission is gone for the very next
    // request.
    staff.cashier_permissions = staff.cashier_permissions.filter((p) => p !== 'notifyCustomers');
    expect((await cashier('POST', `${S}/notifications/audience-size`, { audience: 'shop_customers' })).status).toBe(
      403,
    );
  });
});

describe('customers managed by a cashier', () => {
  it('blocks only while the shop lets cashiers manage customers; never changes that setting', async () => {
    // The order matters: the cashier is refused, cannot lift the restriction alone, and gets
    // through only once the seller has changed the setting.
    expect((await cashier('POST', `${S}/customers/32/block`, { blocked: true })).status).toBe(403);
    expect((await cashier('PUT', `${S}/customers/settings`, { cashier_enabled: true })).status).toBe(403);
    expect((await seller('PUT', `${S}/customers/settings`, { cashier_enabled: true })).status).toBe(200);
    expect(await cashier('POST', `${S}/customers/32/block`, { blocked: true, reason: 'spam' })).toEqual({
      status: 200,
      body: { data: { blocked: true } },
    });
  });
});
