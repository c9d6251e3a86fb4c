// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../../domain/di/app_context';
import { Pulse } from '../../../infrastructure/services/pulse';
import type { ManualClock } from '../../../platform/memory/manual_clock';
import { signedInTestContext } from '../../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../../test/stand_in_harness';
import { AppScope } from '../../app_scope';
import { overlaysOf } from '../../component/app_feedback';
import { OverlayHost } from '../../component/overlay/overlay_host';
import { DriverApplicationsPage } from './driver_applications_page';
import { DriversPage } from './drivers_page';

let h: StandInHarness;
beforeAll(async () => {
  h = await startStandInHarness();
  // Same origin as the stand-in, so the page's requests are not cross-origin.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${h.baseUrl}/`);
});
afterAll(() => h.close());
// Prepared failures and delays must not reach the next test, and the journal counts below assume a
// fresh start.
beforeEach(() => h.control.reset());
afterEach(cleanup);

/**
 * Renders one page with an overlay host on the context's own controller, and returns that context
 * so a test can reach the same pulse, clock and banner state as the page. It does not start the
 * pulse; tests that need stamps do so themselves.
 */
async function show(page: 'drivers' | 'applications'): Promise<AppContext> {
  const { ctx } = await signedInTestContext(h);
  render(
    <AppScope context={ctx}>
      {page === 'drivers' ? <DriversPage /> : <DriverApplicationsPage />}
      <OverlayHost controller={overlaysOf(ctx)} />
    </AppScope>,
  );
  return ctx;
}

const OVERVIEW = '/drivers/overview';
// Loopback answers under a busy machine: generous limits, never fixed waits.
const slow = { timeout: 10_000 };
// A journal entry's status stays 0 until the stand-in has answered.
const answered = (path: string) => h.journal().filter((e) => e.path.endsWith(path) && e.status > 0);

describe('DriversPage', () => {
  // The delay and the failure both fall on the one overview request: it stays open for four
  // seconds and then fails. Had the stamp started a second request, the first answer would be
  // outdated and its message lost.
  it('a stamp during a visible load asks for nothing more, so the visible load’s failure still shows', async () => {
    const { ctx } = await signedInTestContext(h);
    const pulse = Pulse.of(ctx);
    pulse.start();
    // The first poll is finished before the bump, so the second answered poll below is the one
    // made by kick.
    await waitFor(() => expect(answered('/pulse').length).toBe(1), slow);
    // Long enough for the stamp's poll to come back while the visible load is still on its way.
    h.control.delay(4000, { path: OVERVIEW, times: 1 });
    h.control.failNext(500, { message: 'تعذر تحميل السائقين' }, { path: OVERVIEW });
    render(
      <AppScope context={ctx}>
        <DriversPage />
      </AppScope>,
    );
    h.control.bump('orders');
    // The poll has come back and told the page when this resolves.
    await act(() => pulse.kick());
    expect(answered('/pulse').length).toBe(2);
    // Counted without the answered filter, since the visible request is still open and has status
    // 0.
    expect(h.journal().filter((e) => e.path.endsWith(OVERVIEW)).length).toBe(1);
    expect((await screen.findByTestId('drivers.error', {}, slow)).textContent).toBe('تعذر تحميل السائقين');
    // Counted again after the failure: the skipped silent load is not made up for later.
    expect(h.journal().filter((e) => e.path.endsWith(OVERVIEW)).length).toBe(1);
  }, 30_000);

  // Three overview requests in turn: the visible one fails, the first stamp's silent one fails
  // with another text, and the second stamp's silent one succeeds.
  it('a failed first load shows the message; a failed silent reload keeps it, a good one lists the drivers', async () => {
    h.control.failNext(500, { message: 'تعذر تحميل السائقين' }, { path: OVERVIEW });
    const ctx = await show('drivers');
    expect((await screen.findByTestId('drivers.error', {}, slow)).textContent).toBe('تعذر تحميل السائقين');
    const pulse = Pulse.of(ctx);
    pulse.start();
    await waitFor(() => expect(answered('/pulse').length).toBe(1), slow);

    h.control.failNext(500, { message: 'خطأ آخر' }, { path: OVERVIEW });
    h.control.bump('orders');
    await act(() => pulse.kick());
    await waitFor(() => expect(answered(OVERVIEW).length).toBe(2), slow);
    // Lets the page handle the answer first; otherwise the unchanged message could merely mean
    // that it had not yet been processed.
    await act(async () => {});
    // Still the first message, not the second one prepared above.
    expect(screen.getByTestId('drivers.error').textContent).toBe('تعذر تحميل السائقين');

    h.control.bump('orders');
    await act(() => pulse.kick());
    await screen.findByTestId('drivers.card.41', {}, slow);
    expect(screen.queryByTestId('drivers.error')).toBeNull();
    expect(screen.queryByTestId('drivers.loading')).toBeNull();
  });

  // The first request, for "today", is held for 1200 ms while the click sends a second one.
  it('of a slow load and a later period, only the later answer is shown', async () => {
    // Unit tests keep the written seed dates: nothing was delivered "today", 41 delivered three times in all.
    h.control.delay(1200, { path: OVERVIEW, times: 1 });
    await show('drivers');
    const periods = await screen.findByTestId('drivers.periods', {}, slow);
    // Index 3 is the fourth period, "all", as the query check at the end confirms.
    fireEvent.click(periods.querySelectorAll('[role="tab"]')[3]);
    // Both requests must be answered before the check, or the late "today" answer would not have
    // had its chance to overwrite the list.
    await waitFor(() => expect(answered(OVERVIEW).length).toBe(2), slow);
    await act(async () => {});
    const delivered = screen
      .getByTestId('drivers.card.41')
      .querySelector('[data-testid="drivers.card.delivered.value"]');
    // The figure is wrapped in the direction isolates U+2066 and U+2069, which are part of the
    // text content.
    expect(delivered?.textContent).toBe('\u20663\u2069');
    expect(
      h
        .journal()
        .filter((e) => e.path.endsWith(OVERVIEW))
        .map((e) => e.query),
    ).toEqual([[['period', 'today']], [['period', 'all']]]);
  });
});

describe('DriverApplicationsPage', () => {
  // The answer carries a general message and a text for the status field; the page is expected to
  // show the field's text.
  it('a failed load puts the message in the body; a segment change loads again and clears it', async () => {
    h.control.failNext(
      422,
      { message: 'Bad request.', params: { status: ['حالة غير معروفة'] } },
      {
        path: '/driver-applications',
      },
    );
    await show('applications');
    expect((await screen.findByTestId('applications.error', {}, slow)).textContent).toBe('حالة غير معروفة');
    fireEvent.click(screen.getAllByRole('tab')[2]);
    await screen.findByTestId('application.card.73', {}, slow);
    expect(screen.queryByTestId('applications.error')).toBeNull();
    // The card of an application without a vehicle photo shows the car for "car".
    expect(screen.getByTestId('application.card.vehicle-icon').getAttribute('data-glyph')).toBe('eb39');
  });

  // The failure is prepared for one PUT only, so the first approval fails and the second, through
  // the same sheet and confirmation, succeeds.
  it('a failed decision shows the message, keeps the application and lets the seller try again', async () => {
    const ctx = await show('applications');
    fireEvent.click(await screen.findByTestId('application.card.71', {}, slow));
    await screen.findByTestId('application.sheet', {}, slow);
    h.control.failNext(422, { message: 'لا يمكن القبول الآن' }, { path: '/driver-applications/71', method: 'PUT' });
    fireEvent.click(screen.getByTestId('application.approve'));
    fireEvent.click(await screen.findByTestId('confirm.yes', {}, slow));
    await waitFor(() => expect(overlaysOf(ctx).state.banner?.message).toBe('لا يمكن القبول الآن'), slow);
    // The sheet must stay open and pending, since the retry below starts from its approve button.
    expect(screen.getByTestId('application.sheet').getAttribute('data-status')).toBe('pending');
    // The confirmation has left (its exit runs on the manual clock).
    act(() => (ctx.platform.clock as ManualClock).advance(300));
    expect(screen.queryByTestId('confirm.yes')).toBeNull();

    fireEvent.click(screen.getByTestId('application.approve'));
    fireEvent.click(await screen.findByTestId('confirm.yes', {}, slow));
    await waitFor(
      () => expect(screen.getByTestId('application.sheet').getAttribute('data-status')).toBe('approved'),
      slow,
    );
    // The success text has replaced the failure banner.
    expect(overlaysOf(ctx).state.banner?.message).toBe(ctx.translations.get('application.approved'));
  });
});
