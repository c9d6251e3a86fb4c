// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cashBadgeProvider } from '../../../../application/cash_badge/cash_badge_provider';
import { Pulse } from '../../../../infrastructure/services/pulse';
import { signedInTestContext } from '../../../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../../../test/stand_in_harness';
import { AppScope } from '../../../app_scope';
import { appRouter } from '../../../routes/app_router';
import { RouterScope } from '../../../routes/router_scope';
import { DriverCashPage } from './driver_cash_page';

/**
 * One server serves all the tests here, since starting it is the slow part. State is cleared
 * between tests instead of starting a new one.
 */
let h: StandInHarness;
beforeAll(async () => {
  h = await startStandInHarness();
  // Same origin as the stand-in, so the page's requests are not cross-origin.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${h.baseUrl}/`);
});
afterAll(() => h.close());
beforeEach(() => h.control.reset());
// Unmounts the rendered page, whose effect cleanup also removes its listener for the "cash" stamp
// before the next test starts.
afterEach(cleanup);

/**
 * Resolves once the totals are on screen, which means the first load has been applied. The
 * returned context is the one the page uses, so a test reaches the same badge provider and pulse.
 */
async function page() {
  const { ctx } = await signedInTestContext(h);
  await ctx.storage.setUser({ id: 2, role: 'seller' });
  render(
    <AppScope context={ctx}>
      <RouterScope router={appRouter(ctx)}>
        <DriverCashPage embedded />
      </RouterScope>
    </AppScope>,
  );
  await waitFor(() => screen.getByTestId('cash.totals'));
  return ctx;
}

/**
 * Reads the journal afresh at each call, so it can be polled inside waitFor.
 */
const summaries = () => h.journal().filter((e) => e.path.endsWith('/driver-cash/summary'));

describe('DriverCashPage', () => {
  it('loads summary and history together and refreshes the badge after the load', async () => {
    const ctx = await page();
    await waitFor(() => expect(cashBadgeProvider(ctx).state.count).toBe(5));
    const paths = h.journal().map((e) => e.path.replace(/^.*driver-cash/, ''));
    // The two requests leave together and may arrive in either order, so the first two paths are
    // sorted before they are compared.
    expect(
      paths
        .filter((p) => p === '/summary' || p === '/history')
        .slice(0, 2)
        .sort(),
    ).toEqual(['/history', '/summary']);
    expect(h.journal().find((e) => e.path.endsWith('/history'))?.query).toEqual([['days', '30']]);
  });

  it('reloads on the "cash" stamp, and of overlapping loads only the latest answer is applied', async () => {
    const ctx = await page();
    const pulse = Pulse.of(ctx);
    pulse.start();
    // The first poll only learns the stamps.
    await waitFor(() => expect(h.journal().some((e) => e.path.endsWith('/pulse') && e.status === 200)).toBe(true));
    // Lets state updates that are still pending run before the baseline count is taken.
    await act(async () => {});
    const before = summaries().length;
    // The first reload's summary is slow: it is answered after the second reload's, with what
    // the ledger holds by then (driver 46 settled in full). The second reload is the latest.
    h.control.delay(1500, { path: '/driver-cash/summary', times: 1 });
    h.control.bump('cash');
    await act(() => pulse.kick());
    h.control.bump('cash');
    await act(() => pulse.kick());
    await waitFor(() => expect(summaries().filter((e) => e.status === 200).length).toBe(before + 1));
    // Settles through the API and not through the page, so the ledger changes while the delayed
    // summary is still on its way.
    const settled = await fetch(`${h.apiBase}/dashboard/seller/driver-cash/46/settle`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${h.control.signIn('seller@orvalune.test')}`,
        'Content-Type': 'application/json',
      },
      body: '{}',
    });
    expect(settled.status).toBe(200);
    // The timeout leaves room for the 1500 ms delay set above, which the default wait would not.
    await waitFor(() => expect(summaries().every((e) => e.status === 200)).toBe(true), { timeout: 4000 });
    await waitFor(() => expect(summaries().length).toBeGreaterThanOrEqual(before + 3));
    await act(async () => {});
    // 262.75 is what driver 46 held before the settlement, as the latest reload reported it. Had
    // the late answer been applied, the tile would show the settled balance instead.
    const held = screen.getByTestId('cash.driver.46').querySelector('[data-testid="cash.driver.unsettled"]');
    expect(held?.textContent).toContain('262.75');
    // The discarded load must not leave the spinner behind either: the latest load has already
    // ended the loading state.
    expect(screen.queryByTestId('cash.loading')).toBeNull();
  });
});
