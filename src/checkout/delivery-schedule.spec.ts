import { DeliveryDay } from '../backend/delivery-zone';
import {
  availableDeliveryDates,
  deliveryAvailabilityText,
  timeOptionsFor,
  twelveHour,
} from './delivery-schedule';

const day = (name: string, startTime: string, endTime: string): DeliveryDay => ({
  day: name,
  startTime,
  endTime,
});

describe('timeOptionsFor', () => {
  it.each<[string, string, string[]]>([
    ['11:00', '11:00', []],
    ['11:00', '11:30', ['11:00']],
    ['09:15', '10:45', ['09:30', '10:00', '10:30']],
  ])('from %s to %s', (start, end, values) => {
    expect(timeOptionsFor(day('Monday', start, end)).map((option) => option.value)).toEqual(values);
  });

  it('runs from 10:30 to 20:00 for a window of 10:30 to 20:30', () => {
    const values = timeOptionsFor(day('Monday', '10:30', '20:30')).map((option) => option.value);
    expect([values[0], values.at(-1), values.length]).toEqual(['10:30', '20:00', 20]);
  });

  it('gives 20 half-hour slots from 10:00 to 20:00, 10:00 to 19:30', () => {
    const options = timeOptionsFor(day('Monday', '10:00', '20:00'));
    expect(options).toHaveLength(20);
    expect(options[0]).toEqual({ value: '10:00', display: '10:00 AM' });
    expect(options.at(-1)).toEqual({ value: '19:30', display: '7:30 PM' });
  });

  it.each([
    [0, 0, '12:00 AM'],
    [0, 15, '12:15 AM'],
    [9, 0, '9:00 AM'],
    [12, 0, '12:00 PM'],
    [12, 30, '12:30 PM'],
    [23, 30, '11:30 PM'],
  ])('shows %i:%i as %s', (hour, minute, text) => {
    expect(twelveHour(hour, minute)).toBe(text);
  });
});

describe('availableDeliveryDates', () => {
  const mondaysAndFridays = [day('Monday', '10:00', '20:00'), day('Friday', '12:00', '22:00')];

  it('offers exactly the Mondays and Fridays of the next 30 days, in order', () => {
    // Wednesday 2026-12-23, late in the evening.
    const dates = availableDeliveryDates(mondaysAndFridays, new Date(2026, 11, 23, 23, 30));
    expect(dates).toEqual([
      '2026-12-25',
      '2026-12-28',
      '2027-01-01',
      '2027-01-04',
      '2027-01-08',
      '2027-01-11',
      '2027-01-15',
      '2027-01-18',
    ]);
  });

  it('counts today and stops after the 29 following days', () => {
    // Monday 2027-01-04: today and the Monday 28 days later are in, the one 35 days later is not.
    const dates = availableDeliveryDates([day('Monday', '10:00', '11:00')], new Date(2027, 0, 4));
    expect(dates).toEqual(['2027-01-04', '2027-01-11', '2027-01-18', '2027-01-25', '2027-02-01']);
  });

  it('offers nothing without a schedule', () => {
    expect(availableDeliveryDates([], new Date(2027, 0, 4))).toEqual([]);
  });
});

describe('deliveryAvailabilityText', () => {
  const schedule = [day('Monday', '10:00', '20:00'), day('Friday', '09:00', '22:30')];

  it.each<[string, boolean, DeliveryDay[], string | null, string | null]>([
    ['delivery off', false, schedule, null, null],
    ['no schedule', true, [], null, null],
    ['a Monday', true, schedule, '2027-01-04', 'Delivery is available from 10:00 AM – 8:00 PM'],
    ['a day without deliveries', true, schedule, '2027-01-05', null],
    [
      'no date: the widest window',
      true,
      schedule,
      null,
      'Delivery is available from 9:00 AM – 10:30 PM',
    ],
    [
      'past midnight',
      true,
      [day('Sunday', '00:15', '12:30')],
      null,
      'Delivery is available from 12:15 AM – 12:30 PM',
    ],
  ])('%s', (_case, enabled, given, date, text) => {
    expect(deliveryAvailabilityText(enabled, given, date)).toBe(text);
  });
});
