/*
 * Pins the conversion from balance to percent: a missing balance counts as 0, and 1500 points give
 * 150, uncapped.
 */
import { progressPercentage } from './points-progress';

describe('progressPercentage', () => {
  it.each<[number | null | undefined, number]>([
    [0, 0],
    [null, 0],
    [undefined, 0],
    [250, 25],
    [640, 64],
    [1000, 100],
    [1500, 150],
  ])('%s points give %s %', (points, expected) => {
    expect(progressPercentage(points)).toBe(expected);
  });
});
