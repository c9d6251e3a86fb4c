// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FoodsNotifier } from '../../application/foods/foods_notifier';
import type { AppContext } from '../../domain/di/app_context';
import { UserData } from '../../infrastructure/models/data/user_data';
import type { ManualClock } from '../../platform/memory/manual_clock';
import { realWait } from '../../test/real_wait';
import { signedInTestContext } from '../../test/stand_in_context';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { AppScope } from '../app_scope';
import { overlaysOf } from '../component/app_feedback';
import { OverlayHost } from '../component/overlay/overlay_host';
import { RefreshController } from '../component/refresh_controller';
import { appRouter } from '../routes/app_router';
import { RouterScope } from '../routes/router_scope';
import { BannersPage } from './banners/banners_page';
import { CustomersPage } from './customers/customers_page';
import { PromotionsPage } from './promotions/promotions_page';
import { ReceiptSheet } from './restaurant/cash/cash_receipt_sheet';
import { RestaurantDetailsPage } from './restaurant/store/restaurant_details_page';

let h: StandInHarness;
beforeAll(async () => {
  h = await startStandInHarness();
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${h.baseUrl}/`);
});
afterAll(() => h.close());
beforeEach(() => h.control.reset());
afterEach(cleanup);

/**
 * Well above the 1.5 s hold on the first answer and below the 30 s limit of a case.
 */
const slow = { timeout: 10_000 };
/**
 * Matches by substring: the menu's '/active' would also match '/active/status' and
 * '/banners/active/'. The final count of 1 therefore needs a journal without entries from earlier
 * cases.
 */
const sent = (path: string, method: string) =>
  h.journal().filter((e) => e.path.includes(path) && e.method === method).length;
/**
 * Leaves out entries that have no status above 0 yet, so the difference to sent is what is still
 * on its way.
 */
const answered = (path: string, method: string) =>
  h.journal().filter((e) => e.path.includes(path) && e.method === method && e.status > 0).length;
/**
 * Looks the element up again for the second click, because the first one has already rendered its
 * effect and may have replaced the node. Where several rows share the test id, the first is used
 * both times.
 */
const tapTwice = (testId: string) => {
  const target = () => screen.getAllByTestId(testId)[0] as HTMLElement;
  fireEvent.click(target());
  fireEvent.click(target());
};

/**
 * One row of the table below. Path and method serve twice: the path picks the request to hold
 * back, and both together pick the journal entries to count.
 */
interface DoubleCase {
  /** The request one intent sends. */
  readonly path: string;
  readonly method: string;
  /**
   * May return null when the case opens an overlay or works on a notifier directly, with no page
   * to render.
   */
  readonly show: (ctx: AppContext) => ReactNode | Promise<ReactNode>;
  /** The seller's taps while that request is on its way (held by the stand-in). */
  readonly tap: (ctx: AppContext, clock: ManualClock) => Promise<void>;
  /** After the request ended: what the screen must (not) offer any more. */
  readonly after?: (ctx: AppContext) => void;
}

const cases: Record<string, DoubleCase> = {
  'the discount switch (a toggle without a value)': {
    path: '/active/status',
    method: 'POST',
    show: () => <PromotionsPage initialTab={1} />,
    tap: async () => {
      await screen.findAllByTestId('promo.switch', {}, slow);
      tapTwice('promo.switch');
    },
  },
  'the delivery offer switch': {
    path: '/delivery-promotions/',
    method: 'POST',
    // Both promotion cases look for the same test id; the initial tab decides which kind of switch
    // the taps reach.
    show: () => <PromotionsPage initialTab={0} />,
    tap: async () => {
      await screen.findAllByTestId('promo.switch', {}, slow);
      tapTwice('promo.switch');
    },
  },
  'the banner switch (a toggle without a value)': {
    path: '/banners/active/',
    method: 'POST',
    show: () => <BannersPage />,
    tap: async () => {
      await screen.findAllByTestId('banner.toggle', {}, slow);
      tapTwice('banner.toggle');
    },
  },
  'the customers’ cashier switch': {
    path: '/customers/settings',
    method: 'PUT',
    show: async (ctx) => {
      // The page shows the cashier card only for an owner role of the stored user, so a seller is
      // stored before it renders.
      const seller = h.ctx.auth.findUser({ email: 'seller@orvalune.test' });
      await ctx.storage.setUser(UserData.fromJson({ id: seller?.id, role: seller?.role }));
      return <CustomersPage />;
    },
    tap: async () => {
      // The flip starts from the flag in the list answer, so the taps wait for that answer; the
      // empty act then lets its state updates reach the screen.
      await waitFor(() => expect(answered('/customers', 'GET')).toBeGreaterThan(0), slow);
      await act(async () => {});
      tapTwice('customers.cashier');
    },
  },
  'the opening hours save, also once its 8 s are up': {
    path: '/shop-working-days/',
    method: 'PUT',
    show: async (ctx) => {
      await ctx.storage.setShop({ id: 7, uuid: '3f6c9a10-8b2d-4e57-a1c4-7d0e5b2f0007' });
      return <RestaurantDetailsPage />;
    },
    tap: async (_, clock) => {
      fireEvent.click(screen.getByTestId('hours.switch.2'));
      fireEvent.click(screen.getByTestId('hours.save'));
      await waitFor(() => expect(sent('/shop-working-days/', 'PUT')).toBe(1), slow);
      // Moves the manual clock past the 8 s while the answer is still held. The button must stay
      // busy and the next tap must send nothing.
      await act(async () => clock.advance(9000));
      expect(screen.getByTestId('hours.save').getAttribute('aria-busy')).toBe('true');
      fireEvent.click(screen.getByTestId('hours.save'));
    },
  },
  'voiding a receipt whose reload then fails': {
    path: '/void',
    method: 'POST',
    // Opens the sheet before anything is rendered; the OverlayHost in the test body shows it, so
    // there is no content to return.
    show: (ctx) => {
      ReceiptSheet.show(ctx, 203);
      return null;
    },
    tap: async () => {
      fireEvent.click(await screen.findByTestId('receipt.void', {}, slow));
      // Set only once the receipt is on screen; any earlier, the failure would hit the sheet's
      // first load and not the reload after the void.
      h.control.failNext(500, { message: 'down' }, { path: '/settlements/203', method: 'GET' });
      fireEvent.click(await screen.findByTestId('void.yes', {}, slow));
      // A second tap on the void button while the void is on its way.
      fireEvent.click(screen.getByTestId('receipt.void'));
    },
    after: () => {
      // Even though the reload failed, the receipt must no longer offer to be voided.
      expect(screen.queryByTestId('receipt.void')).toBeNull();
    },
  },
  'the menu’s availability switch': {
    path: '/active',
    method: 'POST',
    show: (ctx) => {
      FoodsNotifier.of(ctx).fetchCategoryProducts(undefined, new RefreshController());
      return null;
    },
    tap: async (ctx) => {
      const foods = FoodsNotifier.of(ctx);
      await waitFor(() => expect(foods.state.foods.length).toBeGreaterThan(0), slow);
      // No widget stands between these calls and the notifier, and both run without a render in
      // between, so the notifier itself has to hold back the second.
      const feedback = { isMounted: () => true, showError: () => undefined };
      foods.toggleActive(feedback, 0);
      foods.toggleActive(feedback, 0);
    },
  },
};

describe('one request per intent: a second tap while it runs sends nothing', () => {
  it.each(Object.entries(cases))(
    '%s',
    async (_, c) => {
      const { ctx, platform } = await signedInTestContext(h);
      // Holds only the first matching request, and is set before show so that it is in place for
      // the taps. A duplicate would be answered without delay and land in the journal.
      h.control.delay(1500, { path: c.path, times: 1 });
      const content = await c.show(ctx);
      render(
        <AppScope context={ctx}>
          <RouterScope router={appRouter(ctx)}>
            {content}
            <OverlayHost controller={overlaysOf(ctx)} />
          </RouterScope>
        </AppScope>,
      );
      await c.tap(ctx, platform.clock);
      // Accepts more than one answer on purpose: a duplicate should fail at the exact count below,
      // not time out here.
      await waitFor(() => expect(answered(c.path, c.method)).toBeGreaterThanOrEqual(1), slow);
      // Whatever the first answer set off has run.
      await act(() => realWait(200));
      expect(sent(c.path, c.method)).toBe(1);
      c.after?.(ctx);
    },
    30_000,
  );
});
