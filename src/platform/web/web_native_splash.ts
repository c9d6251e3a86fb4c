import type { NativeSplash } from '../native_splash';

/** The splash is an element of the page (id "native-splash") shown before the script runs. */
export class WebNativeSplash implements NativeSplash {
  private removed = false;
  remove(): void {
    if (this.removed) return;
    this.removed = true;
    document.getElementById('native-splash')?.remove();
  }
  isShown(): boolean {
    return !this.removed && document.getElementById('native-splash') !== null;
  }
}
