/*
 * Wires a sign-in notifier to one app context, taking the repositories from its registry, the
 * connectivity and push services from its platform, and storage and log from the context itself.
 */
import type { AppContext } from '../../domain/di/app_context';
import { AuthRepository } from '../../domain/interface/auth_repository';
import { UsersRepository } from '../../domain/interface/users_repository';
import { Access } from '../../infrastructure/services/access';
import { LoginNotifier } from './login_notifier';

/** A fresh sign-in notifier (with empty texts) for each login screen. */
export function makeLoginNotifier(ctx: AppContext): LoginNotifier {
  return new LoginNotifier({
    auth: ctx.registry.inject(AuthRepository),
    users: ctx.registry.inject(UsersRepository),
    storage: ctx.storage,
    connectivity: ctx.platform.connectivity,
    push: ctx.platform.push,
    // Access is looked up when a sign-in gets this far, just before the token is stored, not when
    // the notifier is built.
    signingIn: (userId) => Access.of(ctx).signingIn(userId),
    log: ctx.log,
  });
}
