/*
 * Pins the date text to local calendar fields, zero padding and the default of today.
 */
import { localCalendarDate } from './calendar-date';

describe('localCalendarDate', () => {
  it.each([
    [new Date(2026, 0, 5, 0, 0, 0), '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31'],
    [new Date(2024, 1, 29, 12), '2024-02-29'],
  ])('writes %s as %s from the local calendar', (instant, text) => {
    expect(localCalendarDate(instant)).toBe(text);
  });

  it('pads a year below 1000 to four digits', () => {
    const early = new Date(2000, 6, 4);
    early.setFullYear(987);
    expect(localCalendarDate(early)).toBe('0987-07-04');
  });

  it('takes today by default', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Late evening is the telling case: west of Greenwich the UTC date can already be 9 March,
    // while the local one is still 8 March.
    vi.setSystemTime(new Date(2026, 2, 8, 23, 30));
    expect(localCalendarDate()).toBe('2026-03-08');
    vi.useRealTimers();
  });
});
