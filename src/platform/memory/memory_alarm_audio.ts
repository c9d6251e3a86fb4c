/*
 * Keeps playback as plain fields that a test can read or set, with no sound made. A `play` while
 * `refuseSound` is on records the asset but leaves `playing` and `plays` alone and raises the
 * refused flag; `allowSound` then completes that start, and `stop` drops it. Listeners hear only
 * of real changes of the flag.
 */
import type { AlarmAudio } from '../alarm_audio';
import type { Disposer } from '../clock';
import { subscribe } from '../subscribe';

/** Records what the alarm did, for tests. `refuseSound` plays the part of a browser's autoplay rule. */
export class MemoryAlarmAudio implements AlarmAudio {
  configured = 0;
  playing = false;
  volume = 1;
  asset: string | undefined;
  plays = 0;
  failPlay: Error | undefined;
  refuseSound = false;
  private refused = false;
  private readonly refusedListeners = new Set<() => void>();

  async configure(): Promise<void> {
    this.configured += 1;
  }
  async play(asset: string): Promise<void> {
    if (this.failPlay) throw this.failPlay;
    this.asset = asset;
    if (this.refuseSound) {
      this.setRefused(true);
      return;
    }
    this.playing = true;
    this.plays += 1;
  }
  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }
  async stop(): Promise<void> {
    this.playing = false;
    this.setRefused(false);
  }
  isSoundRefused(): boolean {
    return this.refused;
  }
  onSoundRefusedChanged(listener: () => void): Disposer {
    return subscribe(this.refusedListeners, listener);
  }
  async allowSound(): Promise<void> {
    if (!this.refused) return;
    this.refuseSound = false;
    this.playing = true;
    this.plays += 1;
    this.setRefused(false);
  }
  private setRefused(refused: boolean): void {
    if (refused === this.refused) return;
    this.refused = refused;
    // Loops over a copy, so a listener may unsubscribe or add another during the round without
    // changing it.
    for (const l of [...this.refusedListeners]) l();
  }
}
