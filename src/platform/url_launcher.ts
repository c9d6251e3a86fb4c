/** Opens links, the dialer and downloaded files in other apps. */
export interface UrlLauncher {
  /** Resolves false when nothing could open the address. */
  open(url: string): Promise<boolean>;
}
