import type { AppContext } from '../../../domain/di/app_context';
import { usersRepository } from '../../../domain/di/lookup';
import { serviceToken } from '../../../domain/di/service_token';
import { WorkingDaysNotifier } from './working_days_notifier';

const token = serviceToken<WorkingDaysNotifier>('workingDaysProvider');

/** The context's one opening-hours notifier, made on first use and kept for the life of the context. */
export function workingDaysProvider(ctx: AppContext): WorkingDaysNotifier {
  return ctx.single(token, (c) => new WorkingDaysNotifier(usersRepository(c), (line) => c.log(line)));
}
