/** The sign-in screen's state, replaced as a whole on every change. */
export interface LoginState {
  /** A sign-in request is running. */
  readonly isLoading: boolean;
  readonly showPassword: boolean;
  /** The keep-me-signed-in tick: shown and toggled only. */
  readonly isKeepLogin: boolean;
  /** The back end refused the credentials of the last sign-in. */
  readonly isLoginError: boolean;
}

export const LoginState = {
  initial: Object.freeze({
    isLoading: false,
    showPassword: false,
    isKeepLogin: true,
    isLoginError: false,
  }) as LoginState,

  /** The same record when nothing changes, so listeners are not told of a non-change. */
  copyWith(state: LoginState, changes: Partial<LoginState>): LoginState {
    const next = { ...state, ...changes };
    return LoginState.equals(state, next) ? state : Object.freeze(next);
  },

  equals(a: LoginState, b: LoginState): boolean {
    return (
      a.isLoading === b.isLoading &&
      a.showPassword === b.showPassword &&
      a.isKeepLogin === b.isKeepLogin &&
      a.isLoginError === b.isLoginError
    );
  },
} as const;
