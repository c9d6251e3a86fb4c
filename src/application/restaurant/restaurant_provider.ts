import type { AppContext } from '../../domain/di/app_context';
import { serviceToken } from '../../domain/di/service_token';
import { SettingsRepository } from '../../domain/interface/settings_repository';
import { UsersRepository } from '../../domain/interface/users_repository';
import { RestaurantNotifier } from './restaurant_notifier';

const token = serviceToken<RestaurantNotifier>('restaurantProvider');

/**
 * The context's one store notifier, made on first use and kept for the life of the context. It
 * goes back to its initial state whenever the context signs out.
 */
export function restaurantProvider(ctx: AppContext): RestaurantNotifier {
  return ctx.single(token, (c) => {
    const notifier = new RestaurantNotifier({
      users: c.registry.inject(UsersRepository),
      settings: c.registry.inject(SettingsRepository),
      storage: c.storage,
      translate: (key) => c.translations.message(key),
      log: (line) => c.log(line),
    });
    c.storage.addLogoutHook(async () => notifier.reset());
    return notifier;
  });
}
