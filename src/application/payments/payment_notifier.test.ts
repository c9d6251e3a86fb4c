import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { paymentRepository } from '../../domain/di/lookup';
import { AppHelpers } from '../../infrastructure/services/app_helpers';
import { transactionChip } from '../../presentation/pages/transactions/transaction_chip';
import { recordingSignals } from '../../test/recording_signals';
import { signedInTestContext } from '../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { PaymentNotifier } from './payment_notifier';

const LIST = '/api/v1/dashboard/seller/transactions/paginate';

let h: StandInHarness;
beforeAll(async () => {
  h = await startStandInHarness();
});
afterAll(() => h.close());
// The server is shared by the whole file, so injected failures and recorded requests are cleared
// before each test; otherwise the page lists would include earlier requests.
beforeEach(() => {
  h.control.reset();
  h.clearJournal();
});

/**
 * Builds the notifier directly instead of through its provider, so each test starts at page
 * counter 0 with an empty list.
 */
async function notifier() {
  const made = await signedInTestContext(h);
  await made.ctx.storage.setUser({ id: 102, role: 'seller' });
  const n = new PaymentNotifier(paymentRepository(made.ctx), made.platform.connectivity);
  return { n, connectivity: made.platform.connectivity };
}

const pages = () =>
  h
    .journal()
    .filter((e) => e.path === LIST)
    .map((e) => new URLSearchParams(e.rawQuery).get('page'));

describe('the transactions list', () => {
  it('loads page after page; a failed or empty page is asked for again; a refresh starts over', async () => {
    const { n } = await notifier();
    const { controller, calls } = recordingSignals();
    // This first load passes no controller, so the eight requests of this sequence leave seven
    // signals.
    await n.fetchTransactions();
    await n.fetchTransactions({ refreshController: controller });
    h.control.failNext(500, { message: 'down' }, { path: '/transactions/paginate' });
    await n.fetchTransactions({ refreshController: controller });
    expect(n.state.transactions).toHaveLength(20);
    await n.fetchTransactions({ refreshController: controller });
    // The retry of page 3 appended to the 20 rows already there, so the rows from index 20 on are
    // that page alone.
    const page3 = n.state.transactions.slice(20).map((t) => t.id);
    await n.fetchTransactions({ refreshController: controller });
    await n.fetchTransactions({ refreshController: controller });
    // Taken before the two empty answers, to show that they leave the 49 rows untouched.
    const total = n.state.transactions.length;
    await n.fetchTransactions({ refreshController: controller });
    await n.fetchTransactions({ refreshController: controller });
    // 49 payments: page 5 holds the last 9, page 6 is empty each time it is asked for.
    expect(pages()).toEqual(['1', '2', '3', '3', '4', '5', '6', '6']);
    expect(calls).toEqual([
      'loadComplete',
      'loadFailed',
      'loadComplete',
      'loadComplete',
      'loadComplete',
      'loadNoData',
      'loadNoData',
    ]);
    expect([total, n.state.transactions.length, page3.length]).toEqual([49, 49, 10]);

    await n.fetchTransactions({ isRefresh: true, refreshController: controller });
    expect([n.state.transactions.length, calls.at(-1), pages().at(-1)]).toEqual([10, 'refreshCompleted', '1']);
    // The refresh set the counter to 1, so the next plain load asks for page 2, not page 7.
    await n.fetchTransactions();
    expect(pages().at(-1)).toBe('2');
  });

  it('asks for nothing without a connection; a refresh whose answer has no list empties the screen', async () => {
    const { n, connectivity } = await notifier();
    await n.fetchTransactions();
    connectivity.set(false);
    const { controller, calls } = recordingSignals();
    // The connection check returns before the counter moves, so the journal still holds page 1
    // alone and the ten rows stay.
    await n.fetchTransactions({ refreshController: controller });
    expect([pages(), calls, n.state.transactions.length]).toEqual([['1'], ['loadFailed'], 10]);
    connectivity.set(true);
    // A successful answer without a list counts as an empty one. The refresh branch runs before
    // the check for an empty page, so it replaces the ten rows and signals refreshCompleted, not
    // loadNoData.
    h.control.failNext(200, {}, { path: '/transactions/paginate' });
    await n.fetchTransactions({ isRefresh: true, refreshController: controller });
    expect([n.state.transactions, calls.at(-1)]).toEqual([[], 'refreshCompleted']);
  });
});

describe('a payment card', () => {
  // The match is exact: a capitalised, empty or absent status falls to the grey default chip.
  it.each([
    ['paid', 'successful', 0xff2e9e5b],
    ['progress', 'progress', 0xffd97706],
    ['canceled', 'rejected', 0xffff3d00],
    ['Paid', 'no.successful', 0xff898989],
    ['', 'no.successful', 0xff898989],
    [undefined, 'no.successful', 0xff898989],
  ])('status %s: chip %s', (status, labelKey, color) => {
    expect(transactionChip(status)).toEqual({ labelKey, color });
  });

  // The reference runs from the first # to the end of the text, later # signs included; without
  // one it is empty.
  it.each([
    ['moamalat-pay #MP-1018-7731', '#MP-1018-7731'],
    ['paid by card #12 #34', '#12 #34'],
    ['تم الدفع نقدا عند التسليم', ''],
    ['', ''],
  ])('reference of %j is %j', (description, reference) => {
    expect(AppHelpers.extractHashAndAfter(description)).toBe(reference);
  });
});
