/*
 * Checks the schedule functions as pure calculations: schedule entries and a moment go in, and
 * slots, dates or a sentence come out. The half-hour slots are tested first because the later
 * groups build on them, filtering them by New York time and then dropping dates that have none
 * left. Every moment is passed in, so no result depends on when the tests run. The bookable dates
 * also need the phone's own calendar day, so that group fixes the time zone while it runs.
 */
import { DeliveryDay } from '../backend/delivery-zone';
import {
  availableDeliveryDates,
  bookableDeliveryDates,
  deliveryAvailabilityText,
  shopDateTime,
  slotsLeft,
  timeOptionsFor,
  twelveHour,
} from './delivery-schedule';

/**
 * Builds a schedule entry. The weekday must be the full English name, because the schedule is
 * matched on that exact text.
 */
const day = (name: string, startTime: string, endTime: string): DeliveryDay => ({
  day: name,
  startTime,
  endTime,
});

describe('timeOptionsFor', () => {
  // Slots sit on the hour and half hour, not at steps from the opening time. From 09:15 to 10:45,
  // 09:00 falls before the start and is dropped, 09:30 is the first kept, and 10:30 stays because
  // it starts before 10:45.
  it.each<[string, string, string[]]>([
    ['11:00', '11:00', []],
    ['11:00', '11:30', ['11:00']],
    ['09:15', '10:45', ['09:30', '10:00', '10:30']],
  ])('from %s to %s', (start, end, values) => {
    expect(timeOptionsFor(day('Monday', start, end)).map((option) => option.value)).toEqual(values);
  });

  it('runs from 10:30 to 20:00 for a window of 10:30 to 20:30', () => {
    const values = timeOptionsFor(day('Monday', '10:30', '20:30')).map((option) => option.value);
    // Ten hours of two slots give 20. The first comes from minute 30 of the start hour, and 20:30
    // is left out because the end is exclusive.
    expect([values[0], values.at(-1), values.length]).toEqual(['10:30', '20:00', 20]);
  });

  it('gives 20 half-hour slots from 10:00 to 20:00, 10:00 to 19:30', () => {
    const options = timeOptionsFor(day('Monday', '10:00', '20:00'));
    expect(options).toHaveLength(20);
    expect(options[0]).toEqual({ value: '10:00', display: '10:00 AM' });
    expect(options.at(-1)).toEqual({ value: '19:30', display: '7:30 PM' });
  });

  // Hours 0 and 12 both show as 12, since each leaves no remainder when divided by 12; the half of
  // the day is decided separately by whether the hour is below 12.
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
    // The thirtieth day, counting 23 December as the first, is 21 January, so Friday 22 January
    // just misses. The late hour changes nothing, as the dates are built from year, month and day
    // alone. The list also crosses a year end.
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

describe('slots left to book', () => {
  const options = timeOptionsFor(day('Monday', '10:00', '12:00'));
  // The instants are given in UTC and read on New York's clock, so these cases give the same
  // answer in whatever time zone the tests run.
  const values = (date: string, instant: string) =>
    slotsLeft(options, date, new Date(instant)).map((option) => option.value);

  // Shop time is cut to whole minutes and a slot must be strictly later. At 15:29:59Z the shop
  // reads 10:29, so 10:30 remains; at 15:30:00Z it reads 10:30 and that slot is gone.
  it.each<[string, string, string, string[]]>([
    // New York is five hours behind UTC in January, four in July.
    [
      'before the first slot',
      '2027-01-04',
      '2027-01-04T14:59:00Z',
      ['10:00', '10:30', '11:00', '11:30'],
    ],
    [
      'a minute before a slot starts',
      '2027-01-04',
      '2027-01-04T15:29:59Z',
      ['10:30', '11:00', '11:30'],
    ],
    ['as a slot starts', '2027-01-04', '2027-01-04T15:30:00Z', ['11:00', '11:30']],
    ['in summer time', '2027-07-05', '2027-07-05T14:45:00Z', ['11:00', '11:30']],
    ['after the last slot has started', '2027-01-04', '2027-01-04T16:30:00Z', []],
    ['on a later day', '2027-01-11', '2027-01-04T16:30:00Z', ['10:00', '10:30', '11:00', '11:30']],
    // A phone a day behind New York (west of it, near midnight) still shows yesterday.
    ['on a day already gone in New York', '2027-01-04', '2027-01-05T05:30:00Z', []],
  ])('%s', (_case, date, instant, expected) => {
    expect(values(date, instant)).toEqual(expected);
  });

  it('reads the date and time of New York', () => {
    // Five hours back from 03:15 on the 5th is 22:15 on the 4th, so the date has to be converted
    // along with the time.
    expect(shopDateTime(new Date('2027-01-05T03:15:00Z'))).toEqual({
      date: '2027-01-04',
      time: '22:15',
    });
  });
});

describe('bookableDeliveryDates', () => {
  // The phone is in New York, as the shop's customers are.
  beforeEach(() => vi.stubEnv('TZ', 'America/New_York'));
  // Puts the time zone back so that it does not carry over into other tests.
  afterEach(() => vi.unstubAllEnvs());
  const mondaysAndFridays = [day('Monday', '10:00', '20:00'), day('Friday', '12:00', '14:00')];

  it('keeps today while it has a slot left', () => {
    // Monday 2027-01-04, 7:15 PM in New York.
    const found = bookableDeliveryDates(mondaysAndFridays, new Date('2027-01-05T00:15:00Z'));
    // The last Monday slot starts at 19:30, which is still later than 19:15, so Monday the 4th
    // stays in front.
    expect(found.dates.slice(0, 3)).toEqual(['2027-01-04', '2027-01-08', '2027-01-11']);
    expect(found.noneLeftToday).toBe(false);
  });

  it('leaves today out once its last slot has started, and says so', () => {
    // Monday 2027-01-04, 7:30 PM in New York: the 7:30 PM slot has just started.
    const found = bookableDeliveryDates(mondaysAndFridays, new Date('2027-01-05T00:30:00Z'));
    expect(found.dates.slice(0, 2)).toEqual(['2027-01-08', '2027-01-11']);
    // The flag needs two things: today is a delivery day, and it was filtered out for having no
    // slot left. Both hold here, since 19:30 is not later than 19:30.
    expect(found.noneLeftToday).toBe(true);
  });

  it('says nothing about a today on which the shop does not deliver', () => {
    // Tuesday 2027-01-05, 11 PM in New York.
    const found = bookableDeliveryDates(mondaysAndFridays, new Date('2027-01-06T04:00:00Z'));
    expect(found.dates[0]).toBe('2027-01-08');
    // Tuesday was not among the delivery dates to begin with, so nothing was taken away from
    // today.
    expect(found.noneLeftToday).toBe(false);
  });
});

describe('deliveryAvailabilityText', () => {
  const schedule = [day('Monday', '10:00', '20:00'), day('Friday', '09:00', '22:30')];

  // With no date picked, the earliest start and the latest end are sought separately over the
  // schedule. Here both come from Friday: 09:00 is before 10:00 and 22:30 is after 20:00.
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
