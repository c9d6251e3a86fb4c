/*
 * Draws the manage tab as one scrolling list: the header, two tiles and the groups of entries,
 * with a fixed navy strip over the status bar area. The shop comes from the restaurant notifier,
 * or from storage until that has one, and hubShopView turns it into what the header shows. Taps
 * leave as a mode to the store, a tab index to MainNotifier, a route to the router, or a sheet.
 * Access decides whether the switch and tiles react and is handed to hubGroups to choose the
 * entries. MainNotifier is also told the scroll direction and listened to for the status bar's
 * icons.
 */
import { type RefObject, useEffect, useRef } from 'react';
import { SnackBarType } from '../../../app_constants';
import { cashBadgeProvider } from '../../../application/cash_badge/cash_badge_provider';
import { MainNotifier } from '../../../application/main/main_notifier';
import type { StoreFeedback } from '../../../application/restaurant/restaurant_notifier';
import { restaurantProvider } from '../../../application/restaurant/restaurant_provider';
import type { AppContext } from '../../../domain/di/app_context';
import { Access } from '../../../infrastructure/services/access';
import { AppHelpers } from '../../../infrastructure/services/app_helpers';
import { Permission } from '../../../infrastructure/services/permission';
import { Pulse } from '../../../infrastructure/services/pulse';
import { TimeService } from '../../../infrastructure/services/time_service';
import { useAppContext, useTr } from '../../app_scope';
import { showCheckTopSnackBar, showCustomModalBottomSheet } from '../../component/app_feedback';
import { Glyphs } from '../../component/app_icon';
import type { AppRouter } from '../../routes/app_router';
import type { PageRouteInfo } from '../../routes/page_route_info';
import { useRouter } from '../../routes/router_scope';
import { DriverCashRoute, RestaurantDetailsRoute } from '../../routes/routes';
import { argb } from '../../styles/app_colors';
import { h, w } from '../../styles/design_units';
import { useMounted } from '../../use_mounted';
import { useNotifier, useObservable } from '../../use_notifier';
import { ChangePasswordSheet } from '../auth/change_password_sheet';
import { LogoutModal } from './logout_modal';
import { HubGroupCard, HubTile, VersionCaption } from './restaurant_cards';
import { type HubEntry, hubGroups } from './restaurant_entries';
import { heroNavy, RestaurantHero } from './restaurant_hero';
import { cashTileValue, hubShopView, hubStatusLine } from './restaurant_hub_view';

/** Remix Icon "time-line". */
const clockGlyph = 0xf20f;

/**
 * Starts the push without waiting for it. A rejected push is caught and logged here, since the
 * callers drop the result and it would otherwise be an unhandled rejection.
 */
function open(ctx: AppContext, router: AppRouter, route: PageRouteInfo): void {
  router.push(route).catch((error) => ctx.log(`==> open ${route.routeName}: ${error}`));
}

/**
 * Light status-bar icons over the navy header while the hub's tab is the one shown, dark ones
 * again when another tab is selected (the shell keeps every tab mounted, hidden).
 */
function useLightStatusBarWhileShown(ctx: AppContext, main: MainNotifier, root: RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    // Undefined until the first check, so that check sets a style whether the hub is shown or
    // hidden; later ones act only on a change.
    let shown: boolean | undefined;
    const follow = () => {
      // closest looks at the element itself and its ancestors, so a hidden attribute on the
      // shell's wrapper counts. An element not in place counts as not shown.
      const now = root.current !== null && root.current.closest('[hidden]') === null;
      if (now === shown) return;
      shown = now;
      ctx.platform.statusBar.setStyle({ transparent: true, darkIcons: !now });
    };
    // After the shell has drawn the newly selected tab (and set its own style, on its first showing).
    let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(follow, 0);
    // Runs on every notification of main, whatever it is about. Restarting the timer folds several
    // in a row into one check, made after the current work is done.
    const stop = main.addListener(() => {
      clearTimeout(timer);
      timer = setTimeout(follow, 0);
    });
    // The listener goes first, so no new timer can start after the pending one is cleared. Dark
    // icons are put back only if the hub was the one shown; if it was hidden, the last check has
    // already set them.
    return () => {
      stop();
      clearTimeout(timer);
      if (shown) ctx.platform.statusBar.setStyle({ transparent: true, darkIcons: true });
    };
  }, [ctx, main, root]);
}

/**
 * The store hub, the manage tab: the shop at a glance with its open switch, today's hours and the
 * cash drivers hold, and the way to every management screen the member may open.
 */
export function RestaurantPage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const router = useRouter();
  const store = restaurantProvider(ctx);
  const state = useNotifier(store);
  const badge = useNotifier(cashBadgeProvider(ctx));
  const counts = useObservable(Pulse.of(ctx).counts);
  const access = Access.of(ctx);
  // The permissions can change while the hub stays mounted (a cashier's set after a "perms" stamp).
  useObservable(access.version);
  // Asks access anew on each render, so a re-render after a version change updates the switch, the
  // tiles and the entries together.
  const can = (p: Permission) => access.can(p);
  const main = MainNotifier.of(ctx);
  const root = useRef<HTMLDivElement>(null);
  const mounted = useMounted();

  useLightStatusBarWhileShown(ctx, main, root);

  // Storage is read only while the notifier has no shop. If neither has one, hubShopView still
  // gives a closed view.
  const shop = state.shop ?? ctx.storage.getShop();
  const view = hubShopView(shop);
  const time = TimeService.of(ctx);
  // Handed to the store with each mode change. mounted is a function so that the store reads the
  // ref when it asks, perhaps long after this render, and not the value of the moment of the tap.
  const feedback: StoreFeedback = {
    showError: (message) => showCheckTopSnackBar(ctx, message, { type: SnackBarType.error }),
    mounted: () => mounted.current,
  };

  const openSettings = () => open(ctx, router, RestaurantDetailsRoute);
  // The index is read at the tap and compared with null, because 0 is a valid tab that a truth
  // test would send to the pushed screen.
  const openCash = () => {
    if (main.cashTabIndex !== null) main.selectIndex(main.cashTabIndex);
    else open(ctx, router, DriverCashRoute({ embedded: false }));
  };
  // A push entry's route is built by calling route() only when tapped. The sheets' results are
  // dropped with void, as nothing here waits for them to close.
  const tapEntry = (entry: HubEntry) => {
    switch (entry.tap.kind) {
      case 'push':
        return open(ctx, router, entry.tap.route());
      case 'changePassword':
        return void ChangePasswordSheet.show(ctx);
      case 'logout':
        return void showCustomModalBottomSheet(ctx, (close) => <LogoutModal router={router} close={() => close()} />);
    }
  };

  // A ref and not state, so remembering the position does not re-render the page on each scroll
  // event.
  const lastTop = useRef(0);
  // Reports direction, not position: going 0, 40, 25 sends true and then false, and an unchanged
  // top sends nothing. The last position must be stored after the comparison, or the two would
  // always be equal.
  const onScroll = (top: number) => {
    if (top > lastTop.current) main.changeScrolling(true);
    else if (top < lastTop.current) main.changeScrolling(false);
    lastTop.current = top;
  };

  // Without this permission the cash tile shows "—" in place of the amount and takes no tap.
  const mayCash = can(Permission.driverCash);
  // Only the tap depends on this one; the hours themselves are shown to everyone who sees the hub.
  const mayHours = can(Permission.restaurantSettings);
  // The root is positioned so that the navy strip, which lies outside the scrolling list, stays at
  // its top while the list moves beneath. An entry without a badge key, or whose key has no count
  // yet, gets 0.
  return (
    <div
      ref={root}
      data-testid="restaurant-page"
      style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div
        data-testid="hub.list"
        onScroll={(e) => onScroll(e.currentTarget.scrollTop)}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'auto',
          background: argb(0xfff4f6fa),
        }}
      >
        <RestaurantHero
          shop={shop}
          view={view}
          statusLine={hubStatusLine(view, tr, (hhmm) => time.timeFormatTimeNew(hhmm))}
          busy={state.isLoading}
          maySwitch={can(Permission.toggleOpen)}
          onMode={(mode) => void store.setOnlineOffline(feedback, mode)}
        />
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(18), padding: `${h(16)} ${w(16)} 0` }}>
          <div style={{ display: 'flex', gap: w(12), alignItems: 'stretch' }}>
            <HubTile
              testId="hub.hours-tile"
              icon={clockGlyph}
              caption={tr('working.hours')}
              value={AppHelpers.getShopWorkingTimeForToday(ctx, time)}
              onTap={mayHours ? openSettings : undefined}
            />
            <HubTile
              testId="hub.cash-tile"
              icon={Glyphs.handCoinLine}
              caption={tr('cash.in.hand')}
              value={mayCash ? cashTileValue(badge, (n) => AppHelpers.numberFormat(ctx, n), tr) : '—'}
              onTap={mayCash ? openCash : undefined}
            />
          </div>
          {hubGroups(can).map((group) => (
            <HubGroupCard
              key={group.key}
              group={group}
              badgeOf={(entry) => (entry.badge ? (counts[entry.badge] ?? 0) : 0)}
              onTap={tapEntry}
            />
          ))}
          <VersionCaption />
        </div>
        {/* Room for the shell's floating bar, so it covers no entry. */}
        <div style={{ height: h(120) }} />
      </div>
      {/* The status bar area stays navy over the list and takes no touches. */}
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          insetInline: 0,
          top: 0,
          height: 'env(safe-area-inset-top, 0px)',
          background: heroNavy,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
