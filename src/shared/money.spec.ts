/*
 * Pins the rounding that prices and percentages share, then the dollar text built on it. Many rows
 * sit on or beside an exact half, where binary noise can tip a plain Math.round the wrong way.
 */
import { formatDollars, roundHalfUp, roundToCents, wholePercent } from './money';

describe('money', () => {
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [1.004, 1],
    [1.0049999, 1],
    [10.235, 10.24],
    [0.1 * 3, 0.3],
    [0.8875, 0.89],
    [1234.565, 1234.57],
    [0.125 + 0.875, 1],
    [-0.004, 0],
    [-1.005, -1],
  ])('rounds %s to the cent as %s, an exact half going up', (amount, cents) => {
    // toBe tells -0 from 0, so the -0.004 row fails if the sign survives rounding.
    expect(roundToCents(amount)).toBe(cents);
  });

  it.each([
    [12.5, 13],
    [12.4999, 12],
    [0.125 * 100, 13],
    [100 * 0.145, 15],
    [20, 20],
    [99.5, 100],
  ])('shows the sale percentage %s as %s', (percent, whole) => {
    // 100 * 0.145 comes out just below 14.5; cut to twelve digits it is 14.5 again and goes up to
    // 15.
    expect(wholePercent(percent)).toBe(whole);
  });

  it.each([
    [0, '$0.00'],
    [5, '$5.00'],
    [7.5, '$7.50'],
    [1234.5, '$1,234.50'],
    [1234567.891, '$1,234,567.89'],
    [1.005, '$1.01'],
    [-0.004, '$0.00'],
    [-12.3, '-$12.30'],
  ])('formats %s as %s', (amount, text) => {
    expect(formatDollars(amount)).toBe(text);
  });

  it.each<[number | string | null | undefined, string]>([
    [1234.5, '$1,234.50'],
    ['45', '$45.00'],
    [0, '$0.00'],
    ['12.999', '$13.00'],
    ['n/a', '$0.00'],
    ['', '$0.00'],
    [null, '$0.00'],
    [undefined, '$0.00'],
    [NaN, '$0.00'],
  ])('formats the amount as received, %s, as %s', (amount, text) => {
    expect(formatDollars(amount)).toBe(text);
  });

  // toBe counts NaN as equal to itself.
  it.each([NaN, Infinity])('leaves %s as it is', (value) => {
    expect(roundHalfUp(value, 2)).toBe(value);
  });
});
