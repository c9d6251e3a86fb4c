// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signedInTestContext } from '../../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../../test/stand_in_harness';
import { AppScope } from '../../app_scope';
import { appRouter } from '../../routes/app_router';
import { RouterScope } from '../../routes/router_scope';
import { CashBooksTab } from './cash_books_tab';

/**
 * One harness serves the whole file: it starts once, its controls are reset before each test, and
 * it closes after the last one.
 */
let h: StandInHarness;
beforeAll(async () => {
  h = await startStandInHarness();
  // The window takes the harness's own origin before anything renders, so requests to that base
  // URL count as same-origin.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${h.baseUrl}/`);
});
afterAll(() => h.close());
beforeEach(() => h.control.reset());
afterEach(cleanup);

/**
 * The journal is read afresh at each call. The tests count and index the result, so they rely on
 * it holding only the current test's report requests.
 */
const reports = () => h.journal().filter((e) => e.path.endsWith('/driver-cash/report'));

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
    expect(screen.getByTestId('books.loading')).toBeTruthy();
    await waitFor(() => screen.getByTestId('books.card'));
    const query = Object.fromEntries(reports()[0].query);
    expect(query.group).toBe('day');
    // Both ends are parsed as UTC midnight, so no clock change can make a day longer or shorter
    // than 86,400,000 ms. The range includes both ends: from the 1st to the 30th is a difference
    // of 29 for 30 days.
    const days = (Date.parse(`${query.to}T00:00:00Z`) - Date.parse(`${query.from}T00:00:00Z`)) / 86_400_000;
    expect(days).toBe(29);
    expect(screen.getByTestId('books.chip.2').getAttribute('aria-pressed')).toBe('true');
  });

  it('of overlapping loads applies only the latest: a slow week answer does not replace today', async () => {
    await tab();
    await waitFor(() => screen.getByTestId('books.card'));
    // Set only after the first card is there, otherwise the opening load would use up the single
    // delay. The next request, the tap on chip 1, is now the slow one, and the tap on chip 0
    // overtakes it.
    h.control.delay(800, { path: '/driver-cash/report', times: 1 });
    fireEvent.click(screen.getByTestId('books.chip.1'));
    fireEvent.click(screen.getByTestId('books.chip.0'));
    // Three answers are the opening load, the delayed week and today. Waiting for the third
    // ensures the late one has really been sent before the checks below, and the longer timeout
    // leaves room for the 800 ms.
    await waitFor(() => expect(reports().filter((e) => e.status === 200)).toHaveLength(3), { timeout: 4000 });
    // The journal can list an answer before the component has handled it; this lets pending
    // promise callbacks and state updates run first.
    await act(async () => {});
    expect(screen.getByTestId('books.chip.0').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getAllByTestId('books.row.label')).toHaveLength(1);
    expect(screen.queryByTestId('books.loading')).toBeNull();
  });

  it('shows a failed report in red in place of the card; the chips stay and a tap retries', async () => {
    // Registered before rendering, because the tab sends its first report request as soon as it is
    // shown.
    h.control.failNext(500, { message: 'Server Error' }, { path: '/api/v1/dashboard/seller/driver-cash/report' });
    await tab();
    await waitFor(() => screen.getByTestId('books.error'));
    expect(screen.getByTestId('books.error').textContent).toBe('Server Error');
    expect(screen.queryByTestId('books.card')).toBeNull();
    fireEvent.click(screen.getByTestId('books.chip.0'));
    await waitFor(() => screen.getByTestId('books.card'));
    const query = Object.fromEntries(reports().at(-1)?.query ?? []);
    expect(query.from).toBe(query.to);
  });
});
