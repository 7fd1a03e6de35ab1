import { DeliveryDay } from '../backend/delivery-zone';
import { localCalendarDate } from '../shared/calendar-date';

/** One delivery slot: its start sent as "HH:MM", shown in 12-hour form. */
export interface TimeOption {
  value: string;
  display: string;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const SHOP_TIME_ZONE = 'America/New_York';
/** How far ahead a delivery can be booked, today included. */
export const BOOKING_DAYS = 30;

/** The English weekday name of a YYYY-MM-DD calendar date. */
export function weekdayOf(date: string): string {
  const [year, month, day] = date.split('-').map(Number);
  return WEEKDAYS[new Date(year, month - 1, day).getDay()];
}

/** The schedule entry of a date's weekday, if the shop delivers that day. */
export function scheduleDayOf(
  schedule: readonly DeliveryDay[],
  date: string,
): DeliveryDay | undefined {
  const weekday = weekdayOf(date);
  return schedule.find((entry) => entry.day === weekday);
}

/** The dates of the next 30 days (today first) on whose weekday the shop delivers. */
export function availableDeliveryDates(schedule: readonly DeliveryDay[], today: Date): string[] {
  const dates: string[] = [];
  for (let offset = 0; offset < BOOKING_DAYS; offset++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    if (schedule.some((entry) => entry.day === WEEKDAYS[day.getDay()])) {
      dates.push(localCalendarDate(day));
    }
  }
  return dates;
}

/** Half-hour slots from the window's start up to, not including, its end. */
export function timeOptionsFor(entry: DeliveryDay): TimeOption[] {
  const [startHour, startMinute] = clockParts(entry.startTime);
  const [endHour, endMinute] = clockParts(entry.endTime);
  const options: TimeOption[] = [];
  for (let hour = startHour; hour <= endHour; hour++) {
    for (const minute of [0, 30]) {
      if (hour === endHour && minute >= endMinute) continue;
      if (hour === startHour && minute < startMinute) continue;
      options.push({
        value: `${twoDigits(hour)}:${twoDigits(minute)}`,
        display: twelveHour(hour, minute),
      });
    }
  }
  return options;
}

/** The shop's calendar date ("YYYY-MM-DD") and wall-clock time ("HH:MM") at an instant. */
export function shopDateTime(instant: Date): { date: string; time: string } {
  const part = (options: Intl.DateTimeFormatOptions, locale: string) =>
    new Intl.DateTimeFormat(locale, { timeZone: SHOP_TIME_ZONE, ...options }).format(instant);
  return {
    date: part({}, 'en-CA'),
    time: part({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }, 'en-GB'),
  };
}

/**
 * The slots of a date that start after `now` in New York, where the shop is and where it reads
 * the date and time it is sent. The shop still takes a slot a few minutes after its start (a
 * phone's clock may run behind), so a slot picked just before it starts still goes through.
 */
export function slotsLeft(
  options: readonly TimeOption[],
  date: string,
  now: Date,
): readonly TimeOption[] {
  const shop = shopDateTime(now);
  if (date > shop.date) return options;
  if (date < shop.date) return [];
  return options.filter((option) => option.value > shop.time);
}

/**
 * The dates of the next 30 days that still have a slot to book, and whether today is left out
 * because its last slot has started.
 */
export function bookableDeliveryDates(
  schedule: readonly DeliveryDay[],
  now: Date,
): { dates: string[]; noneLeftToday: boolean } {
  const today = localCalendarDate(now);
  const open = availableDeliveryDates(schedule, now);
  const dates = open.filter((date) => {
    const entry = scheduleDayOf(schedule, date);
    return entry !== undefined && slotsLeft(timeOptionsFor(entry), date, now).length > 0;
  });
  return { dates, noneLeftToday: open.includes(today) && !dates.includes(today) };
}

/** "Delivery is available from {start} – {end}", or null when there is nothing to say. */
export function deliveryAvailabilityText(
  enabled: boolean,
  schedule: readonly DeliveryDay[],
  selectedDate: string | null,
): string | null {
  if (!enabled || schedule.length === 0) return null;
  let start: string;
  let end: string;
  if (selectedDate) {
    const entry = scheduleDayOf(schedule, selectedDate);
    if (!entry) return null;
    ({ startTime: start, endTime: end } = entry);
  } else {
    start = schedule.map((entry) => entry.startTime).reduce((a, b) => (b < a ? b : a));
    end = schedule.map((entry) => entry.endTime).reduce((a, b) => (b > a ? b : a));
  }
  const [startHour, startMinute] = clockParts(start);
  const [endHour, endMinute] = clockParts(end);
  return `Delivery is available from ${twelveHour(startHour, startMinute)} – ${twelveHour(endHour, endMinute)}`;
}

function clockParts(time: string): [number, number] {
  const [hour, minute] = time.split(':').map(Number);
  return [hour || 0, minute || 0];
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** 9:00 AM, 12:30 PM, 12:15 AM. */
export function twelveHour(hour: number, minute: number): string {
  return `${hour % 12 === 0 ? 12 : hour % 12}:${twoDigits(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}
