/*
 * Runs nationalDigits and digitsOnly over tables of typed texts and the digits each should leave.
 */
import { digitsOnly, nationalDigits } from './phone-number';

describe('nationalDigits', () => {
  // The dial code must match in full and goes once: "112125550100" loses one 1 and keeps
  // "12125550100", while "4" does not start with "44" and stays.
  it.each([
    ['US, 11 digits starting with 1', '12125550100', 'US', '2125550100'],
    ['US, typed with its prefix and punctuation', '+1 (212) 555-0100', 'US', '2125550100'],
    ['US, a lone leading 1', '1', 'US', ''],
    ['US, the dial code comes off once only', '112125550100', 'US', '12125550100'],
    ['US, a national number', '2125550100', 'US', '2125550100'],
    ['CA shares the dial code 1', '14165550100', 'CA', '4165550100'],
    ['GB, starting with 44', '447911123456', 'GB', '7911123456'],
    ['GB, starting with 0, kept whole', '07911123456', 'GB', '07911123456'],
    ['GB, a lone 4 is not yet the dial code', '4', 'GB', '4'],
    ['HR, three-digit dial code', '385912345678', 'HR', '912345678'],
    ['an unknown country keeps every digit', '12125550100', 'XX', '12125550100'],
    ['letters are dropped', 'abc212def5550100', 'US', '2125550100'],
  ])('%s', (_case, typed, country, expected) => {
    expect(nationalDigits(typed, country)).toBe(expected);
  });
});

describe('digitsOnly', () => {
  // The last row holds Arabic-Indic digits: `\D` matches whatever is not 0 to 9, so they are
  // dropped like letters.
  it.each([
    ['1', '1'],
    ['0a', '0'],
    ['ab', ''],
    ['1 2', '12'],
    ['١٢', ''],
  ])('%j keeps %j', (typed, expected) => {
    expect(digitsOnly(typed)).toBe(expected);
  });
});
