import { serviceToken } from '../../domain/di/service_token';
import type { UiContext } from '../app_scope';
import { type AppRouter, RouteRefusedError } from './app_router';

/** Routes the start-up itself goes to: an address naming one of them asks for nothing more. */
const startRoutes: ReadonlySet<string> = new Set([
  'SplashRoute',
  'MainRoute',
  'LoginRoute',
  'UpdateRequiredRoute',
  'NoConnectionRoute',
]);

/**
 * The route named by the address the page was opened at (typed into the address bar, a bookmark,
 * or an entry of the browser's history). The app always starts at the splash screen; the home
 * shell opens this route once it shows, through the router's permission check like any push.
 */
export class AddressBarRoute {
  static readonly token = serviceToken<AddressBarRoute>('AddressBarRoute');

  static of(ctx: Pick<UiContext, 'single'>): AddressBarRoute {
    return ctx.single(AddressBarRoute.token, () => new AddressBarRoute());
  }

  private path: string | undefined;

  /** Keeps the page's path when it names a route of the table other than the start-up's own. */
  remember(router: AppRouter, pathname: string): void {
    const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
    const entry = router.entryForPath(path);
    this.path = entry && !startRoutes.has(entry.name) ? path : undefined;
  }

  /** The kept path, once. */
  take(): string | undefined {
    const path = this.path;
    this.path = undefined;
    return path;
  }

  /**
   * Opens the kept route over the home shell. A route the member may not open is refused and the
   * home shell stays; `refused` tells the member why.
   */
  async openOver(router: AppRouter, handlers: { refused: () => void; log: (line: string) => void }): Promise<void> {
    const path = this.take();
    if (path === undefined) return;
    try {
      await router.pushPath(path);
    } catch (error) {
      if (error instanceof RouteRefusedError) handlers.refused();
      handlers.log(`==> address bar ${path}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
