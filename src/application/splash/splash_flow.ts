import type { Clock, Disposer } from '../../platform/clock';
import type { Connectivity } from '../../platform/connectivity';
import type { PageRouteInfo } from '../../presentation/routes/page_route_info';
import { LoginRoute, MainRoute, NoConnectionRoute, UpdateRequiredRoute } from '../../presentation/routes/routes';

export interface SplashFlowDeps {
  readonly clock: Pick<Clock, 'setTimeout'>;
  /** The release check: true when the back end requires an update; none when it gave no verdict. */
  readonly updateRequired: () => Promise<boolean | undefined>;
  readonly bootGuard: { milestone(text: string): void; completed(): Promise<void> };
  readonly token: () => string;
  readonly replace: (route: PageRouteInfo) => void;
  /** Starts the shop load (not awaited). */
  readonly fetchMyShop: () => void;
  /** The loads after routing; calls `onOffline` when the device has no connection. */
  readonly fetchTranslations: (onOffline: () => void) => Promise<void>;
  readonly connectivity: Pick<Connectivity, 'onChange'>;
  /** Holds the one wait for the connection of the context, so a new splash replaces an older wait. */
  readonly offlineWait: { replace(disposer: Disposer | undefined): void };
}

/**
 * What the splash screen decides: the release check (6 s) under an 8 s watchdog, then the update
 * screen, the home shell or the login screen, and the loads after routing. Routing happens once.
 */
export class SplashFlow {
  static readonly watchdogMs = 8_000;
  static readonly versionLimitMs = 6_000;

  private watchdog: Disposer | undefined;
  private navigated = false;
  private disposed = false;

  constructor(private readonly deps: SplashFlowDeps) {}

  /** Runs once, after the screen's first frame. */
  async start(): Promise<void> {
    // A splash started again (Retry) decides afresh: an older splash's wait for the connection
    // would otherwise route a second time over whatever this one shows.
    this.deps.offlineWait.replace(undefined);
    this.watchdog?.();
    this.watchdog = this.deps.clock.setTimeout(() => {
      if (this.disposed) return;
      this.deps.bootGuard.milestone('splash watchdog fired');
      this.runFlow();
    }, SplashFlow.watchdogMs);

    const required = await this.checkVersion();
    if (this.disposed || this.navigated) return;
    if (required === true) {
      this.cancelWatchdog();
      this.navigated = true;
      await this.deps.bootGuard.completed();
      this.deps.replace(UpdateRequiredRoute);
      return;
    }
    this.runFlow();
  }

  /** The screen is gone: the watchdog stops. A wait for the connection outlives it on purpose. */
  dispose(): void {
    this.disposed = true;
    this.cancelWatchdog();
  }

  runFlow(): void {
    if (this.navigated) return;
    this.navigated = true;
    this.cancelWatchdog();
    void this.deps.bootGuard.completed();
    if (this.deps.token() !== '') {
      this.deps.fetchMyShop();
      this.deps.replace(MainRoute);
    } else {
      this.deps.replace(LoginRoute);
    }
    void this.deps.fetchTranslations(() => this.onOffline());
  }

  /**
   * Offline after routing: the no-connection screen takes the place of the screen routed to, and
   * the first change back to a connection routes again. The wait outlives the splash screen, so
   * the app leaves the no-connection screen by itself when the connection returns.
   */
  private onOffline(): void {
    this.deps.replace(NoConnectionRoute);
    let stop: Disposer | undefined;
    stop = this.deps.connectivity.onChange((online) => {
      if (!online) return;
      stop?.();
      this.deps.offlineWait.replace(undefined);
      this.navigated = false;
      this.runFlow();
    });
    this.deps.offlineWait.replace(stop);
  }

  private async checkVersion(): Promise<boolean | undefined> {
    return new Promise<boolean | undefined>((resolve) => {
      const cancel = this.deps.clock.setTimeout(() => resolve(undefined), SplashFlow.versionLimitMs);
      this.deps.updateRequired().then(
        (required) => {
          cancel();
          resolve(required);
        },
        () => {
          cancel();
          resolve(undefined);
        },
      );
    });
  }

  private cancelWatchdog(): void {
    this.watchdog?.();
    this.watchdog = undefined;
  }
}

/** The context's one pending wait for the connection. */
export class OfflineWait {
  private stop: Disposer | undefined;
  replace(disposer: Disposer | undefined): void {
    if (this.stop !== disposer) this.stop?.();
    this.stop = disposer;
  }
}
