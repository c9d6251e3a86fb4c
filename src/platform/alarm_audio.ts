/**
 * Playback of one of the app's sound assets in a loop with a volume from 0 to 1, set up as an alarm
 * (alarm volume stream, speaker on, the device kept awake while it plays, other sounds ducked).
 */
export interface AlarmAudio {
  /** Sets looping and the alarm audio settings; called once before the first play or volume change. */
  configure(): Promise<void>;
  /** Starts the asset (for example "sound/alarm.wav") from its beginning, looping. */
  play(asset: string): Promise<void>;
  setVolume(volume: number): Promise<void>;
  stop(): Promise<void>;
}
