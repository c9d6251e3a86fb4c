import alarmUrl from '../../../assets/sound/alarm.wav?url';
import type { AlarmAudio } from '../alarm_audio';

const assetUrls: Readonly<Record<string, string>> = { 'sound/alarm.wav': alarmUrl };

/** The alarm through an audio element; Chromium needs an autoplay policy (or a tap) before it sounds. */
export class WebAlarmAudio implements AlarmAudio {
  private element: HTMLAudioElement | undefined;
  private volume = 1;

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
    await element.play();
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    if (this.element) this.element.volume = volume;
  }

  async stop(): Promise<void> {
    this.element?.pause();
  }

  /** For the browser tests: whether the sound is playing now and how loud. */
  get snapshot(): { playing: boolean; volume: number } {
    return { playing: this.element !== undefined && !this.element.paused, volume: this.element?.volume ?? this.volume };
  }
}
