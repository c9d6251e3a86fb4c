/** The system package installer. */
export interface PackageInstaller {
  /** Hands the downloaded package file to the installer; resolves false when it could not be opened. */
  install(path: string): Promise<boolean>;
}
