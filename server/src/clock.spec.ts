/*
 * Checks the running clock's arithmetic against a hand-driven real time, so that no test waits or
 * depends on today's date, and how the CLOCK_START setting becomes an instant in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { RunningClock } from './clock.ts';
import { loadSettings } from './settings.ts';

describe('the running clock', () => {
  it('runs on in real time from the instant it was started at, and steps forward on request', () => {
    let real = Date.parse('2026-12-26T00:00:00Z');
    // The distance between the two instants is fixed here; whatever `real` gains afterwards, the
    // clock gains too.
    const clock = new RunningClock(Date.parse('2027-03-10T03:00:00Z'), () => real);
    expect(new Date(clock.now()).toISOString()).toBe('2027-03-10T03:00:00.000Z');
    real += 90_000;
    expect(new Date(clock.now()).toISOString()).toBe('2027-03-10T03:01:30.000Z');
    clock.advance(30_000);
    expect(new Date(clock.now()).toISOString()).toBe('2027-03-10T03:02:00.000Z');
  });

  it('is real time when started without an instant', () => {
    const clock = new RunningClock(undefined, () => 1_000);
    expect(clock.now()).toBe(1_000);
  });
});

describe('CLOCK_START', () => {
  // The second row is the first instant written with an offset: 09:00 at -05:00 is 14:00 UTC.
  it.each([
    ['2026-03-14T14:00:00Z', Date.parse('2026-03-14T14:00:00Z')],
    ['2026-03-14T09:00:00-05:00', Date.parse('2026-03-14T14:00:00Z')],
    ['', undefined],
  ])('reads %j', (value, expected) => {
    expect(loadSettings({ CLOCK_START: value }).clockStart).toBe(expected);
  });

  it('refuses a text that is no instant', () => {
    expect(() => loadSettings({ CLOCK_START: 'ten past nine' })).toThrow(/CLOCK_START/);
  });
});
