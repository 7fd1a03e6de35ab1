/** What may hold a rotation still: the customer's pause, keyboard focus inside, less motion. */
export type RotationHold = 'paused' | 'focus' | 'reducedMotion';

/**
 * One repeating step, at most one timer at a time. It turns only while it is started and nothing
 * holds it, so a pause or a request for less motion never loses whether it was started.
 */
export class Rotation {
  private timer: ReturnType<typeof setInterval> | undefined;
  private started = false;
  private readonly holds = new Set<RotationHold>();

  constructor(
    private readonly periodMs: number,
    private readonly step: () => void,
  ) {}

  /** Starts it, or restarts the period, so the item just shown gets its full time. */
  start(): void {
    this.started = true;
    this.restart();
  }

  stop(): void {
    this.started = false;
    this.clear();
  }

  /** Restarts the period only when it is already turning, or would be without its holds. */
  restartIfStarted(): void {
    if (this.started) this.restart();
  }

  hold(reason: RotationHold, held: boolean): void {
    if (held === this.holds.has(reason)) return;
    if (held) this.holds.add(reason);
    else this.holds.delete(reason);
    this.restartIfStarted();
  }

  get isStarted(): boolean {
    return this.started;
  }

  private restart(): void {
    this.clear();
    if (this.holds.size === 0) this.timer = setInterval(this.step, this.periodMs);
  }

  private clear(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
