/*
 * Pins the text form: milliseconds keep three digits, and 20:00 at -04:00 becomes midnight UTC on
 * the next day.
 */
import { utcDateTime } from './utc-date-time';

describe('utcDateTime', () => {
  it.each([
    [new Date(Date.UTC(2026, 2, 1, 14, 5, 9, 30)), '2026-03-01T14:05:09.030Z'],
    [new Date('2026-07-04T20:00:00-04:00'), '2026-07-05T00:00:00.000Z'],
  ])('writes %s in UTC with milliseconds', (instant, text) => {
    expect(utcDateTime(instant)).toBe(text);
  });
});
