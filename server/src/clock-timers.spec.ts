/*
 * Checks when jobs on the shop's clock run, in what order, and where their failures go. Tests with
 * a manual clock advance it and call `runDue` themselves; those with a running clock use fake
 * timers and a hand-set `real` time, so the timer itself has to start the jobs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, RunningClock } from './clock.ts';
import { ClockTimers } from './clock-timers.ts';

const start = Date.parse('2026-12-10T17:00:00.000Z');
let timers: ClockTimers | undefined;

// Stopping clears a timeout that a test may have left set, and real timers return even after a
// failed test.
afterEach(() => {
  timers?.stop();
  vi.useRealTimers();
});

describe('jobs on the shop clock', () => {
  it('runs each job once the clock has been moved past it, in the order of their instants', () => {
    const clock = new ManualClock(start);
    timers = new ClockTimers(clock);
    const ran: string[] = [];
    timers.at(start + 3000, () => ran.push('third'));
    timers.at(start + 1000, () => ran.push('first'));
    timers.at(start + 2000, () => ran.push('second'));

    // 1999 ms is past the first job at 1000 and one short of the second at 2000.
    clock.advance(1999);
    timers.runDue();
    expect(ran).toEqual(['first']);
    clock.advance(5000);
    timers.runDue();
    expect(ran).toEqual(['first', 'second', 'third']);
    expect(timers.waiting).toBe(0);
  });

  it('never runs a cancelled job, and runs a job added for a past instant at the next run', () => {
    const clock = new ManualClock(start);
    timers = new ClockTimers(clock);
    const ran: string[] = [];
    const cancel = timers.at(start + 1000, () => ran.push('cancelled'));
    timers.at(start - 1, () => ran.push('late'));
    cancel();
    clock.advance(2000);
    timers.runDue();
    expect(ran).toEqual(['late']);
  });

  it('runs a job when real time reaches its instant, with nobody moving the clock', () => {
    vi.useFakeTimers();
    let real = 0;
    const clock = new RunningClock(start, () => real);
    timers = new ClockTimers(clock);
    const ran: string[] = [];
    timers.at(start + 1000, () => ran.push('due'));
    // `real` moves before the fake timers do: when the timer fires, `runDue` reads the clock, and
    // with an old time it would find nothing due and wait again.
    real = 999;
    vi.advanceTimersByTime(999);
    expect(ran).toEqual([]);
    real = 1000;
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['due']);
  });

  it('runs the other due jobs and keeps its timer when a job fails, and reports the failure', () => {
    vi.useFakeTimers();
    let real = 0;
    const clock = new RunningClock(start, () => real);
    timers = new ClockTimers(clock);
    const reported: unknown[] = [];
    timers.reportFailures((error) => reported.push(error));
    const ran: string[] = [];
    timers.at(start + 1000, () => {
      throw new Error('broken job');
    });
    timers.at(start + 1000, () => ran.push('same instant'));
    timers.at(start + 5000, () => ran.push('later'));
    real = 1000;
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['same instant']);
    // The failing job was added first, so its neighbour at the same instant ran after the throw.
    expect(reported).toEqual([new Error('broken job')]);
    real = 5000;
    // The timer was set again for the remaining 4000 ms before the failure was reported.
    vi.advanceTimersByTime(4000);
    expect(ran).toEqual(['same instant', 'later']);
  });

  it('throws a failure nobody takes, once the other due jobs have run', () => {
    const clock = new ManualClock(start);
    timers = new ClockTimers(clock);
    const ran: string[] = [];
    timers.at(start + 1, () => {
      throw new Error('broken job');
    });
    timers.at(start + 2, () => ran.push('after'));
    clock.advance(10);
    // No reporter is set, so the default one throws, but after the loop has emptied the queue.
    expect(() => timers!.runDue()).toThrow('broken job');
    expect(ran).toEqual(['after']);
    expect(timers.waiting).toBe(0);
  });
});
