/*
 * Drives `SplashFlow` on a hand-moved clock and an in-memory connection, and records the routes,
 * milestones and loads its decisions lead to. `make` builds one flow around these recorders.
 * Passing it the `shared` part of an earlier result puts a second flow on the same clock,
 * connection, route list and offline wait, which is how a retry is played. Time limits run out
 * only when a test advances the clock.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/memory/manual_clock';
import { MemoryConnectivity } from '../../platform/memory/memory_connectivity';
import type { PageRouteInfo } from '../../presentation/routes/page_route_info';
import { OfflineWait, SplashFlow } from './splash_flow';

/**
 * What two splashes of one app have in common. Both write to the one `routes` list, so it shows
 * the order of their routing together.
 */
interface Shared {
  clock: ManualClock;
  connectivity: MemoryConnectivity;
  routes: string[];
  offlineWait: OfflineWait;
}

function make(
  options: { token?: string; verdict?: () => Promise<boolean | undefined>; online?: boolean; shared?: Shared } = {},
) {
  const clock = options.shared?.clock ?? new ManualClock(0);
  // `online` counts only for a fresh connection; with `shared` given, the earlier connection keeps
  // its present state.
  const connectivity = options.shared?.connectivity ?? new MemoryConnectivity(options.online ?? true);
  const routes: string[] = options.shared?.routes ?? [];
  const offlineWait = options.shared?.offlineWait ?? new OfflineWait();
  const milestones: string[] = [];
  let shopLoads = 0;
  let loads = 0;
  const flow = new SplashFlow({
    clock,
    updateRequired: options.verdict ?? (async () => false),
    bootGuard: {
      milestone: (t) => milestones.push(t),
      completed: async () => {
        milestones.push('page shown');
      },
    },
    token: () => options.token ?? '',
    replace: (route: PageRouteInfo) => routes.push(route.routeName),
    fetchMyShop: () => shopLoads++,
    fetchTranslations: async (onOffline) => {
      // Counted before the connection is looked at, so an offline run counts as a load too.
      loads++;
      if (!(await connectivity.isOnline())) onOffline();
    },
    connectivity,
    offlineWait,
  });
  return {
    flow,
    clock,
    connectivity,
    routes,
    milestones,
    // A function, because the counters are plain numbers: an object built here would hold their
    // starting zeros.
    counts: () => ({ shopLoads, loads }),
    shared: { clock, connectivity, routes, offlineWait },
  };
}

/**
 * A release check that never settles, so only the 6 s limit can end it.
 */
const never = () => new Promise<boolean | undefined>(() => {});

describe('the splash decisions', () => {
  it.each([
    { token: 'tok', route: 'MainRoute', shopLoads: 1 },
    { token: '', route: 'LoginRoute', shopLoads: 0 },
  ])('token "$token" → $route, then the loads', async ({ token, route, shopLoads }) => {
    const t = make({ token });
    await t.flow.start();
    // The loads are started without being awaited, so `start` may resolve before they are through;
    // advancing by 0 lets the pending promises run.
    await t.clock.advanceAsync(0);
    expect(t.routes).toEqual([route]);
    expect(t.counts()).toEqual({ shopLoads, loads: 1 });
    expect(t.milestones).toEqual(['page shown']);
  });

  it('a required update goes to the update screen, loads nothing, and a later watchdog does nothing', async () => {
    const t = make({ token: 'tok', verdict: async () => true });
    await t.flow.start();
    // Goes past the 8 s mark: a watchdog left running would add its milestone by then.
    await t.clock.advanceAsync(10_000);
    expect(t.routes).toEqual(['UpdateRequiredRoute']);
    expect(t.counts()).toEqual({ shopLoads: 0, loads: 0 });
  });

  it('a release check longer than 6 s routes at 6 s, not at the 8 s watchdog', async () => {
    const t = make({ verdict: never });
    // Not awaited yet: the promise can settle only after the clock has moved, so awaiting it here
    // would hang.
    const started = t.flow.start();
    await t.clock.advanceAsync(5_999);
    expect(t.routes).toEqual([]);
    await t.clock.advanceAsync(1);
    await started;
    expect(t.routes).toEqual(['LoginRoute']);
    expect(t.milestones).not.toContain('splash watchdog fired');
  });

  it('a failing release check routes on as if no update were needed', async () => {
    // `checkVersion` turns the rejection into `undefined`, and only an exact `true` leads to the
    // update screen.
    const t = make({ verdict: async () => Promise.reject(new Error('down')) });
    await t.flow.start();
    expect(t.routes).toEqual(['LoginRoute']);
  });

  it('offline at routing: no-connection at once; the connection coming back routes again by itself', async () => {
    const t = make({ online: false });
    await t.flow.start();
    await t.clock.advanceAsync(0);
    expect(t.routes).toEqual(['LoginRoute', 'NoConnectionRoute']);
    // Disposing stops the watchdog but leaves the wait for the connection, which is what routes
    // the third time.
    t.flow.dispose();
    t.connectivity.set(true);
    await t.clock.advanceAsync(0);
    expect(t.routes).toEqual(['LoginRoute', 'NoConnectionRoute', 'LoginRoute']);
    // A second loss and return must add nothing: the listener removed itself at the first return,
    // so the list stays at three.
    t.connectivity.set(false);
    t.connectivity.set(true);
    await t.clock.advanceAsync(0);
    expect(t.routes).toHaveLength(3);
  });

  it('Retry starts a new splash: the old wait for the connection no longer routes', async () => {
    const t = make({ online: false });
    await t.flow.start();
    await t.clock.advanceAsync(0);
    t.flow.dispose();
    // The new splash holds its release check while the connection comes back.
    const retry = make({ verdict: never, shared: t.shared });
    // `start` drops the old wait before its first await, so the connection coming back on the next
    // line finds no listener.
    const started = retry.flow.start();
    t.connectivity.set(true);
    await t.clock.advanceAsync(0);
    expect(t.routes).toEqual(['LoginRoute', 'NoConnectionRoute']);
    // The new splash's own 6 s limit ends its check, so the third route comes from it and not from
    // the old wait.
    await t.clock.advanceAsync(6_000);
    await started;
    expect(t.routes).toEqual(['LoginRoute', 'NoConnectionRoute', 'LoginRoute']);
  });
});
