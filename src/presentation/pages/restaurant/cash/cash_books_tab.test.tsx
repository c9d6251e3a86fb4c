// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DriverCashApi } from '../../../../infrastructure/services/ops_api/driver_cash_api';
import { ymd } from '../../../../infrastructure/services/ops_api/ops_request';
import { signedInTestContext } from '../../../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../../../test/stand_in_harness';
import { AppScope } from '../../../app_scope';
import { appRouter } from '../../../routes/app_router';
import { RouterScope } from '../../../routes/router_scope';
import { CashBooksTab } from './cash_books_tab';

let h: StandInHarness;
beforeAll(async () => {
  h = await startStandInHarness();
  // Gives the page the harness server's origin, so its requests there are not cross-origin.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${h.baseUrl}/`);
});
afterAll(() => h.close());
// One server serves the whole file, so a delay or failure set by one test must not reach the next;
// the tests also count on `reports()` starting empty.
beforeEach(() => h.control.reset());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// A signed-in context's first load over loopback can take seconds on a busy machine: the library's
// one second for a wait is not enough there.
const long = { timeout: 10_000 };

/**
 * The report requests as the server received them, in order of arrival. The journal is read anew
 * on each call, so this can be polled inside `waitFor`.
 */
const reports = () => h.journal().filter((e) => e.path.endsWith('/driver-cash/report'));

/**
 * Returns without waiting for the first report, since one test has to see the spinner; the context
 * is handed back for its clock.
 */
async function tab() {
  const { ctx } = await signedInTestContext(h);
  render(
    <AppScope context={ctx}>
      <RouterScope router={appRouter(ctx)}>
        <CashBooksTab money={(v) => v.toFixed(2)} onChanged={() => {}} />
      </RouterScope>
    </AppScope>,
  );
  return ctx;
}

describe('CashBooksTab', () => {
  it('shows a spinner first, then the book of 30 days by day', async () => {
    await tab();
    expect(within(screen.getByTestId('books.loading')).queryByRole('progressbar')).not.toBeNull();
    expect(screen.queryByTestId('books.card')).toBeNull();
    await waitFor(() => screen.getByTestId('books.card'), long);
    expect(screen.queryByTestId('books.loading')).toBeNull();
    const query = Object.fromEntries(reports()[0].query);
    expect(query.group).toBe('day');
    // Both dates are read as midnight UTC, where a day is exactly 86,400,000 ms; in local time a
    // clock change could leave a fraction.
    const days = (Date.parse(`${query.to}T00:00:00Z`) - Date.parse(`${query.from}T00:00:00Z`)) / 86_400_000;
    // Both ends count: from the 2nd to the 31st is a difference of 29 but covers 30 days.
    expect(days).toBe(29);
    expect(screen.getByTestId('books.chip.2').getAttribute('aria-pressed')).toBe('true');
  });

  it('of overlapping loads applies only the latest: a slow week answer does not replace today', async () => {
    // The days each answer reaching the tab was asked from, in the order they came.
    const answered: string[] = [];
    // Taken before the spy replaces it; looked up inside the mock, `report` would call itself
    // without end.
    const report = DriverCashApi.prototype.report;
    // A `function` rather than an arrow, so `this` is the instance the tab calls and can be passed
    // on to the real method.
    vi.spyOn(DriverCashApi.prototype, 'report').mockImplementation(async function (this: DriverCashApi, ...args) {
      const result = await report.apply(this, args);
      // Recorded after the await, so the list holds the order of the answers, not of the requests.
      answered.push(args[0]);
      return result;
    });
    const ctx = await tab();
    await waitFor(() => screen.getByTestId('books.card'), long);
    // Set only after the first load, which would otherwise use up the single delay.
    h.control.delay(800, { path: '/driver-cash/report', times: 1 });
    fireEvent.click(screen.getByTestId('books.chip.1'));
    // Today is asked for once the week's request has arrived, so the delay is the week's.
    await waitFor(() => expect(reports()).toHaveLength(2), long);
    fireEvent.click(screen.getByTestId('books.chip.0'));
    // Three answers: the opening 30 days, today and the delayed week.
    await waitFor(() => expect(answered).toHaveLength(3), long);
    // Lets React apply whatever the last answer set off; without it the checks could run before a
    // late week had a chance to replace today.
    await act(async () => {});
    const today = ymd(new Date(ctx.platform.clock.now()));
    const week = Object.fromEntries(reports()[1].query).from;
    // Proves that the week really came last. Had it arrived before today, the checks below would
    // pass without testing anything; `slice(1)` drops the opening load.
    expect(answered.slice(1)).toEqual([today, week]);
    expect(screen.getByTestId('books.chip.0').getAttribute('aria-pressed')).toBe('true');
    // A period of one day, the same date on both sides, and its one row.
    const period = /^\u2066(.+) → \1\u2069$/.exec(screen.getByTestId('books.period').textContent ?? '');
    expect(period).not.toBeNull();
    expect(screen.getAllByTestId('books.row.label').map((e) => e.textContent)).toEqual([
      expect.stringContaining(period?.[1] ?? '?'),
    ]);
    expect(screen.queryByTestId('books.loading')).toBeNull();
  });

  it('shows a failed report in red in place of the card; the chips stay and a tap retries', async () => {
    // Set before the tab is rendered, so it hits the opening request; it is spent on that one, and
    // the chip's request then succeeds.
    h.control.failNext(500, { message: 'Server Error' }, { path: '/api/v1/dashboard/seller/driver-cash/report' });
    await tab();
    await waitFor(() => screen.getByTestId('books.error'), long);
    expect(screen.getByTestId('books.error').textContent).toBe('Server Error');
    expect(screen.queryByTestId('books.card')).toBeNull();
    fireEvent.click(screen.getByTestId('books.chip.0'));
    await waitFor(() => screen.getByTestId('books.card'), long);
    const query = Object.fromEntries(reports().at(-1)?.query ?? []);
    // The retry is the last request, and for today's chip it starts and ends on the same day.
    expect(query.from).toBe(query.to);
  });
});
