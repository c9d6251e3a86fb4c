/*
 * Stands in for a real launcher: it logs every address and resolves to `answer`.
 */
import type { UrlLauncher } from '../url_launcher';

/** Records the opened addresses. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  answer = true;
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.answer;
  }
}
