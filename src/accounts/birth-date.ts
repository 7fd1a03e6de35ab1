/** A day on the calendar, as the customer typed it: no time of day, no time zone. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

export const MINIMUM_AGE = 21;

/** The date the texts name, or null when no such day exists (31 April, 29 February 2023). */
export function calendarDate(year: string, month: string, day: string): CalendarDate | null {
  const date = { year: Number(year), month: Number(month), day: Number(day) };
  if (![date.year, date.month, date.day].every(Number.isInteger)) return null;
  // Date.UTC rolls impossible days over into the next month; a real day survives unchanged.
  const probe = new Date(Date.UTC(date.year, date.month - 1, date.day));
  probe.setUTCFullYear(date.year);
  const real =
    probe.getUTCFullYear() === date.year &&
    probe.getUTCMonth() === date.month - 1 &&
    probe.getUTCDate() === date.day;
  return real ? date : null;
}

/** Today's date on the phone's own calendar, in whatever time zone the phone is set to. */
export function localToday(now: Date): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** Whole years from `birth` to `today`; a birthday counts from its own day. */
export function calculateAge(birth: CalendarDate, today: CalendarDate): number {
  const beforeBirthday =
    today.month < birth.month || (today.month === birth.month && today.day < birth.day);
  return today.year - birth.year - (beforeBirthday ? 1 : 0);
}

/** The first instant of that day in UTC, as the back end expects a date of birth. */
export function startOfDayUtc(date: CalendarDate): string {
  const instant = new Date(Date.UTC(date.year, date.month - 1, date.day));
  instant.setUTCFullYear(date.year);
  return instant.toISOString();
}

/** The value of a date input ("YYYY-MM-DD"), or null when it names no real day. */
export function parseDateInput(value: string): CalendarDate | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return parts ? calendarDate(parts[1], parts[2], parts[3]) : null;
}
