import { isRecord } from '../http/request-fields.ts';
import type { ScheduleDay } from '../shop/delivery-zone.ts';
import { orderRefusal } from './order-refusal.ts';

export interface DeliveryAddress {
  address1: string;
  address2: string | null;
  city: string;
  state: string;
  zip: string;
  delivery_date: string;
  delivery_eta_start: string;
}

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
// The app offers today and the 29 days after it in the phone's own time zone, which may be a day
// behind or ahead of New York; one day of slack each way keeps those dates bookable.
const bookingWindowDays = 30;
const timeZoneSlackDays = 1;
// A phone's clock may run a little behind the shop's.
const clockSlackMs = 5 * 60_000;

function text(
  fields: Record<string, unknown>,
  name: string,
  maxLength: number,
  required: boolean,
): string | null {
  const value = fields[name];
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    if (required)
      throw orderRefusal(400, 'Invalid delivery address', `The delivery address needs ${name}.`);
    return null;
  }
  if (typeof value !== 'string' || value.length > maxLength) {
    throw orderRefusal(
      400,
      'Invalid delivery address',
      `${name} must be text of at most ${maxLength} characters.`,
    );
  }
  return value.trim();
}

// Made once: building a formatter costs far more than formatting with it.
const shopDateFormat = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/New_York' });

/** Today's calendar date in New York, where the shop is. */
export function shopDate(now: number): string {
  return shopDateFormat.format(new Date(now));
}

// Most orders of a day ask for the same day.
let lastDay = { from: 0, to: -1 };

/**
 * The first and the last instant of the New York calendar day that holds `now`. Midnight there
 * is 4 hours after UTC's in summer time and 5 in winter; the clocks change at 2 a.m., never at
 * midnight.
 */
export function shopDay(now: number): { from: number; to: number } {
  if (now >= lastDay.from && now <= lastDay.to) return lastDay;
  const start = (date: string) => {
    const utcMidnight = Date.parse(`${date}T00:00:00Z`);
    const summer = utcMidnight + 4 * 3_600_000;
    return shopDate(summer) === date ? summer : utcMidnight + 5 * 3_600_000;
  };
  const today = shopDate(now);
  const tomorrow = new Date(Date.parse(`${today}T00:00:00Z`) + 86_400_000)
    .toISOString()
    .slice(0, 10);
  lastDay = { from: start(today), to: start(tomorrow) - 1 };
  return lastDay;
}

/** The wall-clock time in New York as "HH:MM". */
function shopTime(now: number): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: 'America/New_York',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(now));
}

function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** The address and the slot, checked against the calendar and the shop's delivery hours. */
export function readDeliveryAddress(
  value: unknown,
  schedule: ScheduleDay[],
  now: number,
): DeliveryAddress {
  if (!isRecord(value))
    throw orderRefusal(
      400,
      'Invalid delivery address',
      'A delivery order needs a delivery address.',
    );
  const zip = text(value, 'zip', 10, true)!;
  if (!/^\d{5}(-\d{4})?$/.test(zip))
    throw orderRefusal(400, 'Invalid delivery address', 'The ZIP code must have 5 digits.');
  const state = text(value, 'state', 2, true)!.toUpperCase();
  const date = text(value, 'delivery_date', 10, true)!;
  const time = text(value, 'delivery_eta_start', 5, true)!;
  const day = /^\d{4}-\d{2}-\d{2}$/.test(date) ? new Date(`${date}T00:00:00Z`) : undefined;
  if (!day || Number.isNaN(day.getTime()) || day.toISOString().slice(0, 10) !== date) {
    throw orderRefusal(
      400,
      'Invalid delivery date',
      'The delivery date must be a date such as 2026-03-14.',
    );
  }
  const ahead = daysBetween(shopDate(now), date);
  if (ahead < -timeZoneSlackDays || ahead >= bookingWindowDays + timeZoneSlackDays) {
    throw orderRefusal(
      400,
      'Invalid delivery date',
      `Deliveries can be booked from today up to ${bookingWindowDays - 1} days ahead.`,
    );
  }
  const hours = schedule.find((entry) => entry.day === weekdays[day.getUTCDay()]);
  if (
    !/^([01]\d|2[0-3]):[0-5]\d$/.test(time) ||
    !hours ||
    time < hours.startTime ||
    time >= hours.endTime
  ) {
    throw orderRefusal(
      400,
      'Invalid delivery time',
      'The delivery time is outside our delivery hours.',
    );
  }
  const earliest = now - clockSlackMs;
  if (`${date}T${time}` < `${shopDate(earliest)}T${shopTime(earliest)}`) {
    throw orderRefusal(400, 'Invalid delivery time', 'The delivery time has already passed.');
  }
  return {
    address1: text(value, 'address1', 200, true)!,
    address2: text(value, 'address2', 200, false),
    city: text(value, 'city', 100, true)!,
    state,
    zip,
    delivery_date: date,
    delivery_eta_start: time,
  };
}
