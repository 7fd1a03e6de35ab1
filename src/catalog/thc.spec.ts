/*
 * Pins which number is read from a THC value and which values the potency range judges. "1,250mg"
 * gives 1, as the match ends at the comma; 82.1 as a number has no "%" and stays out.
 */
import { extractThcPercent, takesPartInPotencyRange } from './thc';

describe('extractThcPercent', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    [false, 0],
    ['82.1%', 82.1],
    [82.1, 82.1],
    [20, 20],
    ['12.5-15%', 12.5],
    ['<1%', 1],
    ['.5%', 5],
    ['THC 24%', 24],
    ['-3%', 3],
    ['12.%', 12],
    ['1,250mg', 1],
    ['n/a', 0],
  ])('reads %j as %d', (thc, percent) => {
    expect(extractThcPercent(thc)).toBe(percent);
  });
});

describe('takesPartInPotencyRange', () => {
  it.each([
    ['82.1%', true],
    ['<1%', true],
    [82.1, false],
    ['82.1', false],
    [undefined, false],
  ])('%j: %s', (thc, takesPart) => {
    expect(takesPartInPotencyRange(thc)).toBe(takesPart);
  });
});
