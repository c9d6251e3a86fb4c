// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MainNotifier } from '../../../application/main/main_notifier';
import type { AppContext } from '../../../domain/di/app_context';
import { Pulse } from '../../../infrastructure/services/pulse';
import { createTestContext } from '../../../test/test_context';
import { AppScope } from '../../app_scope';
import { appRouter } from '../../routes/app_router';
import { RouterScope } from '../../routes/router_scope';
import { RestaurantPage } from './restaurant_page';

// Unmounts the page after each test; a leftover one would make getByTestId find two matches.
afterEach(cleanup);

/** The hub alone, for a stored user of `role`, with a stored shop and no back end. */
async function hub(role: string, options: { cashTab?: number | null } = {}) {
  const { ctx } = await createTestContext({ apiBaseUrl: 'http://127.0.0.1:1' });
  await ctx.storage.setUser({ id: 9, role });
  // Stored before the render, because the page falls back to the stored shop while its notifier
  // has none. No open field is given, so hubShopView derives a closed shop.
  await ctx.storage.setShop({ id: 7, ratingAvg: 4.25, translation: { title: 'مطعم الوادي' } });
  // An omitted option becomes null, which stands for a shell without a cash tab.
  MainNotifier.of(ctx).cashTabIndex = options.cashTab ?? null;
  const router = appRouter(ctx);
  render(
    <AppScope context={ctx}>
      <RouterScope router={router}>
        <RestaurantPage />
      </RouterScope>
    </AppScope>,
  );
  return { ctx, router };
}

/**
 * Asks appRouter for the router again, so it relies on getting the same one for a context that the
 * page was given.
 */
const routes = (ctx: AppContext) => appRouter(ctx).state.map((e) => e.entry.name);
const tr = (ctx: AppContext, key: string) => ctx.translations.get(key);

describe('RestaurantPage', () => {
  it('draws the stored shop until a reply: its name and rating, closed, with the "closed" switch', async () => {
    const { ctx } = await hub('seller');
    expect(screen.getByTestId('hub.name').textContent).toBe('مطعم الوادي');
    // 4.25 is exact in binary, so toFixed(1) meets a true tie and takes the larger value, 4.3.
    expect(screen.getByTestId('hub.rating').textContent).toBe('4.3');
    expect(screen.getByTestId('hub.dot').dataset.open).toBe('false');
    expect(screen.getByTestId('hub.switch').textContent).toBe(tr(ctx, 'closed'));
    expect(screen.getByTestId('hub.status').textContent).toBe(tr(ctx, 'closed.now'));
  });

  it('a member of no staff role: dimmed switch that sends nothing, "—" on a cash tile and hours that do not react', async () => {
    const { ctx } = await hub('user');
    const toggle = screen.getByTestId('hub.switch');
    expect(toggle.getAttribute('aria-disabled')).toBe('true');
    expect(toggle.style.opacity).toBe('0.6');
    // aria-disabled does not hold back events: the click is really dispatched and does nothing
    // because the switch has no handler.
    await act(async () => fireEvent.click(toggle));
    expect(screen.getByTestId('hub.switch').getAttribute('aria-busy')).toBe('false');
    expect(screen.getByTestId('hub.cash-tile.value').textContent).toBe('—');
    expect(screen.getByTestId('hub.cash-tile').dataset.tappable).toBe('false');
    expect(screen.getByTestId('hub.hours-tile').dataset.tappable).toBe('false');
    // Only the starting route is on the stack, so nothing was pushed.
    expect(routes(ctx)).toEqual(['SplashRoute']);
  });

  // Each row gives the title, the cash tab's index, the expected route stack and the expected
  // selected tab. With index 2 the tab changes and the stack stays; with null the stack grows and
  // the selection stays at 0.
  it.each([
    ['selects the shell’s cash tab and pushes nothing', 2, ['SplashRoute'], 2],
    ['without a cash tab, pushes the drivers’ cash screen', null, ['SplashRoute', 'DriverCashRoute'], 0],
  ])('the cash tile %s', async (_, cashTab, stack, selected) => {
    const { ctx } = await hub('seller', { cashTab });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: tr(ctx, 'cash.in.hand') })));
    expect(routes(ctx)).toEqual(stack);
    expect(MainNotifier.of(ctx).state.selectedIndex).toBe(selected);
  });

  it('driver applications carry the change-stamp count as a pill, none at 0', async () => {
    const { ctx } = await hub('seller');
    // queryByTestId returns null for a missing pill where getByTestId would throw, so absence
    // reads as undefined.
    const pill = () => screen.queryByTestId('hub.entry.driver.applications.badge')?.textContent;
    expect(pill()).toBeUndefined();
    // Setting the observable re-renders the page; act waits for that before the pill is read.
    await act(async () => {
      Pulse.of(ctx).counts.value = { driver_applications: 3 };
    });
    // The number stands between a left-to-right isolate and its closing mark, which textContent
    // includes.
    expect(pill()).toBe('\u20663\u2069');
    await act(async () => {
      Pulse.of(ctx).counts.value = { driver_applications: 0 };
    });
    expect(pill()).toBeUndefined();
  });

  it('an entry pushes its route', async () => {
    const { ctx } = await hub('seller');
    // Pushing is asynchronous, so the async act lets it settle before the stack is read.
    await act(async () => fireEvent.click(screen.getByTestId('hub.entry.printer')));
    expect(routes(ctx)).toEqual(['SplashRoute', 'PrinterSettingsRoute']);
  });
});
