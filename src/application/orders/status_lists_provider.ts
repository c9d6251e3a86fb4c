/*
 * Each provider hands ctx.single a token and a factory, so a notifier is looked up by its token
 * and built from the context the factory receives. The three plain order lists need just the
 * orders repository. The new-orders notifier also gets a session check, a sign-out action, a log
 * and its own refresh controller, which keeps context and router access out of the notifier
 * itself.
 */
import type { AppContext } from '../../domain/di/app_context';
import { ordersRepository } from '../../domain/di/lookup';
import { serviceToken } from '../../domain/di/service_token';
import { SessionCheck } from '../../infrastructure/services/session_check';
import { RefreshController } from '../../presentation/component/refresh_controller';
import { appRouter } from '../../presentation/routes/app_router';
import { LoginRoute } from '../../presentation/routes/routes';
import { signOut } from '../login/session_terminal';
import {
  AcceptedOrdersNotifier,
  HomeAppbarNotifier,
  NewOrdersNotifier,
  OnAWayOrdersNotifier,
  ReadyOrdersNotifier,
} from './status_list_notifiers';

const newOrdersToken = serviceToken<NewOrdersNotifier>('NewOrdersNotifier');
const acceptedToken = serviceToken<AcceptedOrdersNotifier>('AcceptedOrdersNotifier');
const readyToken = serviceToken<ReadyOrdersNotifier>('ReadyOrdersNotifier');
const onAWayToken = serviceToken<OnAWayOrdersNotifier>('OnAWayOrdersNotifier');
const appbarToken = serviceToken<HomeAppbarNotifier>('HomeAppbarNotifier');

const orders = ordersRepository;

/** The new orders; a rejected sign-in signs out, closes every screen and shows the login screen. */
export function newOrdersProvider(ctx: AppContext): NewOrdersNotifier {
  return ctx.single(
    newOrdersToken,
    (c) =>
      new NewOrdersNotifier({
        orders: orders(c),
        sessionExpired: () => SessionCheck.expired(c),
        // The steps run in order: the sign-out is awaited, so a rejection there leaves the screens
        // as they are. Popping to the root comes before the replace, so the login route takes the
        // root's place instead of lying on top of signed-in screens.
        signOut: async () => {
          await signOut(c);
          const router = appRouter(c);
          router.popUntilRoot();
          // The navigation is not awaited; its rejection is caught and logged here, as nothing
          // else would handle it.
          void router.replace(LoginRoute).catch((e) => c.log(`==> new orders: login route: ${e}`));
        },
        log: c.log,
        refreshController: new RefreshController(),
      }),
  );
}

export const acceptedOrdersProvider = (ctx: AppContext) =>
  ctx.single(acceptedToken, (c) => new AcceptedOrdersNotifier(orders(c)));
export const readyOrdersProvider = (ctx: AppContext) =>
  ctx.single(readyToken, (c) => new ReadyOrdersNotifier(orders(c)));
export const onAWayOrdersProvider = (ctx: AppContext) =>
  ctx.single(onAWayToken, (c) => new OnAWayOrdersNotifier(orders(c)));
export const homeAppbarProvider = (ctx: AppContext) => ctx.single(appbarToken, () => new HomeAppbarNotifier());
