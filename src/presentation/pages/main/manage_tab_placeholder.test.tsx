// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestContext } from '../../../test/test_context';
import { AppScope } from '../../app_scope';
import { AppRouter } from '../../routes/app_router';
import { appRoutes } from '../../routes/route_table';
import { RouterScope } from '../../routes/router_scope';
import { ManageTabPlaceholder } from './manage_tab_placeholder';

afterEach(cleanup);

describe('ManageTabPlaceholder', () => {
  it('says the hub is coming and opens the printer settings from its one entry', async () => {
    const { ctx } = await createTestContext();
    // A router built straight from the route table, without the sign-in and shell setup of
    // appRouter, is enough to record where an entry leads.
    const router = new AppRouter(appRoutes);
    render(
      <AppScope context={ctx}>
        <RouterScope router={router}>
          <ManageTabPlaceholder />
        </RouterScope>
      </AppScope>,
    );
    // Compares with the context's own translation, so the test does not depend on the wording.
    expect(screen.getByTestId('placeholder-page').textContent).toContain(ctx.translations.get('placeholder.title'));
    await act(async () => {
      fireEvent.click(screen.getByTestId('manage.printer-settings'));
    });
    // The router starts on SplashRoute, and a push leaves it underneath. Checking the whole stack
    // also shows that one tap opens one page.
    expect(router.state.map((e) => e.route.routeName)).toEqual(['SplashRoute', 'PrinterSettingsRoute']);
  });

  it('opens the order history from its entry', async () => {
    const { ctx } = await createTestContext();
    const router = new AppRouter(appRoutes);
    render(
      <AppScope context={ctx}>
        <RouterScope router={router}>
          <ManageTabPlaceholder />
        </RouterScope>
      </AppScope>,
    );
    // The entry does not wait for its push, so the async act gives the router time to settle
    // before the stack is read.
    await act(async () => {
      fireEvent.click(screen.getByTestId('manage.order-history'));
    });
    expect(router.state.map((e) => e.route.routeName)).toEqual(['SplashRoute', 'OrderHistoryRoute']);
  });
});
