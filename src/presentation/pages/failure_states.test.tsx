// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import ar from '../../../assets/translations/ar.json';
import { EditFoodStocksNotifier } from '../../application/foods/edit_food_stocks_notifier';
import { FoodsNotifier } from '../../application/foods/foods_notifier';
import type { AppContext } from '../../domain/di/app_context';
import { realWait } from '../../test/real_wait';
import { type StandInHarness, startStandInHarness } from '../../test/stand_in_harness';
import { createTestContext } from '../../test/test_context';
import { AppScope, useAppContext } from '../app_scope';
import { overlaysOf } from '../component/app_feedback';
import { OverlayHost } from '../component/overlay/overlay_host';
import { RefreshController } from '../component/refresh_controller';
import { appRouter } from '../routes/app_router';
import { RouterScope } from '../routes/router_scope';
import { useNotifier } from '../use_notifier';
import { ProductsBody } from './foods/products_body';
import { EditFoodStocksBody } from './product_editor/advanced/edit_food_stocks_body';
import { DriverLedgerSheet } from './restaurant/cash/driver_ledger_sheet';
import { AppReleasesPage } from './restaurant/store/app_releases_page';

/**
 * One harness serves every case in the file, so a case must arm its failures after the reset that
 * runs before it.
 */
let h: StandInHarness;
beforeAll(async () => {
  h = await startStandInHarness();
  // Puts the page on the harness's own origin, which makes the requests sent to its base URL
  // same-origin.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${h.baseUrl}/`);
});
afterAll(() => h.close());
beforeEach(() => h.control.reset());
afterEach(cleanup);

/**
 * Limit for a single wait; it stays below the 30 seconds each whole case may take.
 */
const slow = { timeout: 10_000 };
const SHAWARMA = '0f6a1b2c-3d4e-4f50-8a61-72b3c4d5e101';

/** The menu's product list as the menu tab wires it to its notifier. */
function Menu({ controller }: { controller: RefreshController }) {
  // Comes from the context given to AppScope, the same one a case receives, so loads a case starts
  // on the notifier show up in this list.
  const foods = FoodsNotifier.of(useAppContext<AppContext>());
  const state = useNotifier(foods);
  return (
    <ProductsBody
      controller={controller}
      isLoading={state.isLoading}
      products={state.foods}
      error={state.error}
      onRetry={() => foods.retry(controller)}
      onTap={() => undefined}
      onActiveChanged={() => undefined}
      onLoading={() => foods.fetchMoreProducts(controller)}
      onRefresh={() => foods.refreshProducts(controller)}
      onScrollDirection={() => undefined}
      bottomSpace={0}
      placeholderHeight={100}
    />
  );
}

interface FailureCase {
  /**
   * Called while the tree is being built, before anything mounts. A screen that loads by itself on
   * mount therefore needs its failure armed in here; arming it in run would be too late.
   */
  readonly show: (ctx: AppContext) => ReactNode;
  /** Makes it fail as the seller would meet it, and checks what the screen then says and offers. */
  readonly run: (ctx: AppContext) => Promise<void>;
}

/**
 * Clicks the retry button, waits for the real content and then checks that the failure panel is
 * gone. It counts on the armed failure being used up by the first request, so the second one gets
 * the harness's normal answer. Several elements may match the content id, as with product cards.
 */
const retryThen = async (testId: string, shown: string) => {
  fireEvent.click(screen.getByTestId(`${testId}.retry`));
  await screen.findAllByTestId(shown, {}, slow);
  expect(screen.queryByTestId(`${testId}.failed`)).toBeNull();
};

const cases: Record<string, FailureCase> = {
  'the menu after a failed category change: why, and a retry; never a blank list': {
    show: () => <Menu controller={new RefreshController()} />,
    run: async (ctx) => {
      const foods = FoodsNotifier.of(ctx);
      // Loads the list without a category first, so that the failure later meets a list that
      // already has products.
      foods.fetchCategoryProducts(undefined, new RefreshController());
      await waitFor(() => expect(foods.state.foods.length).toBeGreaterThan(0), slow);
      await screen.findAllByTestId('menu.product', {}, slow);
      // Armed only after the first load has been drawn, because that load uses the same path and
      // would have taken the failure.
      h.control.failNext(500, { message: 'تعذر جلب المنتجات' }, { path: '/products/paginate' });
      foods.fetchCategoryProducts(11, new RefreshController());
      expect((await screen.findByTestId('menu.products.error', {}, slow)).textContent).toBe('تعذر جلب المنتجات');
      // The error and the empty text must not show together: a failed load says nothing about
      // whether the category has products.
      expect(screen.queryByTestId('menu.products.empty')).toBeNull();
      await retryThen('menu.products', 'menu.product');
    },
  },
  'the menu with no products in a category says it is empty': {
    show: () => <Menu controller={new RefreshController()} />,
    run: async (ctx) => {
      // The same call also serves a successful answer: status 200 with no rows, which must lead to
      // the empty text and not to the error.
      h.control.failNext(200, { data: [], meta: { total: 0 } }, { path: '/products/paginate' });
      FoodsNotifier.of(ctx).fetchCategoryProducts(9, new RefreshController());
      expect((await screen.findByTestId('menu.products.empty', {}, slow)).textContent).toBe(ar['menu.empty']);
    },
  },
  'app releases after a failed load: why and a retry, not an endless spinner': {
    show: () => {
      // The page sends its request when it mounts, so the failure has to be waiting before the
      // element is returned.
      h.control.failNext(500, { message: 'لا تتوفر الإصدارات' }, { path: '/app-releases' });
      return <AppReleasesPage />;
    },
    run: async () => {
      expect((await screen.findByTestId('app-releases.error', {}, slow)).textContent).toBe('لا تتوفر الإصدارات');
      await retryThen('app-releases', 'app-releases.form');
    },
  },
  'the driver ledger sheet after a failed load: why and a retry, then the ledger with its controls': {
    show: () => {
      // Armed before the sheet exists, since the sheet loads its ledger on its own.
      h.control.failNext(500, { message: 'السجل غير متاح' }, { path: '/driver-cash/ledger' });
      return (
        <DriverLedgerSheet
          driverId={41}
          name="سائق"
          from="2026-12-01"
          to="2026-12-21"
          money={String}
          onChanged={() => undefined}
        />
      );
    },
    run: async () => {
      expect((await screen.findByTestId('ledger.error', {}, slow)).textContent).toBe('السجل غير متاح');
      await retryThen('ledger', 'ledger.card');
      const exported = screen.getByTestId('ledger.export');
      // The attribute must be present and read "false"; a missing attribute would give null and
      // fail the comparison.
      expect([exported.textContent, exported.getAttribute('aria-disabled')]).toEqual([
        expect.stringContaining(ar['books.export.ledger']),
        'false',
      ]);
    },
  },
  'a stock save refused with a reason: the reason stays, no generic text over it': {
    show: (ctx) => {
      // Puts one stock with price 10 and quantity 3 in the notifier before the body is drawn, so
      // the save has something to send. The uuid matches the product given to the body.
      EditFoodStocksNotifier.of(ctx).setInitialStocks({ uuid: SHAWARMA, stocks: [{ price: 10, quantity: 3 }] });
      return <EditFoodStocksBody product={{ uuid: SHAWARMA }} onSaved={() => undefined} />;
    },
    run: async (ctx) => {
      await screen.findByTestId('edit-stocks.save', {}, slow);
      // The message is a translation key here, unlike the ready Arabic sentences of the other
      // cases, so the banner is compared with its translation.
      h.control.failNext(422, { message: 'price.invalid' }, { path: '/stocks' });
      fireEvent.click(screen.getByTestId('edit-stocks.save'));
      // Waits until the harness has logged a stocks request with a status, so the banner is
      // examined after the refusal was really sent.
      await waitFor(() => expect(h.journal().some((e) => e.path.endsWith('/stocks') && e.status > 0)).toBe(true));
      // A function, so that every check reads the banner of that moment and not one remembered
      // from before the save.
      const banner = () => overlaysOf(ctx).state.banner?.message;
      await waitFor(() => expect(banner()).toBe(ctx.translations.get('price.invalid')), slow);
      // Whatever the failure set off has run: the reason is still the one banner.
      await realWait(100);
      // The wait above ends as soon as the reason appears once. This second look catches a generic
      // message that replaces it a little later.
      expect(banner()).toBe(ctx.translations.get('price.invalid'));
    },
  },
};

describe('a failure says what failed and offers to try again; an empty list says it is empty', () => {
  // Each entry becomes a pair of name and case; the name fills the %s of the test title.
  it.each(Object.entries(cases))(
    '%s',
    async (_, c) => {
      const { ctx } = await createTestContext({
        apiBaseUrl: h.baseUrl,
        assets: { 'assets/translations/ar.json': JSON.stringify(ar) },
      });
      // Texts are loaded and the token stored before rendering, because some screens send requests
      // as they mount and the expected words come from the same ar.json.
      await ctx.translations.load('ar');
      await ctx.storage.setToken(h.control.signIn('seller@orvalune.test'));
      render(
        <AppScope context={ctx}>
          <RouterScope router={appRouter(ctx)}>
            {c.show(ctx)}
            <OverlayHost controller={overlaysOf(ctx)} />
          </RouterScope>
        </AppScope>,
      );
      // Runs with the tree mounted and the overlay host in place, using the very context that show
      // received.
      await c.run(ctx);
    },
    30_000,
  );
});
