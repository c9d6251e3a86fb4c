/** Closes the app. */
export interface AppExit {
  exit(): void;
}
