import type { Disposer } from './clock';

/**
 * Playback of one of the app's sound assets in a loop with a volume from 0 to 1, set up as an alarm
 * (alarm volume stream, speaker on, the device kept awake while it plays, other sounds ducked).
 */
export interface AlarmAudio {
  /** Sets looping and the alarm audio settings; called once before the first play or volume change. */
  configure(): Promise<void>;
  /**
   * Starts the asset (for example "sound/alarm.wav") from its beginning, looping. When the platform
   * refuses to sound until a person acts (a browser's autoplay rule), it resolves all the same, keeps
   * the wish and reports it through `isSoundRefused`; `allowSound` then starts it.
   */
  play(asset: string): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Stops the sound, and with it a refused wish to play. */
  stop(): Promise<void>;
  /** True while a play is wished for that the platform refused. */
  isSoundRefused(): boolean;
  onSoundRefusedChanged(listener: () => void): Disposer;
  /** Called from a person's tap: starts the refused sound at its current volume. */
  allowSound(): Promise<void>;
}
