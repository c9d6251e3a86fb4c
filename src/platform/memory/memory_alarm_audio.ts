import type { AlarmAudio } from '../alarm_audio';

/** Records what the alarm did, for tests. */
export class MemoryAlarmAudio implements AlarmAudio {
  configured = 0;
  playing = false;
  volume = 1;
  asset: string | undefined;
  plays = 0;
  failPlay: Error | undefined;

  async configure(): Promise<void> {
    this.configured += 1;
  }
  async play(asset: string): Promise<void> {
    if (this.failPlay) throw this.failPlay;
    this.asset = asset;
    this.playing = true;
    this.plays += 1;
  }
  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }
  async stop(): Promise<void> {
    this.playing = false;
  }
}
