import alarmUrl from '../../../assets/sound/alarm.wav?url';
import type { AlarmAudio } from '../alarm_audio';
import type { Disposer } from '../clock';
import { subscribe } from '../subscribe';

const assetUrls: Readonly<Record<string, string>> = { 'sound/alarm.wav': alarmUrl };

/** The browser's refusal to start sound before a person has interacted with the page. */
function isAutoplayRefusal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotAllowedError';
}

/**
 * The alarm through an audio element. A browser sounds only after a tap on the page (unless its
 * autoplay policy allows more): a refused start is kept as a wish, reported, and started by
 * `allowSound` from the seller's tap.
 */
export class WebAlarmAudio implements AlarmAudio {
  private element: HTMLAudioElement | undefined;
  private volume = 1;
  private refused = false;
  private readonly refusedListeners = new Set<() => void>();

  async configure(): Promise<void> {
    // The browser has no alarm stream or audio focus; looping is all it can take. The element sits
    // in the page, hidden, so the browser tests can see whether it plays and how loud.
    if (!this.element) {
      this.element = new Audio();
      this.element.dataset.testid = 'order-alarm-audio';
      this.element.hidden = true;
      globalThis.document?.body?.appendChild(this.element);
    }
    this.element.loop = true;
  }

  async play(asset: string): Promise<void> {
    await this.configure();
    const element = this.element!;
    const url = assetUrls[asset];
    if (url === undefined) throw new Error(`unknown sound asset ${asset}`);
    if (!element.src.endsWith(url)) element.src = url;
    element.currentTime = 0;
    element.volume = this.volume;
    try {
      await element.play();
      this.setRefused(false);
    } catch (error) {
      if (!isAutoplayRefusal(error)) throw error;
      this.setRefused(true);
    }
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    if (this.element) this.element.volume = volume;
  }

  async stop(): Promise<void> {
    this.element?.pause();
    this.setRefused(false);
  }

  isSoundRefused(): boolean {
    return this.refused;
  }

  onSoundRefusedChanged(listener: () => void): Disposer {
    return subscribe(this.refusedListeners, listener);
  }

  /** Runs inside the tap's handler: `play()` is called before any await, while the gesture counts. */
  allowSound(): Promise<void> {
    const element = this.element;
    if (!this.refused || !element) return Promise.resolve();
    element.volume = this.volume;
    return element.play().then(() => this.setRefused(false));
  }

  private setRefused(refused: boolean): void {
    if (refused === this.refused) return;
    this.refused = refused;
    for (const l of [...this.refusedListeners]) l();
  }

  /** For the browser tests: whether the sound is playing now and how loud. */
  get snapshot(): { playing: boolean; volume: number } {
    return { playing: this.element !== undefined && !this.element.paused, volume: this.element?.volume ?? this.volume };
  }
}
