/** Source of the current time, replaceable so that tests can move time forward. */
export interface Clock {
  now(): number;
  /** Moves the time forward, never back. */
  advance(milliseconds: number): void;
  /** Calls `listener` after every `advance`; returns what stops that. */
  onAdvance(listener: () => void): () => void;
}

/** The listeners of a clock's moves, shared by both clocks. */
class AdvanceListeners {
  private readonly listeners = new Set<() => void>();

  add(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Real time, moved forward by what `advance` added. Started at a given instant, it runs on from
 * there: a development back end can live at a chosen hour of the shop's day.
 */
export class RunningClock implements Clock {
  private shift: number;
  private readonly listeners = new AdvanceListeners();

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
    this.listeners.tell();
  }

  onAdvance(listener: () => void): () => void {
    return this.listeners.add(listener);
  }
}

export class ManualClock implements Clock {
  private readonly listeners = new AdvanceListeners();

  constructor(private current: number) {}

  now(): number {
    return this.current;
  }

  advance(milliseconds: number): void {
    this.current += milliseconds;
    this.listeners.tell();
  }

  onAdvance(listener: () => void): () => void {
    return this.listeners.add(listener);
  }
}
