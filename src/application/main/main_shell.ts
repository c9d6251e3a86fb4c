import type { SnackBarType } from '../../app_constants';
import { Permission } from '../../infrastructure/services/permission';
import type { StaffRole } from '../../infrastructure/services/staff_role';
import type { PushMessage } from '../../platform/push_messaging';
import { buildMainTabs, cashTabIndexOf, type MainTab } from './main_tabs';

/** A holder of one pending link (an order id or a chat id) with its stream of requests. */
export interface LinkHolder<T> {
  take(): T | undefined;
  requests(listener: (value: T) => void): () => void;
}

/** What the home shell works with; each is the owning subsystem's operation. */
export interface MainShellDeps {
  role(): StaffRole;
  can(permission: Permission): boolean;
  /** `Access::version`: rises whenever the permissions change. */
  readonly accessVersion: { subscribe(listener: () => void): () => void };
  /** `Access::refresh` (for a cashier, reloads the permission set). */
  refreshAccess(): Promise<void>;
  /** `Pulse::listen`. */
  listenPulse(topic: string, callback: () => void): () => void;
  /** Starts the cash badge, which also starts the change-stamp poller. */
  startCashBadge(): void;
  /** Reloads the chat list (which refreshes the messages badge). */
  reloadChatList(): void;
  requestPushPermission(): Promise<unknown>;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** The order terminal's order-link holder; none while the terminal is not built. */
  readonly orderLinks?: LinkHolder<number>;
  readonly chatLinks?: LinkHolder<string>;
  /** Loads the order and, when it arrives, opens its details sheet; a failure only writes its debug line. */
  openOrder(orderId: number, stillMounted: () => boolean): Promise<void>;
  openChat(chatId: string): void;
  /** The one-time order-terminal offer (it checks and stores the asked flag itself). */
  offerOrderTerminal(stillMounted: () => boolean): Promise<void>;
  showBanner(message: string, type?: SnackBarType): void;
  translate(key: string): string;
  /** Runs the callback after the shell's first frame. */
  afterFirstFrame(callback: () => void): void;
  /** Tells the owner of the shell's state that the tab list changed (also sets `cashTabIndex`). */
  tabsChanged(tabs: readonly MainTab[], cashTabIndex: number | null): void;
}

/**
 * The home shell's work apart from drawing: the tab list by role and permission, rebuilt when
 * the permissions change; the opening steps in their order; the foreground banner; the order and
 * chat openers; the order-terminal offer. Every step after a wait checks it is still mounted.
 */
export class MainShell {
  private builtFor: StaffRole = 'other';
  private current: readonly MainTab[] = [];
  private mounted = false;
  private readonly disposers: (() => void)[] = [];

  constructor(private readonly deps: MainShellDeps) {}

  get tabs(): readonly MainTab[] {
    return this.current;
  }

  /** The opening steps; the post-frame steps run in the order they are scheduled. */
  open(): void {
    const d = this.deps;
    this.mounted = true;
    const alive = () => this.mounted;
    d.afterFirstFrame(() => {
      if (!alive()) return;
      d.startCashBadge();
      // Neither waits for the other: a slow permission fetch must not hold back the chat list.
      void d.refreshAccess().catch(() => {});
      d.reloadChatList();
    });
    this.buildTabs();
    this.disposers.push(d.accessVersion.subscribe(() => alive() && this.buildTabs()));
    this.disposers.push(d.listenPulse('perms', () => void d.refreshAccess()));
    void d.requestPushPermission().catch(() => {});
    this.disposers.push(d.onForegroundMessage((message) => this.onForegroundMessage(message)));
    d.afterFirstFrame(() => void this.openPendingOrder());
    if (d.orderLinks) this.disposers.push(d.orderLinks.requests(() => void this.openPendingOrder()));
    d.afterFirstFrame(() => this.openPendingChat());
    if (d.chatLinks) this.disposers.push(d.chatLinks.requests(() => this.openPendingChat()));
    d.afterFirstFrame(() => {
      if (alive()) void d.offerOrderTerminal(alive);
    });
  }

  /** Called on every draw: a stored user whose role changed gets a new tab list first. */
  checkRole(): void {
    if (this.deps.role() !== this.builtFor) this.buildTabs();
  }

  dispose(): void {
    this.mounted = false;
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  private buildTabs(): void {
    this.builtFor = this.deps.role();
    this.current = buildMainTabs(
      (p) => this.deps.can(p),
      (k) => this.deps.translate(k),
    );
    this.deps.tabsChanged(this.current, cashTabIndexOf(this.current));
  }

  private onForegroundMessage(message: PushMessage): void {
    if (!this.mounted) return;
    const type = message.data?.type == null ? '' : String(message.data.type);
    if (type === 'new_message') this.deps.reloadChatList();
    const notification = message.notification;
    if (this.mounted && notification) {
      this.deps.showBanner(`${notification.title ?? ''}\n${notification.body ?? ''}`, 'success');
    }
  }

  private async openPendingOrder(): Promise<void> {
    const id = this.deps.orderLinks?.take();
    if (id === undefined || !this.mounted) return;
    await this.deps.openOrder(id, () => this.mounted);
  }

  private openPendingChat(): void {
    const chatId = this.deps.chatLinks?.take();
    if (chatId === undefined || !this.mounted) return;
    // A member who may not read messages never gets the chat; the link is dropped.
    if (this.deps.can(Permission.messages) !== true) return;
    this.deps.openChat(chatId);
  }
}
