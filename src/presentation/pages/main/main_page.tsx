/*
 * Draws the staff home screen and connects MainShell, which holds the startup and link logic, to
 * React, the router and the app's services. MainShell receives plain callbacks from shellDeps and
 * reports the tab list back through tabsChanged, which sets the state this page renders from. The
 * selected index lives in MainNotifier and so outlasts the page, while the shell, the queue of
 * post-frame work and the built tab screens are kept in refs for one mount. On mount the shell is
 * opened first, and the queued work runs in the next animation frame. On unmount that frame is
 * cancelled and the shell disposed of.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { MainNotifier } from '../../../application/main/main_notifier';
import { MainShell, type MainShellDeps } from '../../../application/main/main_shell';
import { clampIndex, type MainTab } from '../../../application/main/main_tabs';
import type { AppContext } from '../../../domain/di/app_context';
import { OrdersRepository } from '../../../domain/interface/orders_repository';
import { Access } from '../../../infrastructure/services/access';
import { StaffPermissionsApi } from '../../../infrastructure/services/ops_api/staff_permissions_api';
import { Pulse } from '../../../infrastructure/services/pulse';
import { useAppContext } from '../../app_scope';
import { showCheckTopSnackBar, showCustomModalBottomSheet } from '../../component/app_feedback';
import { GlassBottomNav, type GlassNavItem, pillBarOf } from '../../component/glass_bottom_nav';
import { useDarkStatusBar } from '../../component/use_dark_status_bar';
import { AddressBarRoute } from '../../routes/address_bar';
import { useRouter } from '../../routes/router_scope';
import { ChatRoute } from '../../routes/routes';
import { useNotifier, useObservable } from '../../use_notifier';
import {
  OrderAlarmBannerSlot,
  type ShellServices,
  shellServices,
  tabScreen,
  useCashBadgeCount,
  useUnreadChatsCount,
} from './main_slots';

/**
 * Vite resolves this pattern at build time into a map from file path to URL. The keys are relative
 * to this folder, so "assets/image/a.png" is looked up as "../../../../assets/image/a.png", and a
 * path that matches no file gives undefined.
 */
const images = import.meta.glob<string>('../../../../assets/image/**/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});
/** A bundled image by its path from the project root ("assets/image/…"). */
const imageUrl = (path?: string) => (path ? images[`../../../../${path}`] : undefined);

/**
 * Most entries are closures that look up their service when called, so the shell sees the current
 * role and permissions and not those of the first render.
 */
function shellDeps(
  ctx: AppContext,
  services: ShellServices,
  openChat: (chatId: string) => void,
  afterFirstFrame: (callback: () => void) => void,
  tabsChanged: MainShellDeps['tabsChanged'],
): MainShellDeps {
  const access = Access.of(ctx);
  return {
    role: () => access.role(),
    can: (p) => access.can(p),
    accessVersion: access.version,
    refreshAccess: () => access.refresh(() => new StaffPermissionsApi(ctx).mine()),
    listenPulse: (topic, callback) => Pulse.of(ctx).listen(topic, callback),
    startCashBadge: services.startCashBadge,
    reloadChatList: services.reloadChatList,
    requestPushPermission: () => ctx.platform.push.requestPermission(),
    onForegroundMessage: (listener) => ctx.platform.push.onMessage(listener),
    orderLinks: services.orderLinks,
    chatLinks: services.chatLinks,
    // Both ways of failing, a thrown error and a returned failure, are logged and end without a
    // sheet, so a bad link does not disturb the screen.
    openOrder: async (orderId, stillMounted) => {
      let result: Awaited<ReturnType<OrdersRepository['getOrderDetails']>>;
      try {
        result = await ctx.registry.inject(OrdersRepository).getOrderDetails(orderId);
      } catch (error) {
        ctx.log(`deep link order ${orderId}: ${error}`);
        return;
      }
      // The member may have left the shell while the order was loading; a sheet opened now would
      // appear over another screen.
      if (!stillMounted()) return;
      if (result.kind === 'failure') {
        ctx.log(`deep link order ${orderId}: ${result.error}`);
        return;
      }
      // A successful reply can still lack an order, in which case nothing opens.
      const order = result.data?.data;
      if (order) void showCustomModalBottomSheet(ctx, services.orderDetailsSheet(order));
    },
    openChat,
    offerOrderTerminal: services.offerOrderTerminal,
    showBanner: (message, type) => showCheckTopSnackBar(ctx, message, { type }),
    translate: (key) => ctx.translations.get(key),
    afterFirstFrame,
    tabsChanged,
  };
}

/**
 * The screen a signed-in staff member lives in: the order alarm bar on top, the selected tab's
 * screen, and the floating bottom bar. Tab screens are created the first time they are shown
 * (the orders tab at once) and kept alive with their state.
 */
export function MainPage() {
  const ctx = useAppContext<AppContext>();
  const router = useRouter();
  const main = MainNotifier.of(ctx);
  // Before the selection is read: the tab kept from another member's session is not theirs.
  const openedFor = useRef(false);
  // The ref lets this run once per mount, and during render, because an effect would come only
  // after the old selection had been drawn. With no stored user the id is an empty string.
  if (!openedFor.current) {
    openedFor.current = true;
    main.openFor(String(ctx.storage.getUser()?.id ?? ''));
  }
  const { selectedIndex } = useNotifier(main);
  const [tabs, setTabs] = useState<readonly MainTab[]>([]);
  // Filled by the shell's afterFirstFrame and by the address bar effect below, and emptied by the
  // frame requested on mount.
  const postFrame = useRef<(() => void)[]>([]);
  const shell = useRef<MainShell | null>(null);
  // Built on the first render only, so the callbacks keep the context and router of that render.
  if (!shell.current) {
    shell.current = new MainShell(
      shellDeps(
        ctx,
        shellServices(ctx),
        (chatId) => void router.push(ChatRoute({ chatId })).catch((e) => ctx.log(`open chat ${chatId}: ${e}`)),
        (callback) => postFrame.current.push(callback),
        (next, cashTabIndex) => {
          // Set before the tabs, so the notifier already holds the matching cash index when the
          // new tabs are rendered.
          main.cashTabIndex = cashTabIndex;
          setTabs(next);
        },
      ),
    );
  }

  useLayoutEffect(() => {
    const current = shell.current!;
    current.open();
    // Layout effects of one commit all run before the next frame, so the address bar work queued
    // further down is included. Taking the callbacks out with splice means each runs once.
    const frame = requestAnimationFrame(() => {
      for (const run of postFrame.current.splice(0)) run();
    });
    return () => {
      cancelAnimationFrame(frame);
      postFrame.current = [];
      current.dispose();
    };
  }, []);
  // Without a dependency list this runs after every render, so a changed role is noticed at the
  // next one.
  useLayoutEffect(() => shell.current?.checkRole());
  // The order terminal polls whatever tab is shown: a poll refused with 401 checks the sign-in here.
  useEffect(() => {
    // Unsubscribing stops new checks, while the flag tells a check already under way that the page
    // has gone.
    let shown = true;
    const stop = shellServices(ctx).watchTerminalRefusals(() => shown);
    return () => {
      shown = false;
      stop();
    };
  }, [ctx]);
  // A management route typed into the address bar opens over the shell, if the member may open it.
  useLayoutEffect(() => {
    postFrame.current.push(() => {
      void AddressBarRoute.of(ctx).openOver(router, {
        refused: () => showCheckTopSnackBar(ctx, ctx.translations.get('route.not.allowed'), { type: 'error' }),
        log: ctx.log,
      });
    });
  }, [ctx, router]);

  const newOrders = useObservable(Pulse.of(ctx).counts).new_orders ?? 0;
  const cash = useCashBadgeCount();
  const unread = useUnreadChatsCount();
  // The value is not used: the call only makes the page render again when the bar's setting
  // changes.
  useObservable(pillBarOf(ctx));
  useDarkStatusBar();
  // The tab list can shrink while the notifier keeps its index, and it is empty on the first
  // render, so the index is limited for display only.
  const selected = clampIndex(selectedIndex, tabs.length);

  const built = useRef(new Map<string, ReactNode>());
  // The key joins position and tab: a messages tab moving from place 1 to 2 turns from
  // "1:messages" into "2:messages" and counts as a new screen.
  const current = new Set(tabs.map((tab, i) => `${i}:${tab.key}`));
  // A screen whose tab left its position is forgotten: should the tab come back there, its
  // screen is created again on its first showing, not at once.
  for (const key of [...built.current.keys()]) if (!current.has(key)) built.current.delete(key);
  // Each element is created once and reused, so a render caused by a badge or a selection does not
  // by itself render the tab screens again.
  tabs.forEach((tab, i) => {
    const key = `${i}:${tab.key}`;
    if ((i === selected || tab.preload) && !built.current.has(key)) built.current.set(key, tabScreen(tab.key));
  });

  const items: GlassNavItem[] = tabs.map((tab) => ({
    icon: tab.icon,
    selectedIcon: tab.selectedIcon,
    image: imageUrl(tab.image),
    selectedImage: imageUrl(tab.selectedImage),
    label: tab.label,
    badge: tab.badge === 'orders' ? newOrders : tab.badge === 'cash' ? cash : tab.badge === 'messages' ? unread : 0,
  }));

  return (
    <div data-testid="main" style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
      <OrderAlarmBannerSlot onTap={() => main.selectIndex(0)} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {tabs.map((tab, i) => {
          const key = `${i}:${tab.key}`;
          const screen = built.current.get(key);
          // A tab not shown so far has no wrapper at all. For the others, display is switched
          // along with hidden, because an inline display of flex would override the hidden
          // attribute.
          if (screen === undefined) return null;
          return (
            <div
              key={key}
              data-testid={`main.tab.${tab.key}`}
              hidden={i !== selected}
              style={{
                position: 'absolute',
                inset: 0,
                display: i === selected ? 'flex' : 'none',
                flexDirection: 'column',
              }}
            >
              {screen}
            </div>
          );
        })}
      </div>
      <GlassBottomNav items={items} selectedIndex={selected} onTap={(i) => main.selectIndex(i)} />
    </div>
  );
}
