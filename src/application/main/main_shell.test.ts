/*
 * Drives the home shell without drawing anything, over fakes that record what it asks for. One
 * factory builds the shell and returns triggers for what would come from outside: the first frame,
 * a permission change, a pulse, a push message or a link request. Opening only queues the
 * post-frame steps, so a test must call the first-frame trigger after opening when it depends on
 * them. Tabs are read back from what the shell last reported. A short last group checks the tab
 * notifier by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { ObservableValue } from '../../infrastructure/services/observable_value';
import type { Permission } from '../../infrastructure/services/permission';
import type { StaffRole } from '../../infrastructure/services/staff_role';
import type { PushMessage } from '../../platform/push_messaging';
import { MainNotifier } from './main_notifier';
import { type LinkHolder, MainShell, type MainShellDeps } from './main_shell';
import type { MainTab } from './main_tabs';

/**
 * Holds one value at a time: a second request before a take replaces the first, and taking empties
 * the holder, so a link is opened at most once.
 */
function holder<T>(): LinkHolder<T> & { request(v: T): void } {
  let pending: T | undefined;
  const listeners = new Set<(v: T) => void>();
  return {
    request(v) {
      // The value is stored before the listeners run because the shell's listener ignores its
      // argument and calls take; the other order would give it nothing.
      pending = v;
      for (const l of listeners) l(v);
    },
    take() {
      const v = pending;
      pending = undefined;
      return v;
    },
    requests(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
}

/** A shell over fakes: the role and permission set can be changed as the back end would. */
function makeShell(role: StaffRole, granted: Permission[]) {
  // Mutable on purpose: the role and permission fakes read it on each call, so a test can change
  // it after the shell is open.
  const state = { role, granted: new Set<string>(granted) };
  const version = new ObservableValue(0);
  const perms: (() => void)[] = [];
  const messages: ((m: PushMessage) => void)[] = [];
  const postFrame: (() => void)[] = [];
  const orderLinks = holder<number>();
  const chatLinks = holder<string>();
  let tabs: readonly MainTab[] = [];
  let cashTabIndex: number | null = null;
  const deps: MainShellDeps = {
    role: () => state.role,
    // Admin, manager and seller pass every check whatever was granted; for the remaining roles the
    // granted names decide.
    can: (p) => ['admin', 'manager', 'seller'].includes(state.role) || state.granted.has(p),
    accessVersion: version,
    refreshAccess: vi.fn(async () => {}),
    // Only "perms" callbacks are kept, and the returned disposer removes nothing, so firing them
    // after a dispose would still reach the shell's callback.
    listenPulse: (topic, cb) => {
      if (topic === 'perms') perms.push(cb);
      return () => {};
    },
    startCashBadge: vi.fn(),
    reloadChatList: vi.fn(),
    requestPushPermission: vi.fn(async () => true),
    onForegroundMessage: (l) => {
      messages.push(l);
      return () => messages.splice(messages.indexOf(l), 1);
    },
    orderLinks,
    chatLinks,
    openOrder: vi.fn(async () => {}),
    openChat: vi.fn(),
    offerOrderTerminal: vi.fn(async () => {}),
    showBanner: vi.fn(),
    translate: (k) => `«${k}»`,
    // Held back until the first-frame trigger, in scheduling order, which is what the step-order
    // test relies on.
    afterFirstFrame: (cb) => postFrame.push(cb),
    tabsChanged: (next, cash) => {
      tabs = next;
      cashTabIndex = cash;
    },
  };
  const shell = new MainShell(deps);
  return {
    shell,
    deps,
    state,
    orderLinks,
    chatLinks,
    open() {
      shell.open();
    },
    firstFrame() {
      // Emptying the queue while taking it means a second call does not run the opening steps
      // again.
      for (const cb of postFrame.splice(0)) cb();
    },
    tabKeys: () => tabs.map((t) => t.key),
    cashTabIndex: () => cashTabIndex,
    labels: () => tabs.map((t) => t.label),
    /** The back end changed the set and `Access::apply` ran. */
    applyPermissions(names: Permission[]) {
      // The set must change before the version rises: the rise makes the shell rebuild its tabs,
      // and that rebuild reads the set.
      state.granted = new Set(names);
      version.value += 1;
    },
    firePerms: () => {
      for (const cb of perms) cb();
    },
    push: (m: Partial<PushMessage>) => {
      // Defaults describe a message without data or notification, and the test's fields override
      // them. Iterating over a copy keeps the loop steady if a listener unsubscribes meanwhile.
      for (const l of [...messages]) l({ messageId: 'm', data: {}, notification: null, ...m });
    },
  };
}

describe('home shell tabs', () => {
  // The last column is the position of "cash" in the expected keys, 2 for the manager and 1 for
  // the first cashier, or null without that tab. Orders and manage appear even with nothing
  // granted.
  it.each([
    ['manager', [], ['orders', 'menu', 'cash', 'messages', 'manage'], 2],
    ['cashier', ['orders', 'driverCash'], ['orders', 'cash', 'manage'], 1],
    ['cashier', ['productAvailability', 'messages'], ['orders', 'menu', 'messages', 'manage'], null],
    ['cashier', [], ['orders', 'manage'], null],
    ['other', [], ['orders', 'manage'], null],
  ] as const)('a %s with %j sees %j (cash tab at %s)', (role, granted, keys, cashIndex) => {
    const t = makeShell(role, [...granted]);
    t.open();
    expect(t.tabKeys()).toEqual(keys);
    expect(t.cashTabIndex()).toBe(cashIndex);
  });

  it('labels the tabs with their translations, cash with "cash.tab"', () => {
    const t = makeShell('admin', []);
    t.open();
    expect(t.labels()).toEqual(['«orders»', '«menu»', '«cash.tab»', '«messages»', '«manage»']);
  });

  it('inserts the cash tab before messages and manage when the refreshed set adds driverCash', () => {
    const t = makeShell('cashier', ['messages']);
    t.open();
    expect(t.tabKeys()).toEqual(['orders', 'messages', 'manage']);
    // No reopening and no first frame are needed: the version subscription made in open rebuilds
    // the list on the spot.
    t.applyPermissions(['messages', 'driverCash']);
    expect(t.tabKeys()).toEqual(['orders', 'cash', 'messages', 'manage']);
  });

  it('refreshes the permissions when the "perms" stamp changes, and rebuilds for a new role', () => {
    const t = makeShell('cashier', []);
    t.open();
    t.firePerms();
    // Exactly one call, because the refresh that belongs to the opening is still queued: this test
    // never runs the first frame.
    expect(t.deps.refreshAccess).toHaveBeenCalledTimes(1);
    t.state.role = 'manager';
    // A role change alone raises no version, so the shell notices it only here, by comparing the
    // role with the one its tabs were built for.
    t.shell.checkRole();
    expect(t.tabKeys()).toHaveLength(5);
  });

  it('stops following the permissions once disposed', () => {
    const t = makeShell('cashier', []);
    t.open();
    t.shell.dispose();
    t.applyPermissions(['driverCash']);
    // Tabs reported before the dispose stay as they were; without the unsubscription the new
    // permission would have added "cash".
    expect(t.tabKeys()).toEqual(['orders', 'manage']);
  });
});

describe('home shell opening and messages', () => {
  it('after the first frame starts the cash badge, then refreshes access, then reloads the chat list, then offers the terminal', () => {
    const t = makeShell('manager', []);
    const calls: string[] = [];
    const note = (name: string) => () => void calls.push(name);
    vi.mocked(t.deps.startCashBadge).mockImplementation(note('cash badge'));
    // A permission fetch that never answers holds back none of the later steps.
    vi.mocked(t.deps.refreshAccess).mockImplementation(() => {
      // The promise stays pending for good, so a shell that awaited it would never reach "chat
      // list" and the expected order would fail.
      calls.push('access');
      return new Promise(() => {});
    });
    vi.mocked(t.deps.reloadChatList).mockImplementation(note('chat list'));
    vi.mocked(t.deps.offerOrderTerminal).mockImplementation(async () => void calls.push('offer'));
    t.open();
    expect(calls).toEqual([]);
    t.firstFrame();
    expect(calls).toEqual(['cash badge', 'access', 'chat list', 'offer']);
    // This request is made directly in open, not after the frame, which is why it is checked apart
    // from the ordered calls.
    expect(t.deps.requestPushPermission).toHaveBeenCalledOnce();
  });

  // Title and body are joined by a line break, with an empty text for a missing one. An empty
  // notification object still counts as one, so it gives a banner holding just the line break.
  it.each([
    [{ title: 'طلب جديد', body: 'رقم 7' }, 'طلب جديد\nرقم 7'],
    [{ title: 'بلا نص' }, 'بلا نص\n'],
    [{}, '\n'],
  ])('shows a foreground notification %j as the success banner %j', (notification, text) => {
    const t = makeShell('manager', []);
    t.open();
    t.push({ notification });
    expect(t.deps.showBanner).toHaveBeenCalledWith(text, 'success');
  });

  it('a data-only "new_message" reloads the chat list and shows no banner', () => {
    const t = makeShell('manager', []);
    t.open();
    // The notification stays null by default, so only the data type has an effect here.
    t.push({ data: { type: 'new_message', chat_id: 'c1' } });
    expect(t.deps.reloadChatList).toHaveBeenCalledOnce();
    expect(t.deps.showBanner).not.toHaveBeenCalled();
  });

  it('opens the pending order after the first frame and on each later request', () => {
    const t = makeShell('manager', []);
    // Requested before the shell listens, so the value waits in the holder until the post-frame
    // step takes it; order 42 below arrives through the subscription instead.
    t.orderLinks.request(41);
    t.open();
    t.firstFrame();
    expect(t.deps.openOrder).toHaveBeenCalledWith(41, expect.any(Function));
    t.orderLinks.request(42);
    expect(t.deps.openOrder).toHaveBeenLastCalledWith(42, expect.any(Function));
  });

  it.each([
    ['may read messages', ['messages'], 1],
    ['may not read messages', [], 0],
  ] as const)(
    'a chat link for a cashier who %s opens the chat %i times and is gone afterwards',
    (_, granted, opened) => {
      const t = makeShell('cashier', [...granted]);
      t.open();
      // The first frame is not run, so the chat can open only through the request subscription.
      t.chatLinks.request('chat-9');
      expect(t.deps.openChat).toHaveBeenCalledTimes(opened);
      // The link is taken before the permission is checked, so a refused one does not wait and
      // open later, once the permission is granted.
      expect(t.chatLinks.take()).toBeUndefined();
    },
  );
});

describe('MainNotifier', () => {
  it('keeps the index as given and tells no listener of an unchanged state', () => {
    const main = new MainNotifier();
    const heard = vi.fn();
    main.addListener(heard);
    main.selectIndex(4);
    main.selectIndex(4);
    main.changeScrolling(true);
    expect(main.state).toMatchObject({ selectedIndex: 4, isScrolling: true, listOfScreens: [] });
    // Three calls but two notifications: the second selection of 4 equals the current state and is
    // dropped, while the scrolling change keeps index 4 and is announced.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
