/*
 * Checks that `shopDay` turns an instant into the first and last millisecond of the New York
 * calendar day holding it, both ends included. Rows are UTC strings, parsed to epoch milliseconds
 * before comparing.
 */
import { describe, expect, it } from 'vitest';
import { shopDay } from './delivery-address.ts';

describe('the New York day an instant falls in', () => {
  // New York midnight is 05:00Z in winter and 04:00Z in summer. On a change day the two ends use
  // different offsets: 2026-03-08 starts at 05:00Z, yet the next day starts at 04:00Z.
  it.each([
    ['winter noon', '2026-01-15T17:00:00Z', '2026-01-15T05:00:00Z', '2026-01-16T04:59:59.999Z'],
    ['summer noon', '2026-07-15T16:00:00Z', '2026-07-15T04:00:00Z', '2026-07-16T03:59:59.999Z'],
    [
      'just before midnight',
      '2026-01-16T04:59:59.999Z',
      '2026-01-15T05:00:00Z',
      '2026-01-16T04:59:59.999Z',
    ],
    ['at midnight', '2026-07-16T04:00:00Z', '2026-07-16T04:00:00Z', '2026-07-17T03:59:59.999Z'],
    // The clocks go forward: a day of 23 hours.
    ['spring forward', '2026-03-08T12:00:00Z', '2026-03-08T05:00:00Z', '2026-03-09T03:59:59.999Z'],
    // The clocks go back: a day of 25 hours.
    ['fall back', '2026-11-01T12:00:00Z', '2026-11-01T04:00:00Z', '2026-11-02T04:59:59.999Z'],
    [
      'New Year in UTC is still the old year in New York',
      '2027-01-01T02:00:00Z',
      '2026-12-31T05:00:00Z',
      '2027-01-01T04:59:59.999Z',
    ],
  ])('%s', (_, at, from, to) => {
    const day = shopDay(Date.parse(at));
    expect(day).toEqual({ from: Date.parse(from), to: Date.parse(to) });
  });
});
