import type { AppContext } from '../../../domain/di/app_context';
import { usersRepository } from '../../../domain/di/lookup';
import { serviceToken } from '../../../domain/di/service_token';
import { DeliveryZoneNotifier } from './delivery_zone_notifier';

const token = serviceToken<DeliveryZoneNotifier>('deliveryZoneProvider');

/** The context's one delivery zone notifier, kept for the life of the context: the drawing outlives the screen. */
export function deliveryZoneProvider(ctx: AppContext): DeliveryZoneNotifier {
  return ctx.single(token, (c) => new DeliveryZoneNotifier(usersRepository(c), (line) => c.log(line)));
}
