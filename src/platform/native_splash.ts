/** The native splash screen held over the first frame. */
export interface NativeSplash {
  /** Removes the splash; removing it again does nothing. */
  remove(): void;
  isShown(): boolean;
}
