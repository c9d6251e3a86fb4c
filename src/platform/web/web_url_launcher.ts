import type { UrlLauncher } from '../url_launcher';

/** Web addresses open in a new tab; the dialer, mail and other schemes go to the system. */
export class WebUrlLauncher implements UrlLauncher {
  async open(url: string): Promise<boolean> {
    try {
      // With "noopener" the browser answers null even when the tab opened, so the result says nothing.
      if (/^https?:/i.test(url)) globalThis.open(url, '_blank', 'noopener');
      else globalThis.location.assign(url);
      return true;
    } catch {
      return false;
    }
  }
}
