import type { AuthRepository } from '../../domain/interface/auth_repository';
import type { UsersRepository } from '../../domain/interface/users_repository';
import type { UserData } from '../../infrastructure/models/data/user_data';
import { AppConnectivity } from '../../infrastructure/services/app_connectivity';
import { AppHelpers } from '../../infrastructure/services/app_helpers';
import type { LocalStorage } from '../../infrastructure/services/local_storage';
import { StaffRole, StaffRoleName } from '../../infrastructure/services/staff_role';
import type { Connectivity } from '../../platform/connectivity';
import type { PushMessaging } from '../../platform/push_messaging';
import { StateNotifier } from '../state_notifier';
import { LoginState } from './login_state';

export interface LoginDeps {
  readonly auth: Pick<AuthRepository, 'login'>;
  readonly users: Pick<UsersRepository, 'getProfileDetails' | 'updateFirebaseToken'>;
  readonly storage: Pick<LocalStorage, 'setToken' | 'setUser' | 'setWallet'>;
  readonly connectivity: Pick<Connectivity, 'isOnline'>;
  readonly push: Pick<PushMessaging, 'getToken'>;
  /** Called with the user about to be stored, so permissions fetched for someone else are dropped. */
  readonly signingIn?: (userId: number | undefined) => void;
  readonly log: (line: string) => void;
}

export interface LoginCallbacks {
  /** A user whose role may not use the app signed in: nothing was stored. */
  readonly onAccessDenied: () => void;
  readonly onNoConnection: () => void;
  /** The token and user are stored. */
  readonly onSuccess: () => void;
  /**
   * The sign-in failed for another reason than refused credentials: `message` is the failure's own
   * text, shown as it is; none when the answer itself was unusable (the screen says "login.failed").
   */
  readonly onFailure: (message: string | undefined) => void;
}

/** The back end refused the credentials themselves (not a time-out, a 5xx or a lost connection). */
const REFUSED_STATUSES: ReadonlySet<number> = new Set([400, 401, 422]);

/** Kept texts: trimmed, Arabic-Indic digits as Western digits. */
function clean(text: string): string {
  return AppHelpers.westernDigits(text.trim());
}

/** Signs a staff member in with an e-mail address or a phone number and a password. */
export class LoginNotifier extends StateNotifier<LoginState> {
  private email = '';
  private password = '';

  constructor(private readonly deps: LoginDeps) {
    super(LoginState.initial);
  }

  getEmail(): string {
    return this.email;
  }

  setEmail(text: string): void {
    this.email = clean(text);
    this.clearError();
  }

  setPassword(text: string): void {
    this.password = clean(text);
    this.clearError();
  }

  toggleShowPassword(): void {
    this.setState(LoginState.copyWith(this.state, { showPassword: !this.state.showPassword }));
  }

  toggleKeepLogin(): void {
    this.setState(LoginState.copyWith(this.state, { isKeepLogin: !this.state.isKeepLogin }));
  }

  async login(callbacks: LoginCallbacks): Promise<void> {
    if (!(await AppConnectivity.connectivity(this.deps.connectivity))) {
      callbacks.onNoConnection();
      return;
    }
    this.update({ isLoading: true });
    const result = await this.deps.auth.login({ login: this.email, password: this.password });
    if (result.kind === 'failure') {
      this.deps.log(`===> login request failure ${result.error}`);
      if (REFUSED_STATUSES.has(result.statusCode)) {
        this.update({ isLoading: false, isLoginError: true });
      } else {
        this.update({ isLoading: false });
        callbacks.onFailure(result.error);
      }
      return;
    }
    const data = result.data?.data;
    const user: UserData | undefined = data?.user;
    if (StaffRoleName.of(user?.role) === StaffRole.other) {
      this.update({ isLoading: false });
      callbacks.onAccessDenied();
      return;
    }
    // Without a token the session cannot work: storing "" would open a home shell that fails everywhere.
    const token = data?.accessToken ?? '';
    if (token === '') {
      this.deps.log('===> login request failure the answer carries no access token');
      this.update({ isLoading: false });
      callbacks.onFailure(undefined);
      return;
    }
    this.deps.signingIn?.(user?.id);
    await this.deps.storage.setToken(token);
    await this.deps.storage.setUser(user);
    callbacks.onSuccess();
    void this.getProfileDetails();
    let pushToken: string | undefined;
    try {
      pushToken = (await this.deps.push.getToken()) ?? undefined;
    } catch (error) {
      this.deps.log(`===> error with getting firebase token ${error}`);
    }
    void this.deps.users.updateFirebaseToken(pushToken).catch(() => undefined);
    this.update({ isLoading: false });
  }

  async getProfileDetails(): Promise<void> {
    const result = await this.deps.users.getProfileDetails();
    if (result.kind === 'failure') {
      this.deps.log(`==> get profile details failure: ${result.error}`);
      return;
    }
    const user = result.data?.data;
    await this.deps.storage.setUser(user);
    if (user?.wallet) await this.deps.storage.setWallet(user.wallet);
  }

  private clearError(): void {
    if (this.state.isLoginError) this.update({ isLoginError: false });
  }

  private update(changes: Partial<LoginState>): void {
    this.setState(LoginState.copyWith(this.state, changes));
  }
}
