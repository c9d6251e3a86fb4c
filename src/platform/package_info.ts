export interface AppPackage {
  readonly appName: string;
  readonly packageName: string;
  /** The installed version, for example "1.0.0". */
  readonly version: string;
  readonly buildNumber: string;
}

/** Information about the installed app. */
export interface PackageInfo {
  get(): Promise<AppPackage>;
}
