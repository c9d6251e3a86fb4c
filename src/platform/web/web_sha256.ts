import type { Sha256 } from '../sha256';

/** SHA-256 through Web Crypto (present in browsers, workers and Node 20 alike). */
export class WebSha256 implements Sha256 {
  async hex(bytes: Uint8Array): Promise<string> {
    const digest = await globalThis.crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  }
}
