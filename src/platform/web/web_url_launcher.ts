import type { UrlLauncher } from '../url_launcher';

/**
 * Schemes that would run or show content as part of the app instead of handing the address to
 * another app: a "javascript:" address given to `location.assign` runs inside this page. Addresses
 * come from back-end answers (the download page of an update), so these are never opened.
 */
const refusedSchemes = new Set(['javascript:', 'vbscript:', 'data:', 'blob:', 'file:', 'about:']);

/** Web addresses open in a new tab; the dialer, mail and other schemes go to the system. */
export class WebUrlLauncher implements UrlLauncher {
  async open(url: string): Promise<boolean> {
    try {
      // The scheme as the browser reads it: the parser drops tabs, line breaks and leading blanks,
      // so "java\tscript:" is caught too.
      const scheme = new URL(url).protocol.toLowerCase();
      if (refusedSchemes.has(scheme)) return false;
      // With "noopener" the browser answers null even when the tab opened, so the result says nothing.
      if (scheme === 'http:' || scheme === 'https:') globalThis.open(url, '_blank', 'noopener');
      else globalThis.location.assign(url);
      return true;
    } catch {
      return false;
    }
  }
}
