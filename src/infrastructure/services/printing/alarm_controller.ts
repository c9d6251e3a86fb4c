import type { AlarmAudio } from '../../../platform/alarm_audio';
import type { Clock, Disposer } from '../../../platform/clock';
import type { Haptics } from '../../../platform/haptics';
import type { OrderQueue } from './order_queue';

export const alarmSoundAsset = 'sound/alarm.wav';

/** The looping alarm sound with a heavy haptic pulse on every play. */
export class AudioAlarmPlayer {
  readonly asset = alarmSoundAsset;
  readonly looping = true;
  private configured = false;
  private playing = false;
  /**
   * A start in progress: the platform's play resolves only once the sound runs (a browser first
   * loads the file), and a mute pressed meanwhile must still silence it. The latest wish wins.
   */
  private starting = false;
  private stopWhenStarted = false;

  constructor(
    private readonly audio: AlarmAudio,
    private readonly haptics: Haptics,
  ) {}

  private async configure(): Promise<void> {
    if (this.configured) return;
    await this.audio.configure();
    this.configured = true;
  }

  async play(): Promise<void> {
    await this.configure();
    // Every call buzzes: about every 10 s while ringing, and once for each new order.
    this.haptics.impact('heavy');
    if (this.starting) {
      this.stopWhenStarted = false;
      return;
    }
    if (this.playing) return;
    this.starting = true;
    this.stopWhenStarted = false;
    try {
      await this.audio.play(this.asset);
    } finally {
      this.starting = false;
    }
    this.playing = true;
    if (this.stopWhenStarted) await this.stop();
  }

  async setVolume(volume: number): Promise<void> {
    await this.configure();
    await this.audio.setVolume(Math.min(1, Math.max(0, volume)));
  }

  async stop(): Promise<void> {
    if (this.starting) {
      this.stopWhenStarted = true;
      return;
    }
    if (!this.playing) return;
    await this.audio.stop();
    this.playing = false;
  }

  get isPlaying(): boolean {
    return this.playing;
  }
}

export interface AlarmControllerOptions {
  readonly queue: OrderQueue;
  readonly player: AudioAlarmPlayer;
  readonly clock: Clock;
  readonly tickMs?: number;
  readonly rampUpMs?: number;
  readonly baseVolume?: number;
  readonly topVolume?: number;
  readonly onRingingChanged?: (ringing: boolean) => void;
}

/** Rings, louder and louder, while the queue holds any job a person has not acknowledged. */
export class AlarmController {
  readonly tickMs: number;
  readonly rampUpMs: number;
  readonly baseVolume: number;
  readonly topVolume: number;
  private timer: Disposer | undefined;
  private ringingSince: number | undefined;
  private mutedFlag = false;
  /** Counts the mutes, so an order that arrived before one does not end it. */
  private mutes = 0;

  constructor(private readonly options: AlarmControllerOptions) {
    this.tickMs = options.tickMs ?? 10_000;
    this.rampUpMs = options.rampUpMs ?? 60_000;
    this.baseVolume = options.baseVolume ?? 0.6;
    this.topVolume = options.topVolume ?? 1.0;
  }

  get ringing(): boolean {
    return this.ringingSince !== undefined;
  }

  get muted(): boolean {
    return this.mutedFlag;
  }

  start(): void {
    this.timer ??= this.options.clock.setInterval(() => void this.tickSafely(), this.tickMs);
    void this.tickSafely();
  }

  stop(): void {
    this.timer?.();
    this.timer = undefined;
    void this.silence().catch(() => undefined);
  }

  /** A failing player or queue ends one tick; the next tick tries again. */
  private async tickSafely(): Promise<void> {
    try {
      await this.tick();
    } catch {
      // Nothing to do until the next tick.
    }
  }

  async tick(): Promise<void> {
    const jobs = await this.options.queue.unacknowledged();
    if (jobs.length === 0) {
      this.mutedFlag = false;
      await this.silence();
      return;
    }
    if (this.mutedFlag) return;
    const now = this.options.clock.now();
    if (this.ringingSince === undefined) {
      this.ringingSince = now;
      this.options.onRingingChanged?.(true);
    }
    const since = this.ringingSince;
    await this.options.player.setVolume(this.volumeFor(now - since));
    // Silenced while the volume was being set (mute, got it, stop): this tick no longer rings.
    if (this.mutedFlag || this.ringingSince !== since) return;
    await this.options.player.play();
  }

  /**
   * Taken when a new order arrives, before its receipt is sent: `onNewOrder` with it keeps a mute
   * the seller pressed meanwhile (the order was already ringing from the ticks).
   */
  arrivalMark(): number {
    return this.mutes;
  }

  /** A new order ends a mute, unless the mute came after the order's `arrivalMark`. */
  async onNewOrder(mark?: number): Promise<void> {
    if (mark === undefined || mark === this.mutes) this.mutedFlag = false;
    await this.tick();
  }

  async mute(): Promise<void> {
    this.mutes += 1;
    this.mutedFlag = true;
    await this.silence();
  }

  async acknowledgeAll(): Promise<void> {
    await this.options.queue.acknowledgeAll();
    this.mutedFlag = false;
    await this.silence();
  }

  /** 0.6 at the start, rising in a straight line to 1.0 after a minute. */
  volumeFor(elapsedMs: number): number {
    const t = Math.min(1, Math.max(0, Math.trunc(elapsedMs) / this.rampUpMs));
    return this.baseVolume + (this.topVolume - this.baseVolume) * t;
  }

  private async silence(): Promise<void> {
    if (this.ringingSince !== undefined) {
      this.ringingSince = undefined;
      this.options.onRingingChanged?.(false);
    }
    await this.options.player.stop();
  }
}
