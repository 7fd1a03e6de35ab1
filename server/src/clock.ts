/** Source of the current time, replaceable so that tests can move time forward. */
export interface Clock {
  now(): number;
  /** Moves the time forward, never back. */
  advance(milliseconds: number): void;
}

/**
 * Real time, moved forward by what `advance` added. Started at a given instant, it runs on from
 * there: a development back end can live at a chosen hour of the shop's day.
 */
export class RunningClock implements Clock {
  private shift: number;

  constructor(
    startAt?: number,
    private readonly realNow: () => number = Date.now,
  ) {
    this.shift = startAt === undefined ? 0 : startAt - realNow();
  }

  now(): number {
    return this.realNow() + this.shift;
  }

  advance(milliseconds: number): void {
    this.shift += milliseconds;
  }
}

export class ManualClock implements Clock {
  constructor(private current: number) {}

  now(): number {
    return this.current;
  }

  advance(milliseconds: number): void {
    this.current += milliseconds;
  }
}
