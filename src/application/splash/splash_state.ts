/** The splash notifier's state; nothing changes it and no screen reads it. */
export interface SplashState {
  readonly isLoading: boolean;
}

export const SplashState = {
  initial: Object.freeze({ isLoading: false }) as SplashState,
  toText(state: SplashState): string {
    return `SplashState(isLoading: ${state.isLoading})`;
  },
} as const;
