import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../../domain/di/app_context';
import { captureFailureLines, signedInTestContext } from '../../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../../test/stand_in_harness';
import { CustomerNotifierService, NotifyAudience, notifyAudienceName } from './customer_notifier_service';

let standIn: StandInHarness;
let ctx: AppContext;
const SIZE = '/api/v1/dashboard/seller/notifications/audience-size';
const SEND = '/api/v1/dashboard/seller/notifications/send';

beforeAll(async () => {
  standIn = await startStandInHarness();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  standIn.control.reset();
  ({ ctx } = await signedInTestContext(standIn));
});

/**
 * Looks the data up at each call, so a test can both change the remaining sends and see them fall
 * after a reset.
 */
const notify = () => standIn.ctx.data<{ notify: { remaining: number } }>('customers').notify;

describe('CustomerNotifierService', () => {
  it('asks the size with "-" texts, the user only when given; a reply without data counts 0', async () => {
    const service = new CustomerNotifierService(ctx);
    const single = await service.audienceSize(NotifyAudience.single, 32);
    expect(single).toEqual({ kind: 'success', data: { count: 1, remaining: 5 } });
    // Compares the raw text, which fixes the order of the keys as well; a parsed body would not
    // show it.
    expect(standIn.lastRequest(SIZE)?.rawBody).toBe('{"title":"-","body":"-","audience":"user","user_id":32}');
    await service.audienceSize(NotifyAudience.drivers);
    // Without a user the `user_id` key is left out entirely, and the drivers audience travels as
    // `shop_drivers`.
    expect(standIn.lastRequest(SIZE)?.body).toEqual({ title: '-', body: '-', audience: 'shop_drivers' });
    // Despite its name, `failNext` injects a 200 here: an answer without data is still a success,
    // with both numbers read as 0.
    standIn.control.failNext(200, { status: true }, { path: SIZE });
    expect(await service.audienceSize(NotifyAudience.allCustomers)).toEqual({
      kind: 'success',
      data: { count: 0, remaining: 0 },
    });
  });

  it('sends trimmed texts with the keys in order and answers the number sent', async () => {
    const result = await new CustomerNotifierService(ctx).send({
      audience: NotifyAudience.single,
      title: '  عرض  ',
      body: ' خصم اليوم ',
      userId: 32,
      orderId: 1002,
    });
    expect(result).toEqual({ kind: 'success', data: 1 });
    expect(standIn.lastRequest(SEND)?.rawBody).toBe(
      '{"title":"عرض","body":"خصم اليوم","audience":"user","user_id":32,"order_id":1002}',
    );
    // One send to one user takes the allowance from 5 to 4.
    expect(notify().remaining).toBe(4);
  });

  // The set-up steps are functions because they must run after the reset in `beforeEach`. Statuses
  // 429 and 422 reach the caller unchanged, while 502 is reported as 500.
  it.each([
    ['the stand-in out of sends', () => (notify().remaining = 0), 429],
    ['an injected 429', () => standIn.control.failNext(429, { message: 'Too Many Attempts.' }, { path: SEND }), 429],
    ['a 422', () => standIn.control.failNext(422, { message: 'bad' }, { path: SEND }), 422],
    ['a 502', () => standIn.control.failNext(502, { message: 'gateway' }, { path: SEND }), 500],
  ])('%s fails with status %s', async (_name, arrange, status) => {
    arrange();
    // Capturing starts before the send, or the failure line would be missed.
    const lines = captureFailureLines(ctx);
    const result = await new CustomerNotifierService(ctx).send({
      audience: NotifyAudience.recentCustomers,
      title: 'عرض',
      body: 'خصم',
    });
    // An unexpected success makes this expression false, which equals no status, so the test
    // fails.
    expect(result.kind === 'failure' && result.statusCode).toBe(status);
    expect(lines.join('\n')).toContain('==> send customer notification failure: ');
  });

  it('names its audiences', () => {
    // Fixes the order of the audiences along with their names.
    expect(Object.values(NotifyAudience).map(notifyAudienceName)).toEqual([
      'NotifyAudience.allCustomers',
      'NotifyAudience.recentCustomers',
      'NotifyAudience.single',
      'NotifyAudience.drivers',
    ]);
  });
});
