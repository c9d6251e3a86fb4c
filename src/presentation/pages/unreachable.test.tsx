// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import ar from '../../../assets/translations/ar.json';
import { TimeType } from '../../app_constants';
import { UserData } from '../../infrastructure/models/data/user_data';
import { createTestContext } from '../../test/test_context';
import { AppScope } from '../app_scope';
import { overlaysOf } from '../component/app_feedback';
import { OverlayHost } from '../component/overlay/overlay_host';
import { appRouter } from '../routes/app_router';
import { RouterScope } from '../routes/router_scope';
import { BannersPage } from './banners/banners_page';
import { CustomersPage } from './customers/customers_page';
import { DriverApplicationsPage } from './drivers/driver_applications_page';
import { DriversPage } from './drivers/drivers_page';
import { MenuStructurePage } from './menu_structure/menu_structure_page';
import { NotificationListPage } from './notify/notification_list_page';
import { NotificationTemplatesPage } from './notify/notification_templates_page';
import { NotifyCustomersPage } from './notify/notify_customers_page';
import { OrderHistoryPage } from './orders/order_history_page';
import { PromotionsPage } from './promotions/promotions_page';
import { ReportsPage } from './reports/reports_page';
import { DriverCashPage } from './restaurant/cash/driver_cash_page';
import { AppReleasesPage } from './restaurant/store/app_releases_page';
import { CustomerProfileSettingsPage } from './restaurant/store/customer_profile_settings_page';
import { DeliveryPricingPage } from './restaurant/store/delivery_pricing_page';
import { IntegrationsPage } from './restaurant/store/integrations_page';
import { ReviewsPage } from './restaurant/store/reviews_page';
import { CustomerWalletsPage } from './restaurant/wallets/customer_wallets_page';
import { DriverChangeLedgerPage } from './restaurant/wallets/driver_change_ledger_page';
import { DriverChangeSettingsPage } from './restaurant/wallets/driver_change_settings_page';
import { StaffPage } from './staff/staff_page';
import { StaffPermissionsPage } from './staff/staff_permissions_page';
import { IncomePage } from './statistics/income_page';
import { StatisticsPage } from './statistics/statistics_page';
import { TopProductsPage } from './statistics/top_list_page';
import { WaiterStatisticsPage } from './statistics/waiter_statistics_page';
import { StoriesPage } from './stories/stories_page';
import { TransactionsPage } from './transactions/transactions_page';

// Every case renders into the same document and reads the text of its whole body, so a screen left
// mounted would let its error message satisfy the next case.
afterEach(cleanup);

/**
 * The expected wording is read from the translation file itself, so rewording the Arabic does not
 * break the test. The English key doubles as the untranslated text that must not appear.
 */
const NO_CONNECTION = ar['No connection to the server'];

/** Every management screen that loads something when it opens. */
const screens: Record<string, () => ReactNode> = {
  'order history': () => <OrderHistoryPage />,
  income: () => <IncomePage />,
  statistics: () => <StatisticsPage />,
  'waiter statistics': () => <WaiterStatisticsPage />,
  'top products': () => <TopProductsPage time={TimeType.month} />,
  reports: () => <ReportsPage />,
  transactions: () => <TransactionsPage />,
  'menu structure, add-ons tab': () => <MenuStructurePage />,
  'sign-up requirements': () => <CustomerProfileSettingsPage />,
  'delivery pricing': () => <DeliveryPricingPage />,
  integrations: () => <IntegrationsPage />,
  'app releases': () => <AppReleasesPage />,
  reviews: () => <ReviewsPage />,
  'drivers’ cash': () => <DriverCashPage embedded={false} />,
  'driver change ledger': () => <DriverChangeLedgerPage />,
  'driver change settings': () => <DriverChangeSettingsPage />,
  'customer wallets': () => <CustomerWalletsPage />,
  staff: () => <StaffPage />,
  'staff permissions': () => <StaffPermissionsPage />,
  drivers: () => <DriversPage />,
  'driver applications': () => <DriverApplicationsPage />,
  promotions: () => <PromotionsPage />,
  banners: () => <BannersPage />,
  stories: () => <StoriesPage />,
  customers: () => <CustomersPage />,
  'notify customers': () => <NotifyCustomersPage />,
  'notification templates': () => <NotificationTemplatesPage />,
  'notification inbox': () => <NotificationListPage />,
};

// Each case gets its own context and its own router, so a token, a user or a pushed route from one
// screen cannot reach the next.
describe('with the back end unreachable, a screen says so in Arabic and offers to try again', () => {
  // The entries are pairs of a name and a function: `%s` prints the name, and the function makes
  // the element only inside the test, after its context is ready.
  it.each(Object.entries(screens))(
    '%s',
    async (_, show) => {
      // Nothing listens at this address.
      const { ctx } = await createTestContext({
        apiBaseUrl: 'http://127.0.0.1:1',
        assets: { 'assets/translations/ar.json': JSON.stringify(ar) },
      });
      // The strings are loaded before the render, because the assertions compare the page with
      // values taken from `ar.json`.
      await ctx.translations.load('ar');
      // The token and the user are stored before anything renders, so whatever a screen reads from
      // storage as it opens is already there.
      await ctx.storage.setToken('token');
      await ctx.storage.setUser(UserData.fromJson({ id: 1, role: 'seller' }));
      // The overlay host is mounted beside the screen and over the same context, so text it draws
      // also lands in the body and counts in the checks below.
      render(
        <AppScope context={ctx}>
          <RouterScope router={appRouter(ctx)}>
            {show()}
            <OverlayHost controller={overlaysOf(ctx)} />
          </RouterScope>
        </AppScope>,
      );
      // The menu structure loads its add-ons on their tab.
      const addons = screen.queryByTestId('menu-structure.tabs')?.querySelectorAll('[role="tab"]')[1];
      // For a screen without that test id the optional chain gives undefined and no click happens.
      // Index 1 is the second tab.
      if (addons) fireEvent.click(addons);
      // The wait may take 8 seconds instead of the library's default of one, as the message
      // appears only after the request has failed. It stays below the 20 second limit of the case,
      // so a missing message is reported as this failed expectation and not as a bare timeout.
      await waitFor(() => expect(document.body.textContent).toContain(NO_CONNECTION), { timeout: 8000 });
      // The key is the English sentence itself, so finding it would mean that a part of the page
      // shows the message untranslated.
      expect(document.body.textContent).not.toContain('No connection to the server');
      // `queryAllByRole` returns an empty list instead of throwing, and the substring match
      // accepts a button that holds more than the label.
      const retry = screen.queryAllByRole('button').filter((b) => b.textContent?.includes(ar['try.again']));
      // One button is enough, and more are accepted, since a screen may offer a retry in several
      // places.
      expect(retry.length).toBeGreaterThan(0);
    },
    20_000,
  );
});
