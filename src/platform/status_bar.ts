export interface StatusBarStyle {
  readonly transparent: boolean;
  /** Dark icons on a light background. */
  readonly darkIcons: boolean;
}

/** The system status bar. */
export interface StatusBar {
  setStyle(style: StatusBarStyle): void;
}
