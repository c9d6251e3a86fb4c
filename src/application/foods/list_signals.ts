/**
 * The six signals a refreshable list takes from whoever loads its pages (the menu's lists hand
 * their `RefreshController`, which has them all).
 */
export interface ListSignals {
  resetNoData(): void;
  refreshCompleted(): void;
  refreshFailed(): void;
  loadComplete(): void;
  loadFailed(): void;
  loadNoData(): void;
}

/** What a notifier may do on the screen that called it: only while that screen is still shown. */
export interface ScreenFeedback {
  isMounted(): boolean;
  /** The red top banner. */
  showError(message: string): void;
}
