import type { Clock, Disposer } from '../../platform/clock';

/** The 60 s countdown after a reset code was sent: the code can be sent again when it reaches 0. */
export class ResetCountdown {
  static readonly seconds = 60;
  private stop: Disposer | undefined;
  secondsLeft = 0;

  constructor(
    private readonly clock: Pick<Clock, 'setInterval'>,
    private readonly onTick: (secondsLeft: number) => void,
  ) {}

  start(): void {
    this.cancel();
    this.secondsLeft = ResetCountdown.seconds;
    this.onTick(this.secondsLeft);
    this.stop = this.clock.setInterval(() => {
      this.secondsLeft = Math.max(0, this.secondsLeft - 1);
      this.onTick(this.secondsLeft);
      if (this.secondsLeft === 0) this.cancel();
    }, 1000);
  }

  cancel(): void {
    this.stop?.();
    this.stop = undefined;
  }
}
