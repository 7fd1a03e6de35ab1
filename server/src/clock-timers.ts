import type { Clock } from './clock.ts';

interface Job {
  at: number;
  run: () => void;
}

// setTimeout takes at most this many milliseconds; a later job is looked at again then.
const LONGEST_WAIT_MS = 2 ** 31 - 1;

/**
 * Jobs due at instants of the shop's clock. A job runs when real time reaches its instant, or at
 * the `runDue` of whoever moves the clock past it on purpose (the developer clock), whichever comes
 * first; one real timer serves them all, so a thousand waiting jobs cost a thousand small records
 * and no more.
 */
export class ClockTimers {
  // Sorted by instant; jobs of the same instant run in the order they were added.
  private jobs: Job[] = [];
  private timer: NodeJS.Timeout | undefined;
  // Thrown by default, once the other due jobs have run and the timer is set again.
  private report: (error: unknown) => void = (error) => {
    throw error;
  };

  constructor(private readonly clock: Clock) {}

  /** Runs `run` once the clock shows `instant`; returns what cancels it. */
  at(instant: number, run: () => void): () => void {
    const job = { at: instant, run };
    let low = 0;
    let high = this.jobs.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.jobs[middle]!.at <= instant) low = middle + 1;
      else high = middle;
    }
    this.jobs.splice(low, 0, job);
    if (low === 0) this.arm();
    return () => {
      const index = this.jobs.indexOf(job);
      if (index < 0) return;
      this.jobs.splice(index, 1);
      if (index === 0) this.arm();
    };
  }

  /** Jobs still waiting. */
  get waiting(): number {
    return this.jobs.length;
  }

  stop(): void {
    clearTimeout(this.timer);
    this.jobs = [];
  }

  /** Where a failed job's error goes; a failure never keeps the other jobs from running. */
  reportFailures(report: (error: unknown) => void): void {
    this.report = report;
  }

  /** Hands the failure of work done for the shop's clock outside a job to the same place. */
  fail(error: unknown): void {
    this.report(error);
  }

  /** Runs every job whose instant the clock has reached. */
  runDue(): void {
    const now = this.clock.now();
    const failures: unknown[] = [];
    while (this.jobs.length > 0 && this.jobs[0]!.at <= now) {
      try {
        this.jobs.shift()!.run();
      } catch (error) {
        failures.push(error);
      }
    }
    this.arm();
    for (const error of failures) this.report(error);
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const next = this.jobs[0];
    if (!next) return;
    const wait = Math.min(Math.max(0, next.at - this.clock.now()), LONGEST_WAIT_MS);
    this.timer = setTimeout(() => this.runDue(), wait);
    // Waiting jobs alone do not keep the process alive.
    this.timer.unref();
  }
}
