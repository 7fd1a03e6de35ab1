/*
 * Checks the date helpers with fixed inputs, so no result hangs on the day the tests run. Those
 * that could be moved by the time zone are run with `TZ` stubbed, and the stub is undone
 * afterwards so that it cannot leak into other tests.
 */
import {
  calculateAge,
  calendarDate,
  localToday,
  parseDateInput,
  startOfDayUtc,
} from './birth-date';

describe('calendarDate', () => {
  // The refused days are caught by rolling over: 31 April becomes 1 May, day 00 of May becomes 30
  // April and month 13 becomes January 1991. `19a0` stops earlier, as `Number` makes it NaN.
  it.each([
    ['an ordinary day', '1990', '05', '15', { year: 1990, month: 5, day: 15 }],
    ['31 January', '2001', '01', '31', { year: 2001, month: 1, day: 31 }],
    ['29 February of a leap year', '2004', '02', '29', { year: 2004, month: 2, day: 29 }],
    ['29 February of 2000, a leap century', '2000', '02', '29', { year: 2000, month: 2, day: 29 }],
    ['31 April', '1990', '04', '31', null],
    ['31 June', '1990', '06', '31', null],
    ['29 February outside a leap year', '2003', '02', '29', null],
    ['29 February of 1900, not a leap century', '1900', '02', '29', null],
    ['day 00', '1990', '05', '00', null],
    ['month 13', '1990', '13', '01', null],
    ['letters', '19a0', '05', '15', null],
  ])('%s', (_case, year, month, day, expected) => {
    expect(calendarDate(year, month, day)).toEqual(expected);
  });
});

describe('calculateAge', () => {
  const today = { year: 2026, month: 12, day: 23 };

  // The years differ by 21 in all rows but the last; one is taken off while the birthday is still
  // ahead, so 24 December gives 20 on the 23rd.
  it.each([
    ['born exactly 21 years ago today', { year: 2005, month: 12, day: 23 }, 21],
    ['born one day later', { year: 2005, month: 12, day: 24 }, 20],
    ['born one day earlier', { year: 2005, month: 12, day: 22 }, 21],
    ['birthday in an earlier month', { year: 2005, month: 1, day: 31 }, 21],
    ['birthday in a later month', { year: 2005, month: 12, day: 31 }, 20],
    ['born this year', { year: 2026, month: 1, day: 1 }, 0],
  ])('%s', (_case, birth, age) => {
    expect(calculateAge(birth, today)).toBe(age);
  });

  const leapling = { year: 2004, month: 2, day: 29 };

  // No rule for leap days is needed: on 28 February 2025 the day 28 is below 29, so 21 drops to
  // 20, and on 1 March the month is already past.
  it.each([
    ['28 February of a common year: not yet', { year: 2025, month: 2, day: 28 }, 20],
    ['1 March of a common year: turned', { year: 2025, month: 3, day: 1 }, 21],
    ['29 February of a leap year: turned', { year: 2028, month: 2, day: 29 }, 24],
  ])('a leap-day birthday, on %s', (_case, day, age) => {
    expect(calculateAge(leapling, day)).toBe(age);
  });
});

describe('localToday', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // 03:00 UTC on 24 December is still the evening of 23 December in New York.
  const lateEveningInNewYork = new Date('2026-12-24T03:00:00Z');

  it.each([
    ['New York', 'America/New_York', { year: 2026, month: 12, day: 23 }],
    ['UTC', 'UTC', { year: 2026, month: 12, day: 24 }],
    ['Tokyo', 'Asia/Tokyo', { year: 2026, month: 12, day: 24 }],
  ])('takes the date of the phone’s own calendar (%s)', (_case, timeZone, expected) => {
    vi.stubEnv('TZ', timeZone);
    expect(localToday(lateEveningInNewYork)).toEqual(expected);
  });

  // The second row is where the two calendars disagree: by the UTC date, 24 December, this
  // customer would be 21, by the local date still 20.
  it.each([
    ['born exactly 21 years before the local date', { year: 2005, month: 12, day: 23 }, 21],
    ['born one day later, already today in UTC', { year: 2005, month: 12, day: 24 }, 20],
  ])('in New York, %s', (_case, birth, age) => {
    vi.stubEnv('TZ', 'America/New_York');
    expect(calculateAge(birth, localToday(lateEveningInNewYork))).toBe(age);
  });
});

describe('startOfDayUtc', () => {
  it.each([
    [{ year: 1990, month: 5, day: 15 }, '1990-05-15T00:00:00.000Z'],
    [{ year: 2000, month: 2, day: 29 }, '2000-02-29T00:00:00.000Z'],
  ])('%o is sent as %s', (date, text) => {
    expect(startOfDayUtc(date)).toBe(text);
  });

  // Midnight taken in New York time would come out as 05:00 UTC; the text must stay at zero hours.
  // The `finally` restores the zone even when the expectation throws.
  it('does not move the day on a phone west of UTC', () => {
    vi.stubEnv('TZ', 'America/New_York');
    try {
      expect(startOfDayUtc({ year: 1990, month: 1, day: 1 })).toBe('1990-01-01T00:00:00.000Z');
    } finally {
      vi.unstubAllEnvs();
    }
  });
});

describe('parseDateInput', () => {
  // `1990-5-15` fails the pattern, which wants two digits for the month; `1990-02-30` passes it
  // and is refused by `calendarDate`, where it rolls over to 2 March.
  it.each([
    ['1990-05-15', { year: 1990, month: 5, day: 15 }],
    ['', null],
    ['1990-5-15', null],
    ['1990-02-30', null],
  ])('%j', (value, expected) => {
    expect(parseDateInput(value)).toEqual(expected);
  });
});
