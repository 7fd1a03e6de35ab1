/*
 * Pins down both directions of the birth date conversion: record to date field, and picked day
 * back to record.
 */
import { birthDateFieldValue, birthDateForRecord } from './contact-birth-date';

describe('the checkout date of birth', () => {
  // Only a leading year-month-day counts, so 14/03/1992 gives an empty field.
  it.each([
    ['1992-03-14T00:00:00.000Z', '1992-03-14'],
    ['1990-04-01', '1990-04-01'],
    ['', ''],
    ['14/03/1992', ''],
  ])('shows the record %j in the field as %j', (dob, shown) => {
    expect(birthDateFieldValue(dob)).toBe(shown);
  });

  // The record's tail after the day is reattached to the picked day; a cleared field stays empty,
  // without the tail.
  it.each([
    ['1992-04-02', '1992-03-14T00:00:00.000Z', '1992-04-02T00:00:00.000Z'],
    ['1992-04-02', '1990-04-01', '1992-04-02'],
    ['1992-04-02', '', '1992-04-02'],
    ['', '1992-03-14T00:00:00.000Z', ''],
  ])('keeps %j in the form of the record %j: %j', (picked, dob, sent) => {
    expect(birthDateForRecord(picked, dob)).toBe(sent);
  });
});
