/*
 * Runs getRewardText over a table of dollar and percentage values, pinning the order of choice:
 * dollars above 0 first, then a percentage above 0, then the general text. A value of 0 counts the
 * same as none.
 */
import { getRewardText } from './reward-text';

describe('getRewardText', () => {
  it.each<[string, number | undefined, number | undefined, string]>([
    ['a whole dollar amount', 5, undefined, '$5 off your order'],
    ['a dollar amount with cents, in its shortest form', 2.5, undefined, '$2.5 off your order'],
    ['a percentage', undefined, 10, '10% off your order'],
    ['dollars win over a percentage', 10, 15, '$10 off your order'],
    ['a dollar value of 0 lets the percentage show', 0, 15, '15% off your order'],
    ['neither', 0, 0, 'Special reward'],
    ['nothing given', undefined, undefined, 'Special reward'],
  ])('%s', (_case, dollarValue, percentageValue, expected) => {
    expect(getRewardText({ dollarValue, percentageValue })).toBe(expected);
  });
});
